import { useEffect, useRef, type CSSProperties } from 'react';
import { usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { closeScreen } from '../app/screens';
import { keyboardVisibilityFor } from '../platform/keyboard';
import { InputDoneView } from '../utility/InputDoneView';
import { Styles } from '../utility/Styles';
import { BusyVeil } from '../widget/BusyVeil';
import { CertifySceneState } from './CertifySceneState';
import { MePage } from './MePage';

const styles = {
  form: { position: 'relative', minHeight: '100%' },
  block: {
    display: 'flex',
    alignItems: 'center',
    height: 55,
    padding: '0 15px',
    background: cssColor(SQColor.white),
    borderTop: `0.5px solid ${cssColor(SQColor.lightGray)}`,
    borderBottom: `0.5px solid ${cssColor(SQColor.lightGray)}`,
    marginTop: 10,
  },
  label: { fontSize: 16, color: cssColor(SQColor.darkGray), width: 90 },
  input: {
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    textAlign: 'right',
    fontSize: 16,
    background: 'transparent',
  },
  bar: {
    background: cssColor(SQColor.white),
    boxShadow: Styles.borderShadowCss,
    padding: '10px 15px',
    paddingBottom: 'calc(10px + var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px)))',
  },
  next: {
    width: '100%',
    height: 40,
    border: 'none',
    borderRadius: 5,
    background: cssColor(SQColor.primary),
    color: cssColor(SQColor.white),
    fontSize: 16,
  },
  veil: { position: 'fixed', inset: 0, zIndex: 100 },
} satisfies Record<string, CSSProperties>;

/** "实名认证": closes with the certified user. */
export function CertifyScene() {
  const pageId = usePageId();
  const s = useSceneState(
    () => new CertifySceneState((user) => void closeScreen('CertifyScene', pageId, user)),
  );
  const formRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = formRef.current;
    if (!el) return;
    const keyboard = keyboardVisibilityFor(el);
    const off = keyboard.onChange((visible) => s.setKeyboardVisible(visible));
    return () => {
      off();
      keyboard.dispose();
    };
  }, [s]);
  const footer = s.keyboardVisible ? (
    <InputDoneView />
  ) : (
    <div style={styles.bar}>
      <button type="button" style={styles.next} onClick={() => void s.next()}>
        下一步
      </button>
    </div>
  );
  return (
    <MePage title="实名认证" footer={footer} sending={s.sending}>
      <div ref={formRef} style={styles.form}>
        <label style={styles.block}>
          <span style={styles.label}>姓名</span>
          <input
            style={styles.input}
            type="text"
            placeholder="请填写"
            aria-label="姓名"
            value={s.name}
            onChange={(e) => s.setName(e.target.value)}
          />
        </label>
        <label style={styles.block}>
          <span style={styles.label}>身份证号</span>
          {/* a text field with the numeric pad's layout, so the check character X can be typed */}
          <input
            style={styles.input}
            type="text"
            inputMode="text"
            autoComplete="off"
            placeholder="请填写"
            aria-label="身份证号"
            value={s.idcard}
            onChange={(e) => s.setIdcard(e.target.value)}
          />
        </label>
      </div>
      {s.loading && (
        <div style={styles.veil}>
          <BusyVeil show />
        </div>
      )}
    </MePage>
  );
}
