import { SceneState } from '../app/SceneState';
import { UserManager } from '../app/UserManager';
import type { User } from '../model/user';
import { QrLink } from '../service/QrLink';

/** "二维码": the stored user's invitation link drawn as a QR code. */
export class MyQrcodeSceneState extends SceneState {
  user: User | null = null;

  override initState(): void {
    void this._getCurrentUser();
  }

  async _getCurrentUser(): Promise<void> {
    const user = await UserManager.storedUser();
    if (user) this.setState(() => (this.user = user));
  }

  /** The link of the code; null without a user or without an invite code (no code is drawn then). */
  get inviteLink(): string | null {
    const code = this.user?.invite_code;
    return code ? QrLink.invite(code) : null;
  }
}
