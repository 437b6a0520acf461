import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useEffect, type CSSProperties } from 'react';
import { Nav, usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import { LimitedInput } from '../widget/LimitedField';
import { CODE_LENGTH, LoginSmsSceneState } from './LoginSmsSceneState';
import { BusyVeil } from '../widget/BusyVeil';

/** These screens lie on white. */
const whitePage = { '--background': cssColor(SQColor.white) } as CSSProperties;

const primary = cssColor(SQColor.primary);

const styles = {
  form: {
    position: 'relative',
    padding: '20px 15px',
    display: 'flex',
    flexDirection: 'column',
    gap: 15,
    background: cssColor(SQColor.white),
  },
  welcome: { fontSize: 20, color: cssColor(SQColor.darkGray), margin: '0 0 10px' },
  box: {
    display: 'flex',
    alignItems: 'center',
    height: 46,
    borderRadius: 6,
    background: cssColor(SQColor.paper),
    padding: '0 12px',
  },
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    border: 'none',
    outline: 'none',
    background: 'transparent',
    fontSize: 16,
    color: cssColor(SQColor.darkGray),
  },
  split: { width: 1, height: 20, background: cssColor(SQColor.gray), opacity: 0.4 },
  codeButton: {
    width: 95,
    textAlign: 'center',
    background: 'transparent',
    border: 'none',
    color: primary,
    fontSize: 14,
    padding: 0,
  },
  countDown: { width: 95, textAlign: 'center', color: cssColor(SQColor.gray), fontSize: 14 },
  login: {
    height: 40,
    border: 'none',
    borderRadius: 4,
    background: primary,
    color: cssColor(SQColor.white),
    fontSize: 16,
    marginTop: 10,
  },
  agreement: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    fontSize: 13,
    color: cssColor(SQColor.gray),
  },
  link: { color: primary, background: 'transparent', border: 'none', padding: 0, font: 'inherit' },
} satisfies Record<string, CSSProperties>;

/** Above the app's own back handling, below Ionic's overlays (which close first). */
const SYSTEM_BACK_PRIORITY = 50;

/** Removes the keyboard focus before a button acts. */
function blurActive(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** Login with the phone number and an SMS code; closes with `{ signUp }` after a login. */
export function LoginSmsScene({ fromOneClick = false }: { fromOneClick?: boolean }) {
  const pageId = usePageId();
  const s = useSceneState(() => new LoginSmsSceneState({ fromOneClick, pageId }));
  // The system back closes the screen like the bar's arrow, and so never while a login is being stored.
  useEffect(() => {
    const listener = (ev: Event) => {
      const detail = (
        ev as CustomEvent<{ register(priority: number, run: (next: () => void) => void): void }>
      ).detail;
      detail.register(SYSTEM_BACK_PRIORITY, (next) => (Nav.topId() === pageId ? s.back() : next()));
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [pageId, s]);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => s.back()}>
              <IonIcon slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>登录</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={whitePage}>
        <div style={styles.form}>
          <p style={styles.welcome}>欢迎使用Tirvo同城</p>
          <div style={styles.box}>
            <input
              style={styles.input}
              type="tel"
              inputMode="tel"
              placeholder="请输入手机号"
              value={s.phone}
              onChange={(e) => s.setPhone(e.target.value)}
            />
            <div style={styles.split} />
            {s.countDown < 1 ? (
              <button
                type="button"
                style={styles.codeButton}
                onClick={() => {
                  blurActive();
                  void s.fetchSmsCode();
                }}
              >
                获取验证码
              </button>
            ) : (
              <span style={styles.countDown}>{`${s.countDown}s`}</span>
            )}
          </div>
          <div style={styles.box}>
            <LimitedInput
              style={styles.input}
              type="tel"
              inputMode="numeric"
              placeholder="请输入验证码"
              limit={CODE_LENGTH}
              value={s.code}
              onChange={(t) => s.setCode(t)}
            />
          </div>
          <button
            type="button"
            style={styles.login}
            onClick={() => {
              blurActive();
              void s.login();
            }}
          >
            登录
          </button>
          <div style={styles.agreement}>
            <input
              type="checkbox"
              aria-label="同意协议"
              checked={s.agreed}
              onChange={(e) => s.setAgreed(e.target.checked)}
            />
            <span>已阅读并同意</span>
            <button type="button" style={styles.link} onClick={s.onAgreementTap}>
              服务协议
            </button>
            <span>及</span>
            <button type="button" style={styles.link} onClick={s.onPrivacyTap}>
              隐私政策
            </button>
          </div>
          <BusyVeil show={s.busy} />
        </div>
      </IonContent>
    </IonPage>
  );
}
