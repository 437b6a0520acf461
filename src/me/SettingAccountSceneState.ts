import type { User } from '../model/user';
import { Toast } from '../utility/Toast';
import { confirmDeleteAccount, showAppealDialog } from './contactDialog';
import { meApi } from './meApi';
import { StoredUserState } from './StoredUserState';
import { MeScreens } from './meScreens';
import { DELETE_ACCOUNT_SUCCESS } from './SettingSceneState';

export interface SettingAccountDeps {
  certify(): Promise<User | undefined>;
}

/** "账号与安全": the certification entry, the appeal and the account deletion. */
export class SettingAccountSceneState extends StoredUserState {
  constructor(
    private readonly close: (result: string) => void,
    private readonly deps: SettingAccountDeps = { certify: () => MeScreens.certify() },
  ) {
    super();
  }

  get certified(): boolean {
    return this.user?.role === 2;
  }

  async openCertify(): Promise<void> {
    if (this.certified) return;
    const user = await this.deps.certify();
    if (user) this.setState(() => (this.user = user));
  }

  openAppeal(): void {
    void showAppealDialog();
  }

  get deleting(): boolean {
    return this.isBusy('delete');
  }

  /**
   * "账号注销": after the confirmation the server deletes the account; then everything of the
   * user leaves the device and the screen closes with "delete_account_success". A refusal
   * removes nothing.
   */
  async deleteAccount(): Promise<void> {
    if (this.deleting || !(await confirmDeleteAccount())) return;
    await this.once('delete', async () => {
      // Everything of the user leaves the device in `meApi.deleteAccount`, screen or no screen.
      const result = await meApi.deleteAccount(this);
      if (!result.ok) return;
      Toast.show('注销成功');
      this.close(DELETE_ACCOUNT_SUCCESS);
    });
  }
}
