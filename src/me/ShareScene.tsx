import type { CSSProperties } from 'react';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { Styles } from '../utility/Styles';
import { MePage } from './MePage';
import { ShareSceneState } from './ShareSceneState';

const styles = {
  intro: {
    padding: 15,
    fontSize: 16,
    textAlign: 'left',
    whiteSpace: 'pre-wrap',
    color: cssColor(SQColor.darkGray),
  },
  bar: {
    display: 'flex',
    gap: 10,
    padding: 10,
    paddingBottom: 'calc(10px + var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px)))',
    background: cssColor(SQColor.white),
    boxShadow: Styles.borderShadowCss,
  },
  button: {
    flex: '1 1 0',
    height: 40,
    border: 'none',
    borderRadius: 5,
    background: cssColor(SQColor.primary),
    color: cssColor(SQColor.white),
    fontSize: 16,
  },
} satisfies Record<string, CSSProperties>;

/** "邀请好友". */
export function ShareScene() {
  const s = useSceneState(() => new ShareSceneState());
  const shown = s.shareIntro !== null;
  const footer = shown ? (
    <div style={styles.bar}>
      <button type="button" style={styles.button} onClick={() => void s.share()}>
        分享邀请
      </button>
      <button type="button" style={styles.button} onClick={() => s.openQrcode()}>
        二维码邀请
      </button>
    </div>
  ) : undefined;
  return (
    <MePage title="邀请好友" background="white" footer={footer}>
      {shown && <div style={styles.intro}>{s.shareIntro}</div>}
    </MePage>
  );
}
