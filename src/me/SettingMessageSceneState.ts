import { isGranted, permissions } from '../platform/permissions';
import { UserSettingSwitchState, type SwitchKey } from './userSettingSwitches';

export const MESSAGE_SWITCHES: readonly { key: SwitchKey; label: string }[] = [
  { key: 'sys_message', label: '系统消息' },
  { key: 'order_message', label: '订单通知' },
  { key: 'sub_message', label: '需求信息' },
];

/** "消息设置": whether notifications may be posted, and the three message-kind switches. */
export class SettingMessageSceneState extends UserSettingSwitchState {
  granted = false;

  constructor() {
    super(MESSAGE_SWITCHES.map((s) => s.key));
  }

  override initState(): void {
    super.initState();
    void this._getPermissionSate();
  }

  async _getPermissionSate(): Promise<void> {
    try {
      this.granted = isGranted(await permissions().status('notification'));
    } catch {
      this.granted = false;
    }
    if (!this.disposed) await this._fetchUserSettingData();
  }

  _changeState(index: number, on: boolean): Promise<void> {
    const key = MESSAGE_SWITCHES[index]?.key;
    return key ? this.update(key, on ? '1' : '0') : Promise.resolve();
  }

  openSystemSettings(): void {
    void permissions().openAppSettings();
  }
}
