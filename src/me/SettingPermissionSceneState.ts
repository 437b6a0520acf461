import { SceneState } from '../app/SceneState';
import { isGranted, permissions, type PermissionKind } from '../platform/permissions';

export const PERMISSION_ROWS: readonly { kind: PermissionKind; label: string }[] = [
  { kind: 'notification', label: '消息通知权限' },
  { kind: 'location', label: '位置信息权限' },
  { kind: 'storage', label: '文件存储权限' },
  { kind: 'camera', label: '相机权限' },
  { kind: 'microphone', label: '麦克风权限' },
];

/** "权限设置": the five permission states, read once, one after the other. */
export class SettingPermissionSceneState extends SceneState {
  granted: boolean[] = PERMISSION_ROWS.map(() => false);
  loaded = false;

  override initState(): void {
    void this._getPermissionSates();
  }

  async _getPermissionSates(): Promise<void> {
    const granted: boolean[] = [];
    try {
      for (const row of PERMISSION_ROWS) granted.push(isGranted(await permissions().status(row.kind)));
    } catch {
      return; // a failed query leaves the list empty
    }
    this.setState(() => {
      this.granted = granted;
      this.loaded = true;
    });
  }

  openSystemSettings(): void {
    void permissions().openAppSettings();
  }
}
