import { useSceneState } from '../app/SceneState';
import { MePage, WhiteBlock } from './MePage';
import { SettingCell } from './SettingCell';
import { MESSAGE_SWITCHES, SettingMessageSceneState } from './SettingMessageSceneState';
import { SwitchRow } from './SwitchRow';

/** "消息设置". */
export function SettingMessageScene() {
  const s = useSceneState(() => new SettingMessageSceneState());
  return (
    <MePage title="消息设置">
      {s.loaded && (
        <>
          <div style={{ height: 10 }} />
          <WhiteBlock>
            <SettingCell
              title="消息权限"
              valueText={s.granted ? '已开启' : '未开启'}
              onTap={() => s.openSystemSettings()}
            />
          </WhiteBlock>
          <WhiteBlock gapBelow={0}>
            {MESSAGE_SWITCHES.map((row, i) => (
              <SwitchRow
                key={row.key}
                label={row.label}
                on={s.value(row.key) === '1'}
                onChange={(on) => void s._changeState(i, on)}
              />
            ))}
          </WhiteBlock>
        </>
      )}
    </MePage>
  );
}
