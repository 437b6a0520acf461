import { AppNavigator } from '../app/AppNavigator';
import { takeRootNeeded } from '../app/loginChange';
import { CheckInState, PreferenceKeys, Preferences } from '../app/Preferences';
import { SceneState } from '../app/SceneState';
import { closeScreen } from '../app/screens';
import type { User } from '../model/user';
import {
  OneClickCode,
  oneClickLogin,
  type OneClickAnswer,
  type OneClickAuthPageConfig,
} from '../platform/oneClickLogin';
import { Settings } from '../settings';
import { PrivacyAcceptEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import { log } from '../utility/log';
import { NETWORK_ERROR_TEXT, Toast } from '../utility/Toast';
import logoImage from './assets/logo.png';
import { agreementPage, completeLogin, loginApi, privacyPage } from './loginFlow';
import type { LoginSmsResult } from './LoginSmsSceneState';

/** The app's key with the one-click service; the development key works with the stand-in gateway. */
const ONE_CLICK_APP_KEY = Settings.vendor.jverifyAppKey;

export const PRIVACY_REFUSED_TEXT = '您需要同意《隐私政策》才能继续使用我们的服务';

/** What a one-click answer leads to: the token login, the SMS screen (after a failure), or nothing. */
export type OneClickStep = { step: 'login'; token: string } | { step: 'sms' } | { step: 'stay' };

export function oneClickStep(answer: OneClickAnswer): OneClickStep {
  if (answer.code === OneClickCode.loginSuccess) {
    return typeof answer.message === 'string' && answer.message !== ''
      ? { step: 'login', token: answer.message }
      : { step: 'sms' };
  }
  if (answer.code === OneClickCode.loginCancelled) return { step: 'stay' };
  return { step: 'sms' };
}

/** The look of the one-click authorisation page. */
export function authPageConfig(): OneClickAuthPageConfig {
  const blue = '#1677ff';
  return {
    navHidden: false,
    navReturnBtnHidden: false,
    navTransparent: false,
    navColor: blue,
    navText: '登录',
    navTextColor: '#ffffff',
    navReturnImage: 'return_bg',
    logoHidden: false,
    logoImage,
    logoWidth: 60,
    logoHeight: 60,
    logoOffsetY: 60,
    numberColor: blue,
    numberSize: 18,
    numberFieldWidth: 200,
    numberFieldHeight: 40,
    numberFieldOffsetY: 20,
    sloganHidden: false,
    sloganTextColor: '#000000',
    sloganTextSize: 15,
    sloganOffsetY: 20,
    logBtnText: '本机号码一键登陆',
    logBtnTextColor: '#ffffff',
    logBtnTextSize: 18,
    logBtnWidth: 320,
    logBtnHeight: 50,
    logBtnImages: ['login_btn_normal', 'login_btn_press', 'login_btn_unable'],
    logBtnBackgroundColor: blue,
    logBtnOffsetY: 20,
    privacyCheckboxHidden: false,
    privacyCheckboxInCenter: false,
    privacyCheckboxSize: 24,
    checkedImage: 'check_image',
    uncheckedImage: 'uncheck_image',
    privacyState: false,
    privacyHintToast: true,
    privacyOffsetY: 120,
    privacyOffsetX: 15,
    privacyTextSize: 16,
    privacyVerticalAlignment: 0,
    privacyText: ['同意', '', '', ''],
    clauseBaseColor: '#999999',
    clauseColor: blue,
    privacyWithBookTitleMark: true,
    privacyItems: [
      { name: '《Tirvo同城用户协议》', url: agreementPage(), separator: '、' },
      { name: '《Tirvo同城隐私政策》', url: privacyPage(), separator: '、' },
    ],
    privacyNavColor: blue,
    privacyNavTitleTextColor: '#ffffff',
    privacyNavTitleTextSize: 20,
    privacyNavTitles: ['服务协议隐私政策', 'Tirvo同城用户协议', 'Tirvo同城隐私政策'],
    privacyNavReturnImage: 'return_bg',
    privacyStatusBarColorWithNav: true,
    privacyVirtualButtonTransparent: true,
    statusBarColorWithNav: true,
    statusBarDarkMode: true,
    virtualButtonTransparent: true,
    needStartAnim: true,
    needCloseAnim: true,
    modalTransitionStyle: 'coverVertical',
  };
}

let sdkListenersAdded = false;

/** The login entry: one-click login, the SMS screen, visitor mode and, on a first run, the privacy gate. */
export class LoginSceneState extends SceneState {
  /** "checkInState" as read from the store; null until read, and when absent. */
  checkInState: number | null = null;
  stateRead = false;
  /** The modal progress overlay. */
  progress = false;
  privacySheetOpen = false;
  user: User | null = null;
  onAgreementTap: () => void = () => {};
  onPrivacyTap: () => void = () => {};
  readonly sdk = oneClickLogin();
  readonly isPush: boolean;
  readonly pageId: number;

  constructor(args: { isPush: boolean; pageId: number }) {
    super();
    this.isPush = args.isPush;
    this.pageId = args.pageId;
  }

  override initState(): void {
    this.onAgreementTap = () => void AppNavigator.pushWeb(agreementPage(), '用户协议');
    this.onPrivacyTap = () => void AppNavigator.pushWeb(privacyPage(), '隐私政策');
    void this._getChckInState();
  }

  /** Absent or 0: a first run, which offers visitor mode. */
  get firstRun(): boolean {
    return this.checkInState === null || this.checkInState === CheckInState.firstRun;
  }

  /** The back arrow is there only for a visitor. */
  get showBack(): boolean {
    return this.stateRead && this.checkInState === CheckInState.visitor;
  }

  get showVisitor(): boolean {
    return this.stateRead && this.firstRun;
  }

  async _getChckInState(): Promise<void> {
    const store = await Preferences.obtain();
    if (this.disposed) return;
    this.setState(() => {
      this.checkInState = store.getInt(PreferenceKeys.checkInState);
      this.stateRead = true;
    });
    if (this.isPush || !this.firstRun) await this.initPlatformState();
    else this.showBottomPricacySheet();
  }

  showBottomPricacySheet(): void {
    this.setState(() => (this.privacySheetOpen = true));
  }

  /** "拒绝": the sheet stays, nothing is stored. */
  refusePrivacy(): void {
    Toast.showTop(PRIVACY_REFUSED_TEXT);
  }

  /** "同意": set the SDK up, pre-login in the background, announce the acceptance, close the sheet. */
  acceptPrivacy(): Promise<void> {
    return this.once('privacy', async () => {
      await this.initPlatformState();
      void this.preLogin();
      EventBusUtil.getInstance().fire(new PrivacyAcceptEvent());
      this.setState(() => (this.privacySheetOpen = false));
    }).then(() => undefined);
  }

  async initPlatformState(): Promise<void> {
    if (!sdkListenersAdded) this.sdk.addSetupListener(() => {});
    this.sdk.setDebugMode(Settings.isDevelopment);
    this.sdk.setup({
      appKey: ONE_CLICK_APP_KEY,
      channel: 'devloper-default',
      timeout: 10000,
      setControlWifiSwitch: true,
    });
    if (!this.disposed && !sdkListenersAdded) this.sdk.addAuthPageEventListener(() => {});
    sdkListenersAdded = true;
  }

  async preLogin(): Promise<void> {
    try {
      const { result } = await this.sdk.checkVerifyEnable();
      if (result) void this.sdk.preLogin(5000);
    } catch (e) {
      log.warn('one-click pre-login failed', e);
    }
  }

  /** "本机号码登录". The overlay takes all touches while it runs, so it never runs twice. */
  async loginAuth(): Promise<void> {
    if (this.progress) return;
    this.setState(() => (this.progress = true));
    let answer: OneClickAnswer;
    try {
      const { result } = await this.sdk.checkVerifyEnable();
      if (!result) {
        this.setState(() => (this.progress = false));
        return this._pushLoginSms(false);
      }
      const config = authPageConfig();
      this.sdk.setCustomAuthorizationView(true, config, config, []);
      answer = await this.sdk.loginAuth(true, 5000);
    } catch (e) {
      log.warn('one-click login could not start', e);
      this.setState(() => (this.progress = false));
      return this._pushLoginSms(true);
    }
    if (this.disposed) return;
    const next = oneClickStep(answer);
    if (next.step === 'login') return this._login(next.token);
    this.setState(() => (this.progress = false));
    if (next.step === 'sms') return this._pushLoginSms(true);
  }

  /** Exchanges the operator's token for the user and the session. */
  async _login(token: string): Promise<void> {
    this.setState(() => (this.progress = true));
    const result = await loginApi.oneKeyLogin(token, this);
    if (!result.ok) {
      this.setState(() => (this.progress = false));
      return;
    }
    try {
      await completeLogin(result.value, { refreshOrders: !this.isPush });
    } catch (e) {
      log.warn('login could not be stored', e);
      this.setState(() => (this.progress = false));
      Toast.show(NETWORK_ERROR_TEXT);
      return;
    }
    this.user = result.value.user;
    this.setState(() => (this.progress = false));
    await this.leave(result.value.signUp);
  }

  /**
   * Where a login leads: back to the screen below, or on to the invite step or the tabs. The screens
   * below belong to the user who owned them: another person starts from fresh root tabs.
   */
  private async leave(signUp: number): Promise<void> {
    const fresh = takeRootNeeded();
    if (this.isPush) await (fresh ? AppNavigator.setRootRoot() : closeScreen('LoginScene', this.pageId));
    else if (signUp === 1) await AppNavigator.replaceWithInviteCode();
    else await AppNavigator.replaceWithRoot();
  }

  /** Opens the SMS screen (one at a time) and acts on what it closes with. */
  _pushLoginSms(fromOneClick: boolean): Promise<void> {
    return this.once('sms', async () => {
      const result: LoginSmsResult | undefined = await AppNavigator.openLoginSmsForResult(fromOneClick);
      if (result === undefined || this.disposed) return;
      await this.leave(result.signUp);
    }).then(() => undefined);
  }

  /** "游客": browse without an account. */
  _touristLogin(): Promise<void> {
    return this.once('visitor', async () => {
      const store = await Preferences.obtain();
      store.setInt(PreferenceKeys.checkInState, CheckInState.visitor);
      await AppNavigator.replaceWithRoot();
    }).then(() => undefined);
  }

  /** The back arrow of a visitor. */
  back(): void {
    void closeScreen('LoginScene', this.pageId);
  }
}
