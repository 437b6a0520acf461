import type { CSSProperties } from 'react';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { MePage, WhiteBlock } from './MePage';
import { PRIVACY_PAGES } from './privacyPages';
import { SettingCell } from './SettingCell';
import { SettingSceneState } from './SettingSceneState';

const logoutBar: CSSProperties = {
  display: 'block',
  width: '100%',
  height: 40,
  border: 'none',
  background: cssColor(SQColor.white),
  color: cssColor(SQColor.darkGray),
  fontSize: 16,
};

/** "设置": account, privacy pages, help and about, and "退出" for a logged-in user. */
export function SettingScene() {
  const s = useSceneState(() => new SettingSceneState());
  return (
    <MePage title="设置">
      {s.loaded && (
        <>
          <WhiteBlock>
            <SettingCell title="账号与安全" onTap={() => s.openAccount()} />
            <SettingCell title="消息设置" onTap={() => s.openMessage()} />
            <SettingCell title="隐私管理" onTap={() => s.openPrivacy()} />
          </WhiteBlock>
          <WhiteBlock>
            {PRIVACY_PAGES.map((p, i) => (
              <SettingCell key={p.path} title={p.label} onTap={() => s.openPage(i)} />
            ))}
          </WhiteBlock>
          <WhiteBlock>
            <SettingCell title="帮助与反馈" onTap={() => s.openHelp()} />
            <SettingCell title="关于" onTap={() => s.openAbout()} />
          </WhiteBlock>
          {s.user ? (
            <button type="button" style={logoutBar} disabled={s.loggingOut} onClick={() => void s.logout()}>
              退出
            </button>
          ) : (
            <div />
          )}
        </>
      )}
    </MePage>
  );
}
