import { useSceneState } from '../app/SceneState';
import { MePage, WhiteBlock } from './MePage';
import { SettingCell } from './SettingCell';
import { PERMISSION_ROWS, SettingPermissionSceneState } from './SettingPermissionSceneState';

/** "权限设置". */
export function SettingPermissionScene() {
  const s = useSceneState(() => new SettingPermissionSceneState());
  return (
    <MePage title="权限设置">
      {s.loaded && (
        <WhiteBlock>
          {PERMISSION_ROWS.map((row, i) => (
            <SettingCell
              key={row.kind}
              title={row.label}
              valueText={s.granted[i] ? '已开启' : '未开启'}
              onTap={() => s.openSystemSettings()}
            />
          ))}
        </WhiteBlock>
      )}
    </MePage>
  );
}
