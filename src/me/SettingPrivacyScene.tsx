import { useSceneState } from '../app/SceneState';
import { MePage, WhiteBlock } from './MePage';
import { SettingCell } from './SettingCell';
import { PRIVACY_SWITCHES, SettingPrivacySceneState } from './SettingPrivacySceneState';
import { SwitchRow } from './SwitchRow';

/** "隐私管理". */
export function SettingPrivacyScene() {
  const s = useSceneState(() => new SettingPrivacySceneState());
  return (
    <MePage title="隐私管理">
      {s.loaded && (
        <WhiteBlock gapBelow={0}>
          <SettingCell title="个人信息查阅" onTap={() => s.openPrivacyInfo()} />
          <SettingCell title="系统权限管理" onTap={() => s.openPermissions()} />
          {PRIVACY_SWITCHES.map((row, i) => (
            <div key={row.key} style={{ padding: '5px 0' }}>
              <SwitchRow
                label={row.label}
                on={s.value(row.key) === '1'}
                onChange={() => void s._switchState(i)}
              />
            </div>
          ))}
        </WhiteBlock>
      )}
    </MePage>
  );
}
