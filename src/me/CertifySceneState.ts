import { PreferenceKeys, Preferences } from '../app/Preferences';
import { SceneState } from '../app/SceneState';
import type { User } from '../model/user';
import { faceLiveness, type FaceCaptureSettings } from '../platform/faceLiveness';
import { fromBase64, toBase64 } from '../utility/aes';
import { compressPictureBytes } from '../utility/imageCompress';
import { log } from '../utility/log';
import { Toast } from '../utility/Toast';
import { verifyCardId } from './idCard';
import { LoginStamp } from '../app/loginStamp';
import { meApi } from './meApi';

/** The capture asks for the mouth and both head turns, in random order, with voice prompts. */
export const FACE_CAPTURE_SETTINGS: FaceCaptureSettings = {
  actions: ['mouth', 'headLeft', 'headRight'],
  randomOrder: true,
  voice: true,
  minFaceSize: 200,
  notFaceThreshold: 0.6,
  brightness: { min: 40, max: 220 },
  blurThreshold: 0.6,
  occlusionThreshold: 0.8,
  headAngles: { pitch: 20, yaw: 18, roll: 20 },
  eyeClosedThreshold: 0.7,
  cacheImageCount: 3,
  scale: 1.0,
  crop: { width: 480, height: 640, enlarge: 1.5 },
  faceFarRatio: 0.4,
  faceCloseRatio: 1.0,
  secType: 0,
};

/** The face picture sent: JPEG quality 80, shrunk only as far as it still covers 120 x 180. */
export const FACE_IMAGE = { minWidth: 120, minHeight: 180, quality: 0.8 };

export const NO_CITY_TEXT = '获取不到您所在区域，请检查手机定位权限是否开启';

export interface CertifyDeps {
  capture(): Promise<string>;
  compress(base64: string): Promise<string>;
}

const defaultDeps: CertifyDeps = {
  capture: () => faceLiveness().capture(FACE_CAPTURE_SETTINGS),
  compress: async (base64) => toBase64(await compressPictureBytes(fromBase64(base64), FACE_IMAGE)),
};

/**
 * "实名认证": name and card number, the stored city, the face capture, then "certify/add" under
 * the "请稍后..." veil. The card number and the face picture live only in this state, for the
 * one submit; they are never logged or stored.
 */
export class CertifySceneState extends SceneState {
  name = '';
  idcard = '';
  keyboardVisible = false;
  province = '';
  city = '';
  district = '';

  constructor(
    private readonly close: (user: User) => void,
    private readonly deps: CertifyDeps = defaultDeps,
  ) {
    super();
  }

  override initState(): void {
    void this._getLocation();
  }

  async _getLocation(): Promise<void> {
    const store = await Preferences.obtain();
    this.province = store.getString(PreferenceKeys.province) ?? '';
    this.city = store.getString(PreferenceKeys.city) ?? '';
    this.district = store.getString(PreferenceKeys.district) ?? '';
  }

  setName(text: string): void {
    this.setState(() => (this.name = text));
  }

  /** The number field takes digits and the check character X. */
  setIdcard(text: string): void {
    this.setState(() => (this.idcard = text));
  }

  setKeyboardVisible(visible: boolean): void {
    if (visible !== this.keyboardVisible) this.setState(() => (this.keyboardVisible = visible));
  }

  /** The veil shows while the request runs. */
  get loading(): boolean {
    return this.isBusy('submit');
  }

  /** The first failing check's toast, or null when the form may go on. */
  check(): string | null {
    const idcard = this.idcard.trim();
    if (this.name.trim() === '') return '请输入姓名';
    if (idcard === '') return '请输入身份证号';
    if (!verifyCardId(idcard)) return '身份证号码不正确';
    if (this.city === '') return NO_CITY_TEXT;
    return null;
  }

  /** While the certification is sent or once it succeeded: the page's back does nothing. */
  get sending(): boolean {
    return this.isBusy('submit') || this.isDone('submit');
  }

  /** "下一步": the checks, then the face capture and the submit. */
  next(): Promise<void> {
    return this.once('next', async () => {
      const problem = this.check();
      if (problem) return Toast.show(problem);
      await this._bdfaceCollect(new LoginStamp());
    }).then(() => undefined);
  }

  /** The capture, scaling and submit all belong to the login of the tap; once it ended, they stop. */
  async _bdfaceCollect(stamp: LoginStamp = new LoginStamp()): Promise<void> {
    const picture = await this.deps.capture();
    if (picture === '' || this.disposed || stamp.ended) return; // cancelled: nothing to say
    let face: string;
    try {
      face = await this.deps.compress(picture);
    } catch (e) {
      log.warn('face picture not compressed', e instanceof Error ? e.name : 'error');
      if (stamp.ended) return;
      return Toast.show('网络似乎存在问题');
    }
    if (stamp.ended) return;
    await this._submmit(face, stamp);
  }

  _submmit(face: string, stamp: LoginStamp = new LoginStamp()): Promise<void> {
    return this.once('submit', async () => {
      const result = await meApi.certify(
        {
          name: this.name.trim(),
          idcard_num: this.idcard.trim(),
          face_image: face,
          province: this.province,
          city: this.city,
          district: this.district,
        },
        stamp.owner(this),
      );
      if (!result.ok) return; // the certified user is stored by the call itself
      this.closeForGood('submit');
      Toast.show('认证成功');
      this.close(result.value);
    }).then(() => undefined);
  }
}
