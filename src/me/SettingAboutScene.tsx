import type { CSSProperties } from 'react';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import logo from './assets/logo.png';
import { MePage } from './MePage';
import { SettingAboutSceneState } from './SettingAboutSceneState';
import { arrowRight } from './SettingCell';

const styles = {
  column: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    padding: '30px 15px 0',
    background: cssColor(SQColor.white),
    minHeight: '100%',
  },
  logo: { width: 70, height: 70 },
  name: { marginTop: 20, fontSize: 18, color: cssColor(SQColor.darkGray) },
  version: { marginTop: 5, fontSize: 16, color: cssColor(SQColor.darkGray) },
  contact: {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    marginTop: 30,
    padding: '10px 0',
    border: 'none',
    background: 'transparent',
    fontSize: 16,
    color: cssColor(SQColor.darkGray),
  },
  line: { width: '100%', height: 1, marginTop: 10, background: cssColor(SQColor.lightGray) },
} satisfies Record<string, CSSProperties>;

/** "关于". */
export function SettingAboutScene() {
  const s = useSceneState(() => new SettingAboutSceneState());
  return (
    <MePage title="关于" background="white">
      <div style={styles.column}>
        <img src={logo} alt="Tirvo同城" style={styles.logo} />
        <div style={styles.name}>Tirvo同城</div>
        <div style={styles.version}>{`version:${s.versionName ?? ''}`}</div>
        <button type="button" style={styles.contact} onClick={() => void s.contact()}>
          <span style={{ flex: 1, textAlign: 'left' }}>联系我们</span>
          <img src={arrowRight} alt="" style={{ width: 14, height: 14 }} />
        </button>
        <div style={styles.line} />
      </div>
    </MePage>
  );
}
