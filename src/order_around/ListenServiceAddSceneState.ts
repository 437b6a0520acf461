import { openListenCategoryEdit } from '../app/AppNavigator';
import { CachedLocation } from '../app/CachedLocation';
import { ListenServiceCache } from '../app/ListenServiceCache';
import { Preferences } from '../app/Preferences';
import { UserManager } from '../app/UserManager';
import type { ChildService } from '../model/catalogue';
import { pageConfig, type PageConfig, LisPage } from '../model/pageConfig';
import type { ListenService } from '../model/provider';
import type { User } from '../model/user';
import { dismissKeyboard } from '../platform/keyboard';
import { ResumePickers } from '../publish/resumePickers';
import { defaultFormMediaDeps } from '../publish/formMediaDeps';
import { PublishFormState, type MediaEntry, type PublishFormDeps } from '../publish/PublishFormState';
import type { FormCheck } from '../utility/FormState';
import { addressRowText } from '../utility/formSteps';
import { ImageSource, type ImageBounds } from '../utility/imagePicking';
import { log } from '../utility/log';
import { richContentText } from '../utility/richContent';
import { Toast } from '../utility/Toast';
import { listenServiceApi } from './listenServiceApi';
import {
  cachedLocationText,
  chipInputProblem,
  defaultFormValues,
  generateSelectYears,
  publishChecks,
  publishParams,
  SINGLE_IMAGE_SLOTS,
  type CachedPlace,
  type ChipList,
  type ListenServiceFormValues,
  type ListenUploads,
  type SingleImageSlot,
} from './listenServiceForm';

/** What the form uses outside itself; tests answer each part. */
export interface ListenServiceAddDeps extends PublishFormDeps<ListenService> {
  now: () => Date;
  categoryEdit: typeof openListenCategoryEdit;
  workList: typeof ResumePickers.workExperienceList;
  educationList: typeof ResumePickers.educationExperienceList;
  storedUser: () => Promise<User | null>;
  storedPlace: () => Promise<CachedPlace>;
}

async function readStoredPlace(): Promise<CachedPlace> {
  const p = CachedLocation.read(await Preferences.obtain());
  return {
    location: cachedLocationText(p.lat ?? '', p.lon ?? ''),
    province: p.province ?? '',
    city: p.city ?? '',
    district: p.district ?? '',
  };
}

const defaultDeps = (): Omit<ListenServiceAddDeps, 'close'> => ({
  ...defaultFormMediaDeps(),
  now: () => new Date(),
  categoryEdit: (list, id) => openListenCategoryEdit(list, id),
  workList: (list) => ResumePickers.workExperienceList(list),
  educationList: (list) => ResumePickers.educationExperienceList(list),
  storedUser: () => UserManager.storedUser(),
  storedPlace: readStoredPlace,
});

/** The avatar is scaled into 300 x 540, every other single pick into 1280 x 1280, at quality 80. */
const AVATAR_BOUNDS: ImageBounds = { maxWidth: 300, maxHeight: 540, quality: 0.8 };
const PICTURE_BOUNDS: ImageBounds = { maxWidth: 1280, maxHeight: 1280, quality: 0.8 };

/** The camera sections: their slot, landscape-camera mask and title. */
export const CAMERA_SECTIONS = [
  { code: LisPage.driverLicense, slot: 'driverLicenseImage', type: 1, title: '驾照' },
  { code: LisPage.carLicense, slot: 'carLicenseImage', type: 2, title: '行驶证' },
  { code: LisPage.carImage, slot: 'carImage', type: 3, title: '车辆照片' },
  { code: LisPage.deliveryImage, slot: 'deliveryImage', type: 4, title: '配送车辆照片' },
  { code: LisPage.lawyerLicense, slot: 'lawyerLicenseImage', type: 0, title: '律师证' },
  { code: LisPage.accountantLicense, slot: 'accountentLicenseImage', type: 0, title: '会计证书' },
] as const satisfies readonly { code: string; slot: SingleImageSlot; type: number; title: string }[];

/** The lists edited with the 添加 dialog, by dialog kind. */
const DIALOG_LISTS: Record<1 | 2 | 3, ChipList> = {
  1: 'expectPositions',
  2: 'certificates',
  3: 'qualifications',
};

/** The profile's pictures in upload order: the single slots, the photos, the introduction's pictures. */
const PROFILE_MEDIA: readonly MediaEntry<ListenServiceFormValues>[] = [
  ...SINGLE_IMAGE_SLOTS.map((slot) => ({ slot })),
  { grid: 'photos' },
  { rich: 'richDelta' },
];

/** The uploads' part of the request, from the values the uploads left ('' for an empty slot). */
export function profileUploads(v: ListenServiceFormValues): ListenUploads {
  const slots = Object.fromEntries(SINGLE_IMAGE_SLOTS.map((k) => [k, v[k] ?? ''])) as Record<
    SingleImageSlot,
    string
  >;
  return { ...slots, image: v.photos.join(','), rich_content: richContentText(v.richDelta) };
}

/**
 * The listening-profile form of one category: the category's `lis_page` codes choose its rows,
 * checks and request keys. "确定" checks in order, uploads each picture that is still local (one
 * at a time; each URL replaces its local value at once, so a retry uploads only what is left)
 * and sends "listen_service/add"; a failed run keeps every value. Back does nothing from the tap
 * until the run ends; a form taken away meanwhile still sends its profile (it still counts).
 */
export class ListenServiceAddSceneState extends PublishFormState<ListenServiceFormValues, ListenService> {
  readonly childService: ChildService;
  readonly config: PageConfig;
  yearOptions: string[] = [];
  currentUser: User | null = null;
  place: CachedPlace = { location: '', province: '', city: '', district: '' };
  /** The avatar's photo-source sheet and the business-licence capture sheet. */
  avatarSheetOpen = false;
  licenseSheetOpen = false;
  /** The 添加 dialog: its kind while open, and its text. */
  dialogKind: 1 | 2 | 3 | null = null;
  dialogInput = '';
  declare protected readonly deps: ListenServiceAddDeps;

  /** `form` gives another form of the same sections (a stored profile's edit) its values and checks. */
  constructor(
    childService: ChildService,
    deps: Partial<ListenServiceAddDeps> & Pick<ListenServiceAddDeps, 'close'>,
    form?: {
      values: (now: Date) => ListenServiceFormValues;
      checks: (config: PageConfig) => FormCheck<ListenServiceFormValues>[];
    },
  ) {
    const config = pageConfig(childService.lis_page);
    const all: ListenServiceAddDeps = { ...defaultDeps(), ...deps };
    const now = all.now();
    super(
      {
        values: form ? form.values(now) : defaultFormValues(now),
        checks: form ? form.checks(config) : publishChecks(config),
        media: PROFILE_MEDIA,
        holdsBack: 'submit',
        uploadsWhenLeft: true,
      },
      all,
    );
    this.childService = childService;
    this.config = config;
  }

  /** 1 while a submit runs (the veil is up, back does nothing). */
  get publishing(): number {
    return this.form.busy ? 1 : 0;
  }

  get title(): string {
    return this.config.label(LisPage.title, '入驻申请');
  }

  override initState(): void {
    this.setState(() => (this.yearOptions = generateSelectYears(this.deps.now())));
    void this.deps.storedUser().then(
      (user) => this.setState(() => (this.currentUser = user)),
      (e) => log.warn('stored user not read', e),
    );
    void this.deps.storedPlace().then(
      (place) => (this.place = place),
      (e) => log.warn('stored place not read', e),
    );
  }

  has(code: string): boolean {
    return this.config.has(code);
  }

  label(code: string, fallback: string): string {
    return this.config.label(code, fallback);
  }

  /** The address row's text: "请选择", or the address directly followed by the door number. */
  get addressText(): string {
    return addressRowText(this.values.address);
  }

  // ---- rows that open other screens ----

  async chooseAddress(): Promise<void> {
    await this.chooseAddressOf('address');
  }

  /** The picker edits the form's own list in place; the chips follow it also after back. */
  async editListenCategory(): Promise<void> {
    dismissKeyboard();
    await this.once('editor', async () => {
      const list = this.values.listenCategories;
      await this.deps.categoryEdit(list, this.childService.id ?? 0);
      if (!this.disposed) this.set('listenCategories', [...list]);
    });
  }

  async editWorkExperiences(): Promise<void> {
    await this.once('editor', async () => {
      const list = await this.deps.workList([...this.values.workExperiences]);
      if (list && !this.disposed) this.set('workExperiences', list);
    });
  }

  async editEducationExperiences(): Promise<void> {
    await this.once('editor', async () => {
      const list = await this.deps.educationList([...this.values.educationExperiences]);
      if (list && !this.disposed) this.set('educationExperiences', list);
    });
  }

  async editRichContent(): Promise<void> {
    await this.editRichContentOf('richDelta');
  }

  // ---- pictures ----

  showAvatarSheet(open: boolean): void {
    if (open) dismissKeyboard();
    this.setState(() => (this.avatarSheetOpen = open));
  }

  showCameraSelectSheet(open: boolean): void {
    if (open) dismissKeyboard();
    this.setState(() => (this.licenseSheetOpen = open));
  }

  /** One picture for the avatar (type 3) or the business licence (28), from the gallery (1) or the camera. */
  async getImage(type: 3 | 28, source: number): Promise<void> {
    this.setState(() => {
      this.avatarSheetOpen = false;
      this.licenseSheetOpen = false;
    });
    await this.pickImageInto(
      type === 3 ? 'avatar' : 'businessLicenseImage',
      type === 3 ? AVATAR_BOUNDS : PICTURE_BOUNDS,
      source === ImageSource.gallery ? ImageSource.gallery : ImageSource.camera,
    );
  }

  /** A camera section's box: the landscape camera with the section's mask. */
  async takeCameraPhoto(section: (typeof CAMERA_SECTIONS)[number]): Promise<void> {
    if (
      section.code === LisPage.driverLicense ||
      section.code === LisPage.carLicense ||
      section.code === LisPage.carImage
    )
      dismissKeyboard();
    await this.once('camera', async () => {
      const photo = await this.deps.cameraHorizontal(section.type);
      if (photo && !this.disposed) this.set(section.slot, photo);
    });
  }

  /** A row of the business-licence capture sheet: the landscape (type 0) or the portrait camera. */
  async takeBusinessLicense(landscape: boolean): Promise<void> {
    this.showCameraSelectSheet(false);
    await this.once('camera', async () => {
      const photo = landscape ? await this.deps.cameraHorizontal(0) : await this.deps.cameraVertical();
      if (photo && !this.disposed) this.set('businessLicenseImage', photo);
    });
  }

  /** The add tile: a multi-pick of up to the count still free, compressed one at a time. */
  async addImages(): Promise<void> {
    await this.addImagesTo('photos');
  }

  /** A tile's close badge: removes the first entry equal to the tile's value; the others keep their URLs. */
  deleteImage(value: string): void {
    this.deleteImageFrom('photos', value);
  }

  // ---- chips and the 添加 dialog ----

  removeChip(list: ChipList, text: string): void {
    const at = this.values[list].indexOf(text);
    if (at >= 0)
      this.set(
        list,
        this.values[list].filter((_, i) => i !== at),
      );
  }

  showInputDialog(kind: 1 | 2 | 3 | null): void {
    this.setState(() => {
      this.dialogKind = kind;
      this.dialogInput = '';
    });
  }

  setDialogInput(text: string): void {
    this.setState(() => (this.dialogInput = text));
  }

  /** "确定" of the dialog: the trimmed text joins its list, unless blank or already there. */
  confirmInputDialog(): void {
    if (this.dialogKind === null) return;
    const list = DIALOG_LISTS[this.dialogKind];
    const problem = chipInputProblem(this.values[list], this.dialogInput);
    if (problem !== null) {
      Toast.show(problem);
      return;
    }
    const text = this.dialogInput.trim();
    this.setState(() => (this.dialogKind = null));
    this.set(list, [...this.values[list], text]);
  }

  // ---- the submit ----

  /**
   * "确定": the checks, the uploads, then the request. The form is busy from the tap itself, so
   * a second tap sends nothing; any failure, thrown or reported, shows its message and keeps
   * every value.
   */
  async publish(): Promise<void> {
    await this.submitWith({
      failureLog: this.failureLog,
      send: (values) => this.send(values),
      done: (result) => this.finish(result),
    });
  }

  /** What the log says of a run that threw. */
  protected get failureLog(): string {
    return 'listening profile not added';
  }

  /** The request of "确定" with the values the uploads left; null when refused (its text shown). */
  protected async send(values: ListenServiceFormValues): Promise<ListenService | null> {
    // owned by the login alone: a profile added after the form was left still counts
    const reply = await listenServiceApi.add(
      publishParams(
        values,
        { childService: this.childService, config: this.config, place: this.place },
        profileUploads(values),
      ),
      this.stamp.owner(),
    );
    return reply.ok ? reply.value : null;
  }

  /** After a good reply: whether the form is done (its busy flag is then kept). */
  protected async finish(created: ListenService): Promise<boolean> {
    // the cache learns of the profile even when the form has been left meanwhile
    if (created.type === 1)
      ListenServiceCache.append(await Preferences.obtain(), this.currentUser?.id, created);
    this.closeWith('添加成功', created);
    return true;
  }
}
