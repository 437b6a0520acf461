import { SceneState } from '../app/SceneState';
import { UserManager } from '../app/UserManager';
import { appVersion } from '../platform/appVersion';
import { log } from '../utility/log';
import { Toast } from '../utility/Toast';
import { showContactDialog } from './contactDialog';
import { LOGIN_FIRST } from './SettingSceneState';

/** "关于": the product name and the version, and "联系我们" for a logged-in user. */
export class SettingAboutSceneState extends SceneState {
  versionName: string | null = null;

  override initState(): void {
    void this._getVersion();
  }

  async _getVersion(): Promise<void> {
    try {
      const name = await appVersion().versionName();
      this.setState(() => (this.versionName = name));
    } catch (e) {
      log.warn('version name not read', e);
    }
  }

  async contact(): Promise<void> {
    if (!(await UserManager.storedUser())) return Toast.show(LOGIN_FIRST);
    await showContactDialog();
  }
}
