import { AppNavigator } from '../app/AppNavigator';
import { SceneState } from '../app/SceneState';
import { closeScreen } from '../app/screens';
import type { User } from '../model/user';
import { Settings } from '../settings';
import { log } from '../utility/log';
import { limitEdit } from '../utility/textLimit';
import { NETWORK_ERROR_TEXT, Toast } from '../utility/Toast';
import { agreementPage, completeLogin, loginApi, privacyPage } from './loginFlow';
import { smsProofValue, verifyPhoneNumber } from './phone';

/** What the SMS screen closes with after a successful login; a back closes it with nothing. */
export interface LoginSmsResult {
  /** 1 for an account created by this login, otherwise 0. */
  signUp: number;
}

export const COUNT_DOWN_S = 60;
export const CODE_LENGTH = 6;

/** Login with the phone number and a code sent by SMS. */
export class LoginSmsSceneState extends SceneState {
  phone = '';
  code = '';
  /** Seconds until another code may be asked for; below 1 the code button is tappable. */
  countDown = 0;
  agreed = false;
  /** The user of the last successful login here. */
  user: User | null = null;
  onAgreementTap: () => void = () => {};
  onPrivacyTap: () => void = () => {};
  private stopCountDown: (() => void) | null = null;
  /** Set once the login reply was accepted: from then on the screen closes only with its result. */
  private committing = false;
  readonly fromOneClick: boolean;
  readonly pageId: number;

  constructor(args: { fromOneClick: boolean; pageId: number }) {
    super();
    this.fromOneClick = args.fromOneClick;
    this.pageId = args.pageId;
  }

  override initState(): void {
    this.onAgreementTap = () => void AppNavigator.pushWeb(agreementPage(), '用户协议');
    this.onPrivacyTap = () => void AppNavigator.pushWeb(privacyPage(), '隐私政策');
  }

  /** The busy veil lies over the form while the login call runs. */
  get busy(): boolean {
    return this.isBusy('login');
  }

  setPhone(text: string): void {
    this.setState(() => (this.phone = text));
  }

  setCode(text: string): void {
    this.setState(() => (this.code = limitEdit(this.code, text, CODE_LENGTH)));
  }

  setAgreed(value: boolean): void {
    this.setState(() => (this.agreed = value));
  }

  /** Checks the number and asks the server to send a code; a second tap while it runs sends nothing. */
  fetchSmsCode(): Promise<void> {
    return this.once('code', async () => {
      if (this.countDown >= 1) return;
      const phone = this.phone.trim();
      if (phone === '') return Toast.show('手机号不能为空');
      if (phone.length !== 11) return Toast.show('手机号不正确');
      if (Settings.reviewFragment !== '' && phone.includes(Settings.reviewFragment))
        return Toast.show('请直接输入密码');
      if (!verifyPhoneNumber(phone)) return Toast.show('手机号不正确');
      const result = await loginApi.sendCode(phone, this);
      if (!result.ok) return;
      this.setState(() => (this.countDown = COUNT_DOWN_S));
      this._coldDown();
    }).then(() => undefined);
  }

  /** One tick a second down to 0; at most one timer runs, and closing the screen stops it. */
  _coldDown(): void {
    if (this.stopCountDown) return;
    this.stopCountDown = this.interval(() => {
      this.setState(() => (this.countDown -= 1));
      if (this.countDown < 1) {
        this.stopCountDown?.();
        this.stopCountDown = null;
      }
    }, 1000);
  }

  /** Checks, proof value, login call; on success stores the login and closes with `sign_up`. */
  login(): Promise<void> {
    return this.once('login', async () => {
      if (!this.agreed) return Toast.show('请勾选同意隐私协议');
      const phone = this.phone.trim();
      const code = this.code.trim();
      if (phone === '') return Toast.show('手机号不能为空');
      if (phone.length !== 11) return Toast.show('手机号不正确');
      if (code === '') return Toast.show('请输入验证码');
      if (code.length !== CODE_LENGTH) return Toast.show('验证码不正确');
      const code2 = await smsProofValue(phone, this.fromOneClick);
      if (code2 === null) return Toast.show('手机号不正确');
      const result = await loginApi.login(phone, code, code2, this);
      if (!result.ok) return;
      this.committing = true;
      try {
        await completeLogin(result.value, { refreshOrders: true });
      } catch (e) {
        log.warn('login could not be stored', e);
        this.committing = false;
        return Toast.show(NETWORK_ERROR_TEXT);
      }
      this.user = result.value.user;
      const done: LoginSmsResult = { signUp: result.value.signUp };
      await closeScreen('LoginSmsScene', this.pageId, done);
    }).then(() => undefined);
  }

  /** The bar's back arrow: closes without a result, except while a login is being stored. */
  back(): void {
    if (this.committing) return;
    void closeScreen('LoginSmsScene', this.pageId);
  }
}
