import { AppNavigator } from '../app/AppNavigator';
import { LoginStamp } from '../app/loginStamp';
import { SceneState } from '../app/SceneState';
import { UserManager } from '../app/UserManager';
import type { User } from '../model/user';
import { UserChangedEvent } from '../utility/AppEvent';
import { imageCropper, type CropOptions } from '../platform/imageCropper';
import { aliossUpload, UPLOAD_ERR } from '../utility/AliOss';
import { pickLocalFiles } from '../utility/localMedia';
import { NETWORK_ERROR_TEXT, Toast } from '../utility/Toast';
import { meApi } from './meApi';
import { MeScreens } from './meScreens';

/** The avatar crop: a square frame first, the usual presets, at most 192 x 192, JPEG quality 90. */
export const AVATAR_CROP: CropOptions = {
  initial: 'square',
  presets: ['original', 'square', '3x2', '4x3', '16x9'],
  maxWidth: 192,
  maxHeight: 192,
  quality: 90,
};

/** The answer to a tap on "头像" while a new avatar is still being uploaded and saved. */
export const AVATAR_BUSY_TEXT = '请稍后...';

/** What the page opens and uses; tests pass fakes. */
export interface MyinfoDeps {
  pickImage(): Promise<string | null>;
  crop(path: string): Promise<string | null>;
  /** `session`: the login stamp of the tap. */
  upload(path: string, session: number): Promise<string>;
  changeNickname(): Promise<User | undefined>;
  changeIntro(): Promise<User | undefined>;
  certify(): Promise<User | undefined>;
}

const defaultDeps: MyinfoDeps = {
  pickImage: async () => (await pickLocalFiles({ accept: 'image/*' }))[0] ?? null,
  crop: (path) => imageCropper().crop(path, AVATAR_CROP),
  upload: (path, session) => aliossUpload(path, 'avatar', session),
  changeNickname: () => MeScreens.changeNickname(),
  changeIntro: () => MeScreens.changeIntro(),
  certify: () => MeScreens.certify(),
};

/** "个人信息": nick name, avatar, introduction, certification and the address book. */
export class MyinfoSceneState extends SceneState {
  user: User | null = null;

  constructor(private readonly deps: MyinfoDeps = defaultDeps) {
    super();
  }

  /** Set by a user the server changed meanwhile: a slower read of the store cannot undo it. */
  private changed = false;

  override initState(): void {
    this.listen(UserChangedEvent, (e) => {
      this.changed = true;
      this.setState(() => (this.user = e.user));
    });
    void this._getCurrentUser();
  }

  async _getCurrentUser(): Promise<void> {
    const user = await UserManager.storedUser();
    if (user && !this.changed) this.setState(() => (this.user = user));
  }

  private take(user: User | undefined): void {
    if (user) this.setState(() => (this.user = user));
  }

  get certified(): boolean {
    return this.user?.role === 2;
  }

  /** "暂无签名" for an empty signature, nothing when the record has none. */
  get signatureText(): string {
    const s = this.user?.signature;
    if (s === null || s === undefined) return '';
    return s === '' ? '暂无签名' : s;
  }

  async openNickname(): Promise<void> {
    this.take(await this.deps.changeNickname());
  }

  async openIntro(): Promise<void> {
    this.take(await this.deps.changeIntro());
  }

  async openCertify(): Promise<void> {
    if (this.certified) return;
    this.take(await this.deps.certify());
  }

  openAddressList(): void {
    AppNavigator.pushAddressList();
  }

  /** True while a new avatar uploads and is saved: the row shows a spinner over its image. */
  changingAvatar = false;

  /**
   * Pick, crop, upload into "avatar", then "/user/change_avatar", store and the chat profile. A
   * tap while the upload and save run says so and starts nothing. Every step belongs to the login
   * of the tap: once it has ended, nothing more is sent and nothing is shown.
   */
  _changeAvatar(): Promise<void> {
    if (this.changingAvatar) {
      Toast.show(AVATAR_BUSY_TEXT);
      return Promise.resolve();
    }
    const stamp = new LoginStamp();
    return this.once('avatar', async () => {
      const picked = await this.deps.pickImage();
      if (!picked || this.disposed || stamp.ended) return;
      const cropped = await this.deps.crop(picked);
      if (!cropped || this.disposed || stamp.ended) return;
      this.setState(() => (this.changingAvatar = true));
      try {
        await Toast.onePerText(async () => {
          const url = await this.deps.upload(cropped, stamp.session);
          if (stamp.ended) return;
          if (url === UPLOAD_ERR) return Toast.show(NETWORK_ERROR_TEXT);
          const result = await meApi.changeAvatar(url, stamp.owner(this));
          if (!result.ok) return; // stored with the chat profile by the call itself
          this.setState(() => (this.user = result.value));
        }, this);
      } finally {
        this.setState(() => (this.changingAvatar = false));
      }
    }).then(() => undefined);
  }
}
