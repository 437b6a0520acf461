import { AppNavigator } from '../app/AppNavigator';
import { PreferenceKeys, Preferences } from '../app/Preferences';
import { SceneState } from '../app/SceneState';
import { meApi } from './meApi';

/** The one step between a first sign-up and the root tabs: the inviter's code, or none. */
export class InviteCodeSceneState extends SceneState {
  code = '';
  /** The cached place of the device, read when the screen opens. */
  province = '';
  city = '';

  override initState(): void {
    void this._getLocation();
  }

  async _getLocation(): Promise<void> {
    const store = await Preferences.obtain();
    this.province = store.getString(PreferenceKeys.province) ?? '';
    this.city = store.getString(PreferenceKeys.city) ?? '';
  }

  setCode(text: string): void {
    this.setState(() => (this.code = text));
  }

  get submitting(): boolean {
    return this.isBusy('submit');
  }

  /**
   * "确定": sends the code (empty is the skip) with the cached place; blocked while it runs. Once the
   * server accepted the code the tabs follow, even when the reply's user cannot be read: only the
   * user write fails then, and the next user refresh brings the profile.
   */
  _submmit(): Promise<void> {
    return this.once('submit', async () => {
      const result = await meApi.submitInviteCode(this.code.trim(), this.province, this.city, this);
      if (!result.ok) return;
      await AppNavigator.replaceWithRoot();
    }).then(() => undefined);
  }
}
