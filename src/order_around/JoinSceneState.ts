import { UserManager } from '../app/UserManager';
import { AppNavigator } from '../app/AppNavigator';
import { PreferenceKeys, Preferences } from '../app/Preferences';
import { SceneState } from '../app/SceneState';
import { pushKind, type ChildService } from '../model/catalogue';
import { ServicesManager } from '../model/servicesManager';
import { type User } from '../model/user';
import { showCertifyDialog } from '../me/certifyDialog';
import { isJoined, joinedIds, readListenServiceCache } from '../app/ListenServiceCache';
import { CERTIFY_TEXT } from './OrderAroundSceneState';

/** "招募入驻": every category that takes listening profiles, marked when the provider has joined it. */
export class JoinSceneState extends SceneState {
  introImage: string | null = null;
  categories: ChildService[] = [];
  all = '';
  joinedIds: string[] = [];
  user: User | null = null;

  override initState(): void {
    void this._init();
  }

  async _init(): Promise<void> {
    const store = await Preferences.obtain();
    if (this.disposed) return;
    this.user = UserManager.current();
    this.introImage = store.getString(PreferenceKeys.cachedJoinIntroImage);
    if (!this.user) {
      this.setState(); // the page is opened for a stored user only; without one it lists nothing
      return;
    }
    const all = readListenServiceCache(store, this.user.id).all;
    const categories = await ServicesManager.joinableCategories();
    this.setState(() => {
      this.all = all;
      this.joinedIds = joinedIds(all);
      this.categories = categories;
    });
  }

  joined(category: ChildService): boolean {
    return isJoined(this.joinedIds, category.id);
  }

  /** The join button: a joined category does nothing; otherwise login, certification, then the form or the sub-categories. */
  _onJoin(category: ChildService): Promise<void> {
    return this.once('join', async () => {
      if (this.joined(category)) return;
      const user = await UserManager.read();
      if (!user) {
        AppNavigator.pushLogin();
        return;
      }
      if (user.role !== 2) {
        await showCertifyDialog(CERTIFY_TEXT);
        return;
      }
      if (pushKind(category) !== '1') {
        AppNavigator.pushListenSerivceList(category.id ?? 0, category.title ?? '');
        return;
      }
      const profile = await AppNavigator.openListenServiceAddForResult(category);
      if (profile === undefined) return;
      const all = readListenServiceCache(await Preferences.obtain(), user.id).all;
      this.setState(() => {
        this.all = all;
        if (all !== '') this.joinedIds = joinedIds(all);
      });
    }).then(() => undefined);
  }
}
