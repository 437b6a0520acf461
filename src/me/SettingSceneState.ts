import { AppNavigator } from '../app/AppNavigator';
import { Toast } from '../utility/Toast';
import { showContactDialog } from './contactDialog';
import { meApi } from './meApi';
import { StoredUserState } from './StoredUserState';
import { MeScreens } from './meScreens';
import { PRIVACY_PAGES, privacyPageUrl } from './privacyPages';

export const LOGIN_FIRST = '请先登陆';
export const DELETE_ACCOUNT_SUCCESS = 'delete_account_success';

/** What the settings open; tests pass fakes. */
export interface SettingDeps {
  settingAccount(): Promise<string | undefined>;
  /** The settings page becomes the login screen (from inside the app). */
  replaceWithLogin(): Promise<void>;
}

const defaultDeps: SettingDeps = {
  settingAccount: () => MeScreens.settingAccount(),
  replaceWithLogin: () => AppNavigator.replaceWithLogin(),
};

/** The settings root: account rows, the privacy pages, help and about, and the logout. */
export class SettingSceneState extends StoredUserState {
  constructor(private readonly deps: SettingDeps = defaultDeps) {
    super();
  }

  /** Rows that need a login: without a stored user they only toast. */
  private withUser(open: () => unknown): void {
    if (!this.user) return Toast.show(LOGIN_FIRST);
    void open();
  }

  openAccount(): void {
    this.withUser(async () => {
      const result = await this.deps.settingAccount();
      if (result === DELETE_ACCOUNT_SUCCESS && !this.disposed) await this.deps.replaceWithLogin();
    });
  }

  openMessage(): void {
    this.withUser(() => AppNavigator.pushSettingMessage());
  }

  openPrivacy(): void {
    this.withUser(() => AppNavigator.pushSettingPrivacy());
  }

  openPage(index: number): void {
    const page = PRIVACY_PAGES[index];
    if (page) AppNavigator.pushWeb(privacyPageUrl(page.path), page.title);
  }

  openHelp(): void {
    this.withUser(() => showContactDialog());
  }

  openAbout(): void {
    AppNavigator.pushSettingAbout();
  }

  get loggingOut(): boolean {
    return this.isBusy('logout');
  }

  /**
   * "退出": the server first; on its success the login ends (see `meApi.logout`, also when this
   * screen has closed meanwhile) and the login screen takes over.
   */
  logout(): Promise<void> {
    return this.once('logout', async () => {
      const result = await meApi.logout(this);
      if (!result.ok) return;
      await this.deps.replaceWithLogin();
    }).then(() => undefined);
  }
}
