import { LoginStamp } from '../app/loginStamp';
import type { ReplyOwner } from '../app/reply';
import { SceneState } from '../app/SceneState';
import type { ChildService } from '../model/catalogue';
import { pageConfig, type PageConfig, MshoPage } from '../model/pageConfig';
import { dismissKeyboard, type KeyboardVisibility } from '../platform/keyboard';
import { FormState, type FormCheck } from '../utility/FormState';
import {
  addFormImages,
  addressRowText,
  followKeyboard,
  pickAddress,
  pickFormImage,
} from '../utility/formSteps';
import { ImageSource, withoutFirst, type ImageBounds } from '../utility/imagePicking';
import { uploadImageList, uploadRichImages } from '../utility/imageUpload';
import { isLocalMedia, isRemoteMedia } from '../utility/localMedia';
import { richContentText } from '../utility/richContent';
import { NETWORK_ERROR_TEXT, Toast } from '../utility/Toast';
import { log } from '../utility/log';
import { decimalTyping } from '../utility/money';
import type { MyshopFormValues, ShopUploads } from './myshopForm';
import { defaultFormMediaDeps, type FormMediaDeps } from './formMediaDeps';

/** What a shop form uses outside itself; tests answer each part. */
export interface MyshopFormDeps extends FormMediaDeps {
  /** Whether a value is one of the app's own picks (only those are uploaded). */
  isLocal: (value: string) => boolean;
}

export const defaultShopFormDeps = (): MyshopFormDeps => ({
  ...defaultFormMediaDeps(),
  isLocal: isLocalMedia,
});

/** The licence photo's bounds when it comes from the gallery. */
export const LICENCE_BOUNDS: ImageBounds = { maxWidth: 720, maxHeight: 1080, quality: 0.9 };
/** The landscape camera without a mask. */
const NO_MASK = 0;

/**
 * What the shop creation and edit forms share: the values with their checks, the keyboard bar,
 * the picture slots and grid, the address and the rich intro, the busy run of a submit with its
 * uploads, and a back that does nothing while a submit runs. Each picture a run uploads keeps its
 * URL in the form, so a retry after a failure uploads only what is still local.
 */
export abstract class MyshopFormSceneState extends SceneState {
  readonly childService: ChildService;
  readonly config: PageConfig;
  readonly form: FormState<MyshopFormValues>;
  keyboardVisible = false;
  /** The icon's sheet of sources ("相册", "拍照", "取消"). */
  iconSheetOpen = false;
  /** The licence sheet (the two cameras and the gallery). */
  licenceSheetOpen = false;
  /** True while a multi-pick is being compressed: the add tile does nothing meanwhile. */
  addingImages = false;
  protected readonly deps: MyshopFormDeps;
  protected closed = false;
  /** The icon's bounds: 198 x 198, the quality each form gives. */
  protected abstract readonly iconBounds: ImageBounds;

  constructor(
    childService: ChildService,
    initial: MyshopFormValues,
    checks: (config: PageConfig) => FormCheck<MyshopFormValues>[],
    deps: Partial<MyshopFormDeps>,
  ) {
    super();
    this.childService = childService;
    this.config = pageConfig(childService.msho_page);
    this.deps = { ...defaultShopFormDeps(), ...deps };
    this.form = new FormState(initial, checks(this.config), () => this.setState(), this);
  }

  get values(): MyshopFormValues {
    return this.form.values;
  }

  /** 1 while a submit runs (the veil is up, back does nothing). */
  get busy(): number {
    return this.form.busy ? 1 : 0;
  }

  has(code: string): boolean {
    return this.config.has(code);
  }

  private readonly priceTyping = decimalTyping();

  /** A change of a field; the price takes a decimal as it is typed (see `decimalTyping`). */
  set<K extends keyof MyshopFormValues>(key: K, value: MyshopFormValues[K]): void {
    if (key === 'price' && typeof value === 'string') {
      const price = this.priceTyping(String(this.values.price), value);
      if (price !== this.values.price) this.form.set('price', price);
      return;
    }
    this.form.set(key, value);
  }

  /** Follows the keyboard: "完成" replaces "确定" while a text field has the focus. */
  attachKeyboard(keyboard: KeyboardVisibility): void {
    this.onDispose(
      followKeyboard(keyboard, (visible) => this.setState(() => (this.keyboardVisible = visible))),
    );
  }

  /** The address row's text: "请选择", or the address directly followed by the door number. */
  get addressText(): string {
    return addressRowText(this.values.address);
  }

  // ---- rows that open sheets and other screens ----

  async chooseAddress(): Promise<void> {
    dismissKeyboard();
    await this.once('address', () =>
      pickAddress(this, this.deps.addressSelect, this.values.address, (picked) =>
        this.set('address', picked),
      ),
    );
  }

  async editRichContent(): Promise<void> {
    dismissKeyboard();
    await this.once('editor', async () => {
      const doc = await this.deps.richtextEdit(this.values.rich_content);
      if (doc && !this.disposed) this.set('rich_content', doc);
    });
  }

  /** The add tile: a multi-pick of up to the count still free, compressed one at a time. */
  async addImages(): Promise<void> {
    dismissKeyboard();
    await addFormImages(
      this,
      () => this.values.image,
      (list) => this.set('image', list),
      this.deps.addImages,
    );
  }

  /** A tile's close badge: removes the first entry equal to the tile's value. */
  deleteImage(value: string): void {
    if (this.values.image.includes(value)) this.set('image', withoutFirst(this.values.image, value));
  }

  showBottomSheet(open = true): void {
    if (open) dismissKeyboard();
    this.setState(() => (this.iconSheetOpen = open));
  }

  /** "相册" (source 1) or "拍照" (source 2) of the icon sheet: one picture scaled by the picker. */
  async getImage(source: number): Promise<void> {
    this.showBottomSheet(false);
    await pickFormImage(
      this,
      (chosen) => this.deps.pickImage(this.iconBounds, source, { chosen }),
      (picked) => this.set('icon', picked),
      'icon',
    );
  }

  showCameraSelectSheet(open = true): void {
    if (open) dismissKeyboard();
    this.setState(() => (this.licenceSheetOpen = open));
  }

  /** "拍照-横版执照" / "拍照-竖版执照": the camera's photo becomes the licence scan. */
  async takeLicencePhoto(landscape: boolean): Promise<void> {
    this.showCameraSelectSheet(false);
    await this.once('camera', async () => {
      const photo = landscape ? await this.deps.cameraHorizontal(NO_MASK) : await this.deps.cameraVertical();
      if (photo && !this.disposed) this.set('business_license_image', photo);
    });
  }

  /** "相册" of the licence sheet. */
  async pickLicence(): Promise<void> {
    this.showCameraSelectSheet(false);
    await pickFormImage(
      this,
      (chosen) => this.deps.pickImage(LICENCE_BOUNDS, ImageSource.gallery, { chosen }),
      (picked) => this.set('business_license_image', picked),
      'business_license_image',
    );
  }

  // ---- closing and submitting ----

  /** The back arrow and the system back: close without a result, never while a submit runs. */
  back(): void {
    if (this.busy === 1 || this.closed) return;
    this.closed = true;
    this.leave();
  }

  protected abstract leave(): void;

  /**
   * "确定": the checks, then `run`. The form is busy from the tap itself, so a second tap sends
   * nothing; any failure shows its message and keeps every value.
   */
  protected async submitWith(run: () => Promise<boolean>): Promise<void> {
    if (this.closed) return;
    // the uploads and the save belong to the login of this tap
    this.stamp = new LoginStamp();
    await this.form.submit(async () => {
      try {
        return await run();
      } catch (e) {
        log.warn('shop not saved', e);
        if (!this.disposed) Toast.show(NETWORK_ERROR_TEXT);
        return false;
      }
    });
  }

  /** One picture slot: uploaded when it is the app's own pick, its URL kept in the form; null on failure. */
  private async uploadSlot(key: 'icon' | 'business_license_image', wanted: boolean): Promise<string | null> {
    const value = this.values[key];
    if (!wanted || value === null) return '';
    if (isRemoteMedia(value) || !this.deps.isLocal(value)) return value;
    if (this.stamp.ended) return null;
    const url = await this.deps.upload(value, this.stamp.session);
    if (url !== null) this.set(key, url);
    return url;
  }

  /**
   * The uploads of a run, one at a time: the icon, the pictures, the licence scan, the intro's
   * pictures. Null after a failed one (the network message shown).
   */
  protected async uploadAll(sendsLicence: boolean): Promise<ShopUploads | null> {
    const result = await this.uploads(sendsLicence);
    if (result === null && !this.disposed && !this.stamp.ended) Toast.show(NETWORK_ERROR_TEXT);
    return this.stamp.ended ? null : result;
  }

  /** The login stamp of the last "确定" tap. */
  private stamp = new LoginStamp();

  /** The owner of the save's call: this form, under the login of the tap. */
  protected get saveOwner(): ReplyOwner {
    return this.stamp.owner(this);
  }

  private async uploads(sendsLicence: boolean): Promise<ShopUploads | null> {
    const icon = await this.uploadSlot('icon', true);
    if (icon === null) return null;
    const deps = { upload: this.deps.upload, compress: this.deps.compress, session: this.stamp.session };
    let image = '';
    if (this.has(MshoPage.images)) {
      const urls = await uploadImageList(
        this.values.image,
        (index, url) =>
          this.set(
            'image',
            this.values.image.map((v, i) => (i === index ? url : v)),
          ),
        deps,
      );
      if (urls === null) return null;
      image = urls.join(',');
    }
    const licence = await this.uploadSlot('business_license_image', sendsLicence);
    if (licence === null) return null;
    let richContent = '';
    if (this.has(MshoPage.richIntro)) {
      const doc = await uploadRichImages(
        this.values.rich_content,
        (next) => this.set('rich_content', next),
        deps,
      );
      if (doc === null) return null;
      richContent = richContentText(doc);
    }
    return { icon, image, business_license_image: licence, rich_content: richContent };
  }
}
