import { AppNavigator } from '../app/AppNavigator';
import { UserSettingSwitchState, type SwitchKey } from './userSettingSwitches';

export const PRIVACY_SWITCHES: readonly { key: SwitchKey; label: string }[] = [
  { key: 'recommend_content', label: '个性化内容推荐' },
  { key: 'recommend_ad', label: '个性化广告推荐' },
];

/** "隐私管理": the ways to the information views and the permissions, and the two recommendation switches. */
export class SettingPrivacySceneState extends UserSettingSwitchState {
  constructor() {
    super(PRIVACY_SWITCHES.map((s) => s.key));
  }

  override initState(): void {
    super.initState();
    void this._fetchUserSettingData();
  }

  /** Flips the stored value, whatever position the switch reported, so quick taps alternate. */
  _switchState(index: number): Promise<void> {
    const key = PRIVACY_SWITCHES[index]?.key;
    if (!key) return Promise.resolve();
    return this.update(key, this.value(key) === '1' ? '0' : '1');
  }

  openPrivacyInfo(): void {
    AppNavigator.pushPrivacyInfo();
  }

  openPermissions(): void {
    AppNavigator.pushSettingPermission();
  }
}
