import { SceneState } from '../app/SceneState';
import { UserManager } from '../app/UserManager';
import type { ListenService } from '../model/provider';
import type { User } from '../model/user';
import { meApi } from './meApi';

/** "身份信息": the identity card number, or a provider's listening profile, as the server decides. */
export class PrivacyInfoIdSceneState extends SceneState {
  user: User | null = null;
  infoType = '1';
  idcardNum = '';
  listenService: ListenService | null = null;
  loaded = false;

  override initState(): void {
    void this._getCurrentUser();
  }

  get certified(): boolean {
    return this.user?.role === 2;
  }

  async _getCurrentUser(): Promise<void> {
    const user = await UserManager.storedUser();
    if (this.disposed) return;
    this.user = user;
    // Nothing to ask the server for an account that is not certified.
    if (this.certified) await this._fetchInfoData();
    else this.setState(() => (this.loaded = true));
  }

  async _fetchInfoData(): Promise<void> {
    const result = await meApi.idInfo(this);
    if (result.ok) {
      const info = result.value;
      this.setState(() => {
        this.infoType = info.infoType;
        if ('listenService' in info) this.listenService = info.listenService;
        else this.idcardNum = info.idcardNum;
        this.loaded = true;
      });
    } else if (result.kind === 'network') {
      // the network text was shown; the page shows the card row with what it has
      this.setState(() => (this.loaded = true));
    }
  }

  /** The profile is shown for any type but "1", once one was read. */
  get showsProfile(): boolean {
    return this.infoType !== '1' && this.listenService !== null;
  }
}
