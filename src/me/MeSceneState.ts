import { AppNavigator } from '../app/AppNavigator';
import { SceneState } from '../app/SceneState';
import { UserManager } from '../app/UserManager';
import type { User } from '../model/user';
import { UserChangedEvent } from '../utility/AppEvent';

/** The six rows of the tab, in order: the title and where a logged-in user goes. */
export const ME_ROWS: readonly { title: string; open: () => void }[] = [
  { title: '钱包', open: () => AppNavigator.pushWallet() },
  { title: '我的订单', open: () => AppNavigator.pushOrderPulished() },
  { title: '我接到的订单', open: () => AppNavigator.pushOrderReceived() },
  { title: '我的关注', open: () => AppNavigator.pushFollow() },
  { title: '我的收藏', open: () => AppNavigator.pushCollection() },
  { title: '邀请新用户', open: () => AppNavigator.pushShare() },
];

/**
 * The me tab: the current user's header and the entry rows. It follows logins, refreshes and
 * logouts, so its rows never act for a user who has left.
 */
export class MeSceneState extends SceneState {
  user: User | null = null;
  ready = false;
  /** Bumped by each login or logout, so a slower read of the store cannot undo them. */
  private changes = 0;

  override initState(): void {
    void this._getCurrentUser();
    this.followUser((user) => {
      this.changes++;
      this.setState(() => (this.user = user));
    });
    // A profile save or certification, also from an editor that closed before its reply.
    this.listen(UserChangedEvent, (e) => {
      this.changes++;
      this.setState(() => (this.user = e.user));
    });
  }

  async _getCurrentUser(): Promise<void> {
    const started = this.changes;
    const user = await UserManager.storedUser();
    this.setState(() => {
      if (this.changes === started) this.user = user;
      this.ready = true;
    });
  }

  /** The header: the login screen for a visitor, else the personal info. */
  tapHeader(): void {
    if (this.user) AppNavigator.pushMyinfo();
    else AppNavigator.pushLogin();
  }

  tapRow(index: number): void {
    if (!this.user) return AppNavigator.pushLogin();
    ME_ROWS[index]?.open();
  }

  tapSetting(): void {
    AppNavigator.pushSetting();
  }
}
