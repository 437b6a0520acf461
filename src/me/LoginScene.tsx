import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useEffect, type CSSProperties } from 'react';
import { Nav, usePageId } from '../app/nav';
import { useSceneState } from '../app/SceneState';
import { cssColor, SQColor } from '../app/SQColor';
import avatarImage from './assets/img/placeholder_avatar.png';
import { LoginSceneState } from './LoginSceneState';

/** These screens lie on white. */
const whitePage = { '--background': cssColor(SQColor.white) } as CSSProperties;

const primary = cssColor(SQColor.primary);
const green = cssColor(SQColor.primary);

const styles = {
  body: {
    background: cssColor(SQColor.white),
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    padding: '40px 15px 30px',
    boxSizing: 'border-box',
  },
  welcome: { fontSize: 20, color: cssColor(SQColor.darkGray), margin: 0 },
  avatar: { width: 80, height: 80, borderRadius: 40, marginTop: 30, objectFit: 'cover' },
  oneClick: {
    width: '100%',
    height: 40,
    marginTop: 40,
    border: 'none',
    borderRadius: 4,
    background: primary,
    color: cssColor(SQColor.white),
    fontSize: 16,
  },
  other: {
    marginTop: 16,
    background: 'transparent',
    border: 'none',
    color: cssColor(SQColor.gray),
    fontSize: 14,
    padding: 8,
  },
  footer: { marginTop: 'auto', fontSize: 13, color: cssColor(SQColor.gray), textAlign: 'center' },
  overlay: {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    background: 'rgba(128, 128, 128, 0.3)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
} satisfies Record<string, CSSProperties>;

/** While page `pageId` is on top, the hardware back key runs `handle` instead of the app's default pop. */
function onSystemBack(pageId: number, handle: () => void): () => void {
  const listener = (ev: Event) => {
    const detail = (ev as CustomEvent<{ register(priority: number, run: (next: () => void) => void): void }>)
      .detail;
    detail.register(SYSTEM_BACK_PRIORITY, (next) => (Nav.topId() === pageId ? handle() : next()));
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/**
 * The visitor button at the bar's end: a plain button drawn like the bar's text buttons, so a
 * first run's screen starts no button components.
 */
const visitorButton: CSSProperties = {
  height: 32,
  padding: '0 5px',
  marginInlineEnd: 2,
  border: 'none',
  background: 'transparent',
  color: 'var(--ion-toolbar-color, var(--ion-color-primary))',
  fontSize: 17,
  fontFamily: 'inherit',
};

/** Above the app's own back handling, below Ionic's overlays (which close first). */
const SYSTEM_BACK_PRIORITY = 50;

/** The login entry of the app: the app's home on a first run (isPush false), or opened from inside. */
export function LoginScene({ isPush = false }: { isPush?: boolean }) {
  const pageId = usePageId();
  const s = useSceneState(() => new LoginSceneState({ isPush, pageId }));
  // The system back action is refused on this screen: it is left only by login, visitor mode or the visitor's arrow.
  useEffect(() => onSystemBack(pageId, () => {}), [pageId]);
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {s.showBack && (
            <IonButtons slot="start">
              <IonButton aria-label="返回" onClick={() => s.back()}>
                <IonIcon slot="icon-only" icon={chevronBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>登录</IonTitle>
          {s.showVisitor && (
            <button type="button" slot="end" onClick={() => void s._touristLogin()} style={visitorButton}>
              游客
            </button>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent style={whitePage}>
        <div style={styles.body}>
          <p style={styles.welcome}>欢迎使用Tirvo同城</p>
          <img src={avatarImage} alt="" style={styles.avatar} />
          <button type="button" style={styles.oneClick} onClick={() => void s.loginAuth()}>
            本机号码登录
          </button>
          <button type="button" style={styles.other} onClick={() => void s._pushLoginSms(false)}>
            其他号码登陆
          </button>
          <p style={styles.footer}>未注册的号码将为您自动注册</p>
        </div>
        {s.progress && (
          <div slot="fixed" style={styles.overlay} role="progressbar" aria-label="请稍后">
            <IonSpinner name="circular" />
          </div>
        )}
        {s.privacySheetOpen && <PrivacySheet s={s} />}
      </IonContent>
    </IonPage>
  );
}

const sheet = {
  backdrop: {
    position: 'fixed',
    inset: 0,
    background: 'rgba(0, 0, 0, 0.4)',
    zIndex: 100,
    display: 'flex',
    alignItems: 'flex-end',
  },
  panel: {
    width: '100%',
    height: '85vh',
    background: cssColor(SQColor.white),
    borderRadius: '12px 12px 0 0',
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
  },
  scroll: {
    flex: 1,
    overflowY: 'auto',
    padding: '20px 20px 10px',
    fontSize: 15,
    lineHeight: 1.7,
    color: cssColor(SQColor.darkGray),
  },
  title: { textAlign: 'center', fontSize: 20, fontWeight: 'bold', margin: '0 0 12px' },
  divider: { height: 1, background: cssColor(SQColor.lightGray), margin: '0 0 12px' },
  link: {
    color: primary,
    background: 'transparent',
    border: 'none',
    padding: 0,
    font: 'inherit',
    cursor: 'pointer',
  },
  row: {
    display: 'flex',
    borderTop: `1px solid ${cssColor(SQColor.lightGray)}`,
    paddingBottom: 'env(safe-area-inset-bottom)',
  },
  half: { flex: 1, height: 50, background: 'transparent', border: 'none', fontSize: 17 },
  split: { width: 1, background: cssColor(SQColor.lightGray), margin: '10px 0' },
} satisfies Record<string, CSSProperties>;

/** The privacy gate of a first run: it closes only by "同意"; tapping outside or dragging does nothing. */
function PrivacySheet({ s }: { s: LoginSceneState }) {
  return (
    <div slot="fixed" style={sheet.backdrop} role="presentation">
      <div style={sheet.panel} role="dialog" aria-modal="true" aria-label="个人信息保护提示">
        <div style={sheet.scroll}>
          <p style={sheet.title}>个人信息保护提示</p>
          <div style={sheet.divider} />
          <p>欢迎使用Tirvo同城</p>
          <p>
            我们依据相关法律和政策制定了
            <button type="button" style={sheet.link} onClick={s.onAgreementTap}>
              《服务协议》
            </button>
            和
            <button type="button" style={sheet.link} onClick={s.onPrivacyTap}>
              《隐私政策》
            </button>
            ，请您在使用之前仔细阅读并充分理解相关条款，方便您了解自己的权利。
          </p>
          <p>我们将通过《隐私政策》向您说明：</p>
          <p>
            1.为了您更好地享受同城服务，我们会根据您的授权内容，收集和使用对应的必要信息，例如位置信息、联系电话、地址、设备信息等。
          </p>
          <p>2.在您使用过程中，我们会用到存储、相机、相册、定位、消息等权限，您可以选择授权或不授权。</p>
          <p>3.您可以对信息进行更正、删除，或注销账号。您可以对权限进行更改。</p>
          <p>4.我们已使用符合业界标准的安全防护措施，保护您的个人信息。</p>
        </div>
        <div style={sheet.row}>
          <button
            type="button"
            style={{ ...sheet.half, color: cssColor(SQColor.gray) }}
            onClick={() => s.refusePrivacy()}
          >
            拒绝
          </button>
          <div style={sheet.split} />
          <button
            type="button"
            style={{ ...sheet.half, color: green }}
            onClick={() => void s.acceptPrivacy()}
          >
            同意
          </button>
        </div>
      </div>
    </div>
  );
}
