import type { ChildService } from '../model/catalogue';
import { MshoPage, pageConfig, type PageConfig } from '../model/pageConfig';
import { dismissKeyboard } from '../platform/keyboard';
import type { FormCheck } from '../utility/FormState';
import { addressRowText } from '../utility/formSteps';
import { ImageSource, type ImageBounds } from '../utility/imagePicking';
import { richContentText } from '../utility/richContent';
import type { MyshopFormValues, ShopUploads } from './myshopForm';
import { defaultFormMediaDeps, type FormMediaDeps } from './formMediaDeps';
import { PublishFormState, type MediaEntry, type PublishFormDeps } from './PublishFormState';

/** What a shop form uses outside itself; tests answer each part. */
export type MyshopFormDeps = FormMediaDeps;

/** The licence photo's bounds when it comes from the gallery. */
export const LICENCE_BOUNDS: ImageBounds = { maxWidth: 720, maxHeight: 1080, quality: 0.9 };
/** The landscape camera without a mask. */
const NO_MASK = 0;

/**
 * A shop form's pictures in upload order: the icon, the pictures (code 16), the licence scan
 * (only when `sendsLicence` says the request carries it) and the intro's pictures (code 18).
 */
function shopMedia(
  config: PageConfig,
  sendsLicence: ((v: MyshopFormValues) => boolean) | null,
): MediaEntry<MyshopFormValues>[] {
  const media: MediaEntry<MyshopFormValues>[] = [
    { slot: 'icon' },
    { grid: 'image', when: () => config.has(MshoPage.images) },
  ];
  if (sendsLicence) media.push({ slot: 'business_license_image', when: sendsLicence });
  media.push({ rich: 'rich_content', when: () => config.has(MshoPage.richIntro) });
  return media;
}

/** The uploads' part of the request, from the values the uploads left (the params choose what goes). */
export function shopUploads(v: MyshopFormValues): ShopUploads {
  return {
    icon: v.icon ?? '',
    image: v.image.join(','),
    business_license_image: v.business_license_image ?? '',
    rich_content: richContentText(v.rich_content),
  };
}

/**
 * What the shop creation and edit forms share beyond the publishing form's shell: the category's
 * codes, the icon and licence sheets and the licence's cameras. Back does nothing from the tap
 * on "确定" until its run ends; each picture a run uploads keeps its URL in the form, so a retry
 * after a failure uploads only what is still local.
 */
export abstract class MyshopFormSceneState<R = never> extends PublishFormState<MyshopFormValues, R> {
  readonly childService: ChildService;
  readonly config: PageConfig;
  /** The icon's sheet of sources ("相册", "拍照", "取消"). */
  iconSheetOpen = false;
  /** The licence sheet (the two cameras and the gallery). */
  licenceSheetOpen = false;
  /** The icon's bounds: 198 x 198, the quality each form gives. */
  protected abstract readonly iconBounds: ImageBounds;

  /** `sendsLicence`: whether a run uploads the licence scan (null: the form never sends one). */
  constructor(
    childService: ChildService,
    initial: MyshopFormValues,
    checks: (config: PageConfig) => FormCheck<MyshopFormValues>[],
    sendsLicence: ((config: PageConfig, v: MyshopFormValues) => boolean) | null,
    deps: Partial<MyshopFormDeps> & Pick<PublishFormDeps<R>, 'close'>,
  ) {
    const config = pageConfig(childService.msho_page);
    super(
      {
        values: initial,
        checks: checks(config),
        decimalFields: ['price'],
        media: shopMedia(config, sendsLicence && ((v) => sendsLicence(config, v))),
        holdsBack: 'submit',
      },
      { ...defaultFormMediaDeps(), ...deps },
    );
    this.childService = childService;
    this.config = config;
  }

  /** 1 while a submit runs (the veil is up, back does nothing). */
  get loading(): number {
    return this.busy ? 1 : 0;
  }

  has(code: string): boolean {
    return this.config.has(code);
  }

  /** The address row's text: "请选择", or the address directly followed by the door number. */
  get addressText(): string {
    return addressRowText(this.values.address);
  }

  // ---- rows that open sheets and other screens ----

  async chooseAddress(): Promise<void> {
    await this.chooseAddressOf('address');
  }

  async editRichContent(): Promise<void> {
    await this.editRichContentOf('rich_content');
  }

  /** The add tile: a multi-pick of up to the count still free, compressed one at a time. */
  async addImages(): Promise<void> {
    await this.addImagesTo('image');
  }

  /** A tile's close badge: removes the first entry equal to the tile's value. */
  deleteImage(value: string): void {
    this.deleteImageFrom('image', value);
  }

  showBottomSheet(open = true): void {
    if (open) dismissKeyboard();
    this.setState(() => (this.iconSheetOpen = open));
  }

  /** "相册" (source 1) or "拍照" (source 2) of the icon sheet: one picture scaled by the picker. */
  async getImage(source: number): Promise<void> {
    this.showBottomSheet(false);
    await this.pickImageInto('icon', this.iconBounds, source);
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
    await this.pickImageInto('business_license_image', LICENCE_BOUNDS, ImageSource.gallery);
  }
}
