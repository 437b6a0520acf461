// The operator one-click login SDK, as the app uses it: set-up, availability check, pre-login, the
// authorisation page and the login token. This implementation talks to the stand-in of the
// operator's gateway on the app's own origin and draws the authorisation page in the page's DOM;
// a native build swaps in the vendor SDK behind the same interface.
import { absoluteUrl } from '../settings';
import { log } from '../utility/log';
import { outsidePageFrame } from './outsideFrame';

/** The answer codes of the SDK. */
export const OneClickCode = {
  /** Login authorisation gave a token (in `message`). */
  loginSuccess: 6000,
  /** The operator gave no token. */
  loginFailed: 6001,
  /** The user closed the authorisation page. */
  loginCancelled: 6002,
  /** An authorisation page is already open. */
  loginInProgress: 6004,
  preLoginSuccess: 7000,
  preLoginFailed: 7001,
  setupSuccess: 8000,
  setupFailed: 8004,
  /** The SDK was used before a successful set-up. */
  notSetUp: 2001,
  /** No answer within the time-out. */
  timeout: 2005,
  /** The gateway could not be reached. */
  networkError: 2016,
} as const;

/** Every answer of the SDK: a code and a text (the login token on success). */
export interface OneClickAnswer {
  code: number;
  message: string;
}

export interface OneClickSetupOptions {
  /** The app's key with the one-click service: 24 lowercase hexadecimal characters. */
  appKey: string;
  channel: string;
  /** Time-out of the set-up and of the availability check, ms. */
  timeout: number;
  /** Lets the SDK switch from Wi-Fi to the mobile network for the operator request. */
  setControlWifiSwitch: boolean;
}

/** One document of the agreement line of the authorisation page. */
export interface OneClickPrivacyItem {
  name: string;
  url: string;
  separator: string;
}

/** The look of the authorisation page; what this implementation does not draw is kept for the native SDK. */
export interface OneClickAuthPageConfig {
  navHidden?: boolean;
  navReturnBtnHidden?: boolean;
  navTransparent?: boolean;
  navColor?: string;
  navText?: string;
  navTextColor?: string;
  navReturnImage?: string;
  logoHidden?: boolean;
  logoImage?: string;
  logoWidth?: number;
  logoHeight?: number;
  logoOffsetY?: number;
  numberColor?: string;
  numberSize?: number;
  numberFieldWidth?: number;
  numberFieldHeight?: number;
  numberFieldOffsetY?: number;
  sloganHidden?: boolean;
  sloganTextColor?: string;
  sloganTextSize?: number;
  sloganOffsetY?: number;
  logBtnText?: string;
  logBtnTextColor?: string;
  logBtnTextSize?: number;
  logBtnWidth?: number;
  logBtnHeight?: number;
  /** Images of the login button: normal, pressed, disabled. */
  logBtnImages?: [string, string, string];
  logBtnBackgroundColor?: string;
  logBtnOffsetY?: number;
  privacyCheckboxHidden?: boolean;
  privacyCheckboxInCenter?: boolean;
  privacyCheckboxSize?: number;
  checkedImage?: string;
  uncheckedImage?: string;
  /** Whether the agreement box starts ticked. */
  privacyState?: boolean;
  /** Show the SDK's own hint when the login button is pressed with the box unticked. */
  privacyHintToast?: boolean;
  privacyOffsetY?: number;
  privacyOffsetX?: number;
  privacyTextSize?: number;
  privacyVerticalAlignment?: number;
  /** Lead-in and the three other text pieces of the agreement line. */
  privacyText?: [string, string, string, string];
  clauseBaseColor?: string;
  clauseColor?: string;
  privacyWithBookTitleMark?: boolean;
  privacyItems?: OneClickPrivacyItem[];
  privacyNavColor?: string;
  privacyNavTitleTextColor?: string;
  privacyNavTitleTextSize?: number;
  privacyNavTitles?: string[];
  privacyNavReturnImage?: string;
  privacyStatusBarColorWithNav?: boolean;
  privacyVirtualButtonTransparent?: boolean;
  statusBarColorWithNav?: boolean;
  statusBarDarkMode?: boolean;
  virtualButtonTransparent?: boolean;
  needStartAnim?: boolean;
  needCloseAnim?: boolean;
  modalTransitionStyle?: 'coverVertical' | 'flipHorizontal' | 'crossDissolve';
}

/** Events of the authorisation page. */
export const OneClickPageEvent = {
  shown: 1,
  closed: 2,
  checkboxTicked: 6,
  checkboxUnticked: 7,
  loginPressed: 8,
} as const;

export interface OneClickLogin {
  addSetupListener(listener: (answer: OneClickAnswer) => void): void;
  setDebugMode(on: boolean): void;
  setup(options: OneClickSetupOptions): void;
  addAuthPageEventListener(listener: (answer: OneClickAnswer) => void): void;
  /** `result` is true when one-click login is possible now. */
  checkVerifyEnable(): Promise<{ result: boolean }>;
  preLogin(timeoutMs: number): Promise<OneClickAnswer>;
  setCustomAuthorizationView(
    autorotate: boolean,
    portrait: OneClickAuthPageConfig,
    landscape?: OneClickAuthPageConfig,
    widgets?: unknown[],
  ): void;
  /** Shows the authorisation page; throws at once when the SDK is not set up. */
  loginAuth(autoDismiss: boolean, timeoutMs: number): Promise<OneClickAnswer>;
  /** Closes an open authorisation page. */
  dismissLoginAuth(): void;
}

/** The operator gateway; `fetch` is given so tests run without a server. */
export interface OperatorGateway {
  post(
    action: 'verify_enable' | 'prelogin' | 'token',
    appKey: string,
    timeoutMs: number,
  ): Promise<Record<string, unknown>>;
}

class TimeoutError extends Error {}

export function httpGateway(
  base = '/operator/',
  fetchImpl: typeof fetch = (...a) => fetch(...a),
): OperatorGateway {
  return {
    async post(action, appKey, timeoutMs) {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      try {
        const res = await fetchImpl(absoluteUrl(base) + action, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ appKey }),
          signal: controller.signal,
        });
        if (!res.ok) throw new Error(`gateway status ${res.status}`);
        const body: unknown = await res.json();
        if (typeof body !== 'object' || body === null) throw new Error('gateway reply is not an object');
        return body as Record<string, unknown>;
      } catch (e) {
        if (timedOut) throw new TimeoutError('gateway time-out');
        throw e;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** The authorisation page as drawn by this implementation; tests replace it. */
export interface AuthPagePresenter {
  /** Opens the page; `onLogin` runs when the user presses login with the box ticked. */
  open(config: OneClickAuthPageConfig, maskedNumber: string, handlers: AuthPageHandlers): AuthPageHandle;
}

export interface AuthPageHandlers {
  onReturn(): void;
  onLogin(): void;
  onEvent(code: number, message: string): void;
}

export interface AuthPageHandle {
  close(): void;
  setBusy(busy: boolean): void;
}

const APP_KEY = /^[0-9a-f]{24}$/;

export class StandInOneClickLogin implements OneClickLogin {
  private setupListeners: ((a: OneClickAnswer) => void)[] = [];
  private pageListeners: ((a: OneClickAnswer) => void)[] = [];
  private debug = false;
  private options: OneClickSetupOptions | null = null;
  private ready = false;
  private maskedNumber = '';
  private portrait: OneClickAuthPageConfig = {};
  private page: AuthPageHandle | null = null;
  private readonly gateway: OperatorGateway;
  private readonly presenter: AuthPagePresenter;

  constructor(gateway: OperatorGateway = httpGateway(), presenter: AuthPagePresenter = domAuthPage) {
    this.gateway = gateway;
    this.presenter = presenter;
  }

  private trace(message: string): void {
    if (this.debug) log.debug(`[one-click] ${message}`); // never the token
  }

  addSetupListener(listener: (answer: OneClickAnswer) => void): void {
    this.setupListeners.push(listener);
  }

  setDebugMode(on: boolean): void {
    this.debug = on;
  }

  setup(options: OneClickSetupOptions): void {
    this.options = options;
    this.ready = APP_KEY.test(options.appKey);
    const answer = this.ready
      ? { code: OneClickCode.setupSuccess, message: 'init success' }
      : { code: OneClickCode.setupFailed, message: 'invalid app key' };
    this.trace(`setup ${answer.code} channel=${options.channel}`);
    for (const l of this.setupListeners) queueMicrotask(() => l(answer));
  }

  addAuthPageEventListener(listener: (answer: OneClickAnswer) => void): void {
    this.pageListeners.push(listener);
  }

  async checkVerifyEnable(): Promise<{ result: boolean }> {
    if (!this.ready || !this.options) return { result: false };
    try {
      const body = await this.gateway.post('verify_enable', this.options.appKey, this.options.timeout);
      this.trace(`verify enable ${String(body.result)}`);
      return { result: body.result === true };
    } catch (e) {
      this.trace(`verify enable failed ${String(e)}`);
      return { result: false };
    }
  }

  async preLogin(timeoutMs: number): Promise<OneClickAnswer> {
    if (!this.ready || !this.options) return { code: OneClickCode.notSetUp, message: 'not set up' };
    try {
      const body = await this.gateway.post('prelogin', this.options.appKey, timeoutMs);
      if (body.code === OneClickCode.preLoginSuccess && typeof body.number === 'string') {
        this.maskedNumber = body.number;
        return { code: OneClickCode.preLoginSuccess, message: 'preLogin success' };
      }
      return {
        code: OneClickCode.preLoginFailed,
        message: typeof body.message === 'string' ? body.message : 'preLogin failed',
      };
    } catch (e) {
      return e instanceof TimeoutError
        ? { code: OneClickCode.timeout, message: 'preLogin time-out' }
        : { code: OneClickCode.networkError, message: 'network error' };
    }
  }

  setCustomAuthorizationView(_autorotate: boolean, portrait: OneClickAuthPageConfig): void {
    this.portrait = portrait;
  }

  private emit(code: number, message: string): void {
    for (const l of this.pageListeners) l({ code, message });
  }

  loginAuth(autoDismiss: boolean, timeoutMs: number): Promise<OneClickAnswer> {
    if (!this.ready || !this.options) throw new Error('one-click login is not set up');
    if (this.page)
      return Promise.resolve({ code: OneClickCode.loginInProgress, message: 'login in progress' });
    const appKey = this.options.appKey;
    return (async () => {
      if (this.maskedNumber === '') {
        const pre = await this.preLogin(timeoutMs);
        if (pre.code !== OneClickCode.preLoginSuccess) return { code: OneClickCode.loginFailed, message: '' };
      }
      return new Promise<OneClickAnswer>((resolve) => {
        let settled = false;
        let requesting = false;
        const finish = (answer: OneClickAnswer, close: boolean) => {
          if (settled) return;
          settled = true;
          if (close) this.dismissLoginAuth();
          this.trace(`login auth ${answer.code}`);
          resolve(answer);
        };
        this.page = this.presenter.open(this.portrait, this.maskedNumber, {
          onEvent: (code, message) => this.emit(code, message),
          onReturn: () => finish({ code: OneClickCode.loginCancelled, message: '用户取消' }, true),
          onLogin: () => {
            if (requesting) return; // one operator request per press
            requesting = true;
            this.page?.setBusy(true);
            this.gateway
              .post('token', appKey, timeoutMs)
              .then((body) => {
                if (
                  body.code === OneClickCode.loginSuccess &&
                  typeof body.token === 'string' &&
                  body.token !== ''
                ) {
                  finish({ code: OneClickCode.loginSuccess, message: body.token }, autoDismiss);
                } else {
                  finish({ code: OneClickCode.loginFailed, message: '' }, true);
                }
              })
              .catch((e: unknown) => {
                const code = e instanceof TimeoutError ? OneClickCode.timeout : OneClickCode.networkError;
                finish({ code, message: '' }, true);
              });
          },
        });
        this.emit(OneClickPageEvent.shown, 'auth page shown');
      });
    })();
  }

  dismissLoginAuth(): void {
    if (!this.page) return;
    this.page.close();
    this.page = null;
    this.emit(OneClickPageEvent.closed, 'auth page closed');
  }
}

/** Draws the authorisation page over the app as plain DOM (texts as text only). */
export const domAuthPage: AuthPagePresenter = {
  open(config, maskedNumber, handlers) {
    const el = (tag: string, style: Partial<CSSStyleDeclaration>, text?: string) => {
      const node = document.createElement(tag);
      Object.assign(node.style, style);
      if (text !== undefined) node.textContent = text;
      return node;
    };
    const root = el('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '30000',
      background: '#fff',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      fontFamily: 'inherit',
    });
    root.setAttribute('role', 'dialog');
    root.dataset.testid = 'one-click-auth-page';

    const bar = el('div', {
      alignSelf: 'stretch',
      height: '44px',
      paddingTop: 'env(safe-area-inset-top)',
      background: config.navColor ?? '#1677ff',
      color: config.navTextColor ?? '#fff',
      display: config.navHidden ? 'none' : 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      position: 'relative',
      fontSize: '17px',
    });
    const back = el(
      'button',
      {
        position: 'absolute',
        left: '4px',
        background: 'transparent',
        border: 'none',
        color: 'inherit',
        fontSize: '24px',
        padding: '0 12px',
        display: config.navReturnBtnHidden ? 'none' : 'block',
      },
      '‹',
    );
    back.setAttribute('aria-label', '返回');
    bar.append(back, el('span', {}, config.navText ?? ''));
    root.append(bar);

    if (!config.logoHidden && config.logoImage) {
      const logo = el('img', {
        width: `${config.logoWidth ?? 60}px`,
        height: `${config.logoHeight ?? 60}px`,
        marginTop: `${config.logoOffsetY ?? 60}px`,
      }) as HTMLImageElement;
      logo.src = config.logoImage;
      logo.alt = '';
      root.append(logo);
    }
    root.append(
      el(
        'div',
        {
          color: config.numberColor ?? '#1677ff',
          fontSize: `${config.numberSize ?? 18}px`,
          width: `${config.numberFieldWidth ?? 200}px`,
          height: `${config.numberFieldHeight ?? 40}px`,
          lineHeight: `${config.numberFieldHeight ?? 40}px`,
          textAlign: 'center',
          marginTop: `${config.numberFieldOffsetY ?? 20}px`,
        },
        maskedNumber,
      ),
    );
    if (!config.sloganHidden) {
      root.append(
        el(
          'div',
          {
            color: config.sloganTextColor ?? '#000',
            fontSize: `${config.sloganTextSize ?? 15}px`,
            marginTop: `${config.sloganOffsetY ?? 20}px`,
          },
          '认证服务由运营商提供',
        ),
      );
    }
    const login = el(
      'button',
      {
        width: `${Math.min(config.logBtnWidth ?? 320, 360)}px`,
        height: `${config.logBtnHeight ?? 50}px`,
        marginTop: `${config.logBtnOffsetY ?? 20}px`,
        background: config.logBtnBackgroundColor ?? '#1677ff',
        color: config.logBtnTextColor ?? '#fff',
        fontSize: `${config.logBtnTextSize ?? 18}px`,
        border: 'none',
        borderRadius: '6px',
      },
      config.logBtnText ?? '',
    );
    root.append(login);

    const line = el('label', {
      display: 'flex',
      alignItems: 'flex-start',
      gap: '6px',
      margin: `${Math.min(config.privacyOffsetY ?? 120, 160)}px ${config.privacyOffsetX ?? 15}px 0`,
      fontSize: `${config.privacyTextSize ?? 16}px`,
      color: config.clauseBaseColor ?? '#999',
      justifyContent: config.privacyCheckboxInCenter ? 'center' : 'flex-start',
    });
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.checked = config.privacyState === true;
    box.setAttribute('aria-label', '同意协议');
    Object.assign(box.style, {
      width: `${config.privacyCheckboxSize ?? 24}px`,
      height: `${config.privacyCheckboxSize ?? 24}px`,
      flex: 'none',
      margin: '0',
    });
    if (config.privacyCheckboxHidden) box.style.display = 'none';
    box.addEventListener('change', () =>
      handlers.onEvent(
        box.checked ? OneClickPageEvent.checkboxTicked : OneClickPageEvent.checkboxUnticked,
        '',
      ),
    );
    const text = el('span', {});
    text.append(document.createTextNode(config.privacyText?.[0] ?? ''));
    (config.privacyItems ?? []).forEach((item, i) => {
      if (i > 0) text.append(document.createTextNode(item.separator));
      const name =
        config.privacyWithBookTitleMark && !item.name.startsWith('《') ? `《${item.name}》` : item.name;
      const link = el(
        'a',
        { color: config.clauseColor ?? '#1677ff', textDecoration: 'none' },
        name,
      ) as HTMLAnchorElement;
      link.href = '#';
      link.addEventListener('click', (e) => {
        e.preventDefault();
        openDocument(config, item, i);
      });
      text.append(link);
    });
    line.append(box, text);
    root.append(line);

    const hint = el('div', {
      position: 'absolute',
      left: '50%',
      top: '45%',
      transform: 'translateX(-50%)',
      background: 'rgba(0,0,0,0.75)',
      color: '#fff',
      padding: '8px 14px',
      borderRadius: '6px',
      display: 'none',
      fontSize: '14px',
    });
    root.append(hint);
    let hintTimer: ReturnType<typeof setTimeout> | undefined;

    back.addEventListener('click', () => handlers.onReturn());
    login.addEventListener('click', () => {
      handlers.onEvent(OneClickPageEvent.loginPressed, '');
      if (!box.checked) {
        if (config.privacyHintToast) {
          hint.textContent = '请先阅读并同意服务条款';
          hint.style.display = 'block';
          clearTimeout(hintTimer);
          hintTimer = setTimeout(() => (hint.style.display = 'none'), 2000);
        }
        return;
      }
      handlers.onLogin();
    });
    document.body.append(root);
    return {
      close() {
        clearTimeout(hintTimer);
        root.remove();
      },
      setBusy(busy) {
        (login as HTMLButtonElement).disabled = busy;
        login.style.opacity = busy ? '0.6' : '1';
      },
    };
  },
};

/** The SDK's own document page: a bar with the document's title over the page (a sandboxed frame), only for http(s). */
function openDocument(config: OneClickAuthPageConfig, item: OneClickPrivacyItem, index: number): void {
  const url = absoluteUrl(item.url);
  if (!/^https?:\/\//i.test(url)) return;
  const page = document.createElement('div');
  Object.assign(page.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '30001',
    background: '#fff',
    display: 'flex',
    flexDirection: 'column',
  });
  const bar = document.createElement('div');
  Object.assign(bar.style, {
    height: '44px',
    background: config.privacyNavColor ?? '#1677ff',
    color: config.privacyNavTitleTextColor ?? '#fff',
    fontSize: `${config.privacyNavTitleTextSize ?? 20}px`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
  });
  const back = document.createElement('button');
  back.textContent = '‹';
  back.setAttribute('aria-label', '返回');
  Object.assign(back.style, {
    position: 'absolute',
    left: '4px',
    background: 'transparent',
    border: 'none',
    color: 'inherit',
    fontSize: '24px',
    padding: '0 12px',
  });
  back.addEventListener('click', () => page.remove());
  const title = document.createElement('span');
  title.textContent = config.privacyNavTitles?.[index + 1] ?? item.name;
  bar.append(back, title);
  const frame = outsidePageFrame(url, title.textContent);
  Object.assign(frame.style, { flex: '1', border: 'none', width: '100%' });
  page.append(bar, frame);
  document.body.append(page);
}

let single: OneClickLogin | null = null;

/** The process-wide SDK client. */
export function oneClickLogin(): OneClickLogin {
  single ??= new StandInOneClickLogin();
  return single;
}

/** Tests use their own client. */
export function setOneClickLogin(next: OneClickLogin | null): void {
  single = next;
}
