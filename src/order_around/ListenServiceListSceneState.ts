import { UserManager } from '../app/UserManager';
import { AppNavigator } from '../app/AppNavigator';
import { Preferences } from '../app/Preferences';
import { SceneState } from '../app/SceneState';
import type { ChildService } from '../model/catalogue';
import { ServicesManager } from '../model/servicesManager';
import { type User } from '../model/user';
import { isJoined, joinedIds, readListenServiceCache } from '../app/ListenServiceCache';

/** The sub-categories of one category, each opening the listening-profile form. */
export class ListenServiceListSceneState extends SceneState {
  title: string | null = null;
  categories: ChildService[] = [];
  all = '';
  joinedIds: string[] = [];
  user: User | null = null;

  constructor(
    readonly fatherId: number,
    private readonly sceneTitle: string | null,
  ) {
    super();
  }

  override initState(): void {
    this.title = this.sceneTitle;
    void this._init();
  }

  async _init(): Promise<void> {
    const store = await Preferences.obtain();
    if (this.disposed) return;
    this.user = UserManager.current();
    if (!this.user) {
      this.setState(); // opened for a stored user only; without one it lists nothing
      return;
    }
    this._readJoined(readListenServiceCache(store, this.user.id).all);
    await this._getServiceListData();
  }

  private _readJoined(all: string): void {
    this.all = all;
    if (all !== '') this.joinedIds = joinedIds(all);
  }

  async _getServiceListData(): Promise<void> {
    const list = await ServicesManager.groupMembers(this.fatherId);
    this.setState(() => (this.categories = [...this.categories, ...list]));
  }

  joined(category: ChildService): boolean {
    return isJoined(this.joinedIds, category.id);
  }

  /** Whatever the mark: the form; a returned profile refreshes the marks. */
  _onJoin(category: ChildService): Promise<void> {
    return this.once('join', async () => {
      const profile = await AppNavigator.openListenServiceAddForResult(category);
      if (profile === undefined) return;
      const all = readListenServiceCache(await Preferences.obtain(), this.user?.id).all;
      this.setState(() => this._readJoined(all));
    }).then(() => undefined);
  }
}
