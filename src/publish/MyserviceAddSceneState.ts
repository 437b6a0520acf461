import { LoginStamp } from '../app/loginStamp';
import type { ReplyOwner } from '../app/reply';
import { SceneState } from '../app/SceneState';
import type { ChildService } from '../model/catalogue';
import { pageConfig, type PageConfig } from '../model/pageConfig';
import type { Myshop } from '../model/shop';
import { dateTimePicker } from '../platform/dateTimePicker';
import { dismissKeyboard, type KeyboardVisibility } from '../platform/keyboard';
import {
  addFormImages,
  addressRowText,
  followKeyboard,
  pickAddress,
  pickFormImage,
} from '../utility/formSteps';
import { HOUSE_IMAGE_BOUNDS, ImageSource, withoutFirst } from '../utility/imagePicking';
import { uploadImageList, uploadRichImages } from '../utility/imageUpload';
import { richContentText } from '../utility/richContent';
import { FormState, type FormCheck } from '../utility/FormState';
import { NETWORK_ERROR_TEXT, Toast } from '../utility/Toast';
import { log } from '../utility/log';
import { decimalTyping, type TypedChange } from '../utility/money';
import { myserviceApi, type MyserviceFormResult } from './myserviceApi';
import {
  DECIMAL_FIELDS,
  defaultFormValues,
  endTimeText,
  generateSelectMonths,
  generateSelectYears,
  publishChecks,
  publishParams,
  type MyserviceFormValues,
  type PublishUploads,
} from './myserviceForm';
import { defaultFormMediaDeps, type FormMediaDeps } from './formMediaDeps';
import { PublishPickers } from './pickers';

/** What the form uses outside itself; tests answer each part. */
export interface MyserviceAddDeps extends FormMediaDeps {
  /** Closes the screen: with the saved listing and its shop after a publish, with nothing on back. */
  close: (result?: MyserviceFormResult) => void;
  now: () => Date;
  customCategoryEdit: typeof PublishPickers.customCategoryEdit;
  pickDateTime: (initial: Date) => Promise<Date | null>;
}

const defaultDeps = (): Omit<MyserviceAddDeps, 'close'> => ({
  ...defaultFormMediaDeps(),
  now: () => new Date(),
  customCategoryEdit: (selected, all) => PublishPickers.customCategoryEdit(selected, all),
  pickDateTime: (initial) => dateTimePicker().pick(initial),
});

/** The vehicle-licence mask of the landscape camera. */
const CAR_LICENSE_DOCUMENT = 2;

/**
 * The listing creation form of one category: the category's `mser_page` codes choose its rows,
 * checks and request keys. "确定" checks the values in order, then uploads the new pictures one
 * at a time and sends "myservice/add"; a failed run keeps every value, and each picture it
 * uploaded keeps its URL in the form, so the next run uploads only what is still local.
 */
export class MyserviceAddSceneState extends SceneState {
  readonly myshop: Myshop | null;
  readonly childService: ChildService;
  readonly publishType: number;
  readonly config: PageConfig;
  /** The values with the publish checks; its submit blocks a second tap and keeps the values on failure. */
  readonly form: FormState<MyserviceFormValues>;
  keyboardVisible = false;
  yearOptions: string[] = [];
  monthOptions: string[] = [];
  /** The selection sheet of the house-licence photo. */
  licenseSheetOpen = false;
  /** True while a multi-pick is being compressed: the add tile does nothing meanwhile. */
  addingImages = false;
  protected readonly deps: MyserviceAddDeps;
  protected closed = false;
  /** Whether this is the edit form of a stored listing (its rows differ a little). */
  readonly editing: boolean = false;
  /** How many years the year menus offer. */
  protected readonly yearCount: number = 31;

  /** `setup` lets the edit form start from a stored listing with its own checks and year count. */
  constructor(
    myshop: Myshop | null,
    childService: ChildService,
    publishType: number,
    deps: Partial<MyserviceAddDeps> & Pick<MyserviceAddDeps, 'close'>,
    setup?: {
      values: (now: Date) => MyserviceFormValues;
      checks: FormCheck<MyserviceFormValues>[];
      yearCount: number;
    },
  ) {
    super();
    this.myshop = myshop;
    this.childService = childService;
    this.publishType = publishType;
    this.config = pageConfig(childService.mser_page);
    this.deps = { ...defaultDeps(), ...deps };
    const now = this.deps.now();
    if (setup) {
      this.yearCount = setup.yearCount;
      this.editing = true;
    }
    this.form = new FormState(
      setup ? setup.values(now) : defaultFormValues(now, myshop),
      setup ? setup.checks : publishChecks(this.config, publishType),
      () => this.setState(),
      this,
    );
  }

  get values(): MyserviceFormValues {
    return this.form.values;
  }

  /** 1 while a publish runs (the veil is up, back does nothing). */
  get loading(): number {
    return this.form.busy ? 1 : 0;
  }

  override initState(): void {
    const now = this.deps.now();
    this.setState(() => {
      this.yearOptions = generateSelectYears(now, this.yearCount);
      this.monthOptions = generateSelectMonths();
    });
  }

  /** Follows the keyboard: "完成" replaces "确定" while a text field has the focus. */
  attachKeyboard(keyboard: KeyboardVisibility): void {
    this.onDispose(
      followKeyboard(keyboard, (visible) => this.setState(() => (this.keyboardVisible = visible))),
    );
  }

  has(code: string): boolean {
    return this.config.has(code);
  }

  private readonly decimalTypings = new Map<keyof MyserviceFormValues, TypedChange>();

  /** A change of a field; a decimal field takes a decimal as it is typed (see `decimalTyping`). */
  set<K extends keyof MyserviceFormValues>(key: K, value: MyserviceFormValues[K]): void {
    if (DECIMAL_FIELDS.has(key) && typeof value === 'string') {
      let typing = this.decimalTypings.get(key);
      if (!typing) this.decimalTypings.set(key, (typing = decimalTyping()));
      const text = typing(String(this.values[key]), value);
      if (text !== this.values[key]) this.form.set(key, text as MyserviceFormValues[K]);
      return;
    }
    this.form.set(key, value);
  }

  /** The address row's text: "请选择", or the address directly followed by the door number. */
  get addressText(): string {
    return addressRowText(this.values.chosenAddress);
  }

  // ---- rows that open other screens ----

  async chooseAddress(): Promise<void> {
    dismissKeyboard();
    await this.once('address', () =>
      pickAddress(this, this.deps.addressSelect, this.values.chosenAddress, (picked) =>
        this.set('chosenAddress', picked),
      ),
    );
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

  /** A single gallery pick, scaled to fit 720 x 1280: kind 1 the house map, kind 2 the house licence. */
  async getImage(kind: 1 | 2): Promise<void> {
    dismissKeyboard();
    const slot = kind === 1 ? 'house_map_image' : 'house_license_image';
    await pickFormImage(
      this,
      (chosen) => this.deps.pickImage(HOUSE_IMAGE_BOUNDS, ImageSource.gallery, { chosen }),
      (picked) => this.set(slot, picked),
      slot,
    );
  }

  showCameraSelectSheet(open = true): void {
    if (open) dismissKeyboard();
    this.setState(() => (this.licenseSheetOpen = open));
  }

  /** "拍照" of the licence sheet: the portrait camera's photo becomes the house licence. */
  async takeHouseLicensePhoto(): Promise<void> {
    this.showCameraSelectSheet(false);
    await this.once('camera', async () => {
      const photo = await this.deps.cameraVertical();
      if (photo && !this.disposed) this.set('house_license_image', photo);
    });
  }

  /** "相册" of the licence sheet. */
  async pickHouseLicense(): Promise<void> {
    this.showCameraSelectSheet(false);
    await this.getImage(2);
  }

  /** The car-licence tile: the landscape camera with the vehicle-licence mask. */
  async takeCarLicensePhoto(): Promise<void> {
    dismissKeyboard();
    await this.once('camera', async () => {
      const photo = await this.deps.cameraHorizontal(CAR_LICENSE_DOCUMENT);
      if (photo && !this.disposed) this.set('car_license_image', photo);
    });
  }

  async editRichContent(): Promise<void> {
    dismissKeyboard();
    await this.once('editor', async () => {
      const doc = await this.deps.richtextEdit(this.values.rich_content);
      if (doc && !this.disposed) this.set('rich_content', doc);
    });
  }

  /** The category editor works on the form's own lists: its changes stay even after back. */
  async editCustomCategory(): Promise<void> {
    dismissKeyboard();
    await this.once('editor', async () => {
      const selected = [...this.values.custom_category];
      const all = [...this.values.custom_category_all];
      const result = await this.deps.customCategoryEdit(selected, all);
      if (this.disposed) return;
      const [chosen, everything] = result ?? [selected, all];
      this.set('custom_category', [...chosen]);
      this.set('custom_category_all', [...everything]);
    });
  }

  /** The end-time row: the picker opens at the present moment; cancelling keeps the time. */
  async pickEndTime(): Promise<void> {
    dismissKeyboard();
    await this.once('time', async () => {
      const moment = await this.deps.pickDateTime(this.deps.now());
      if (moment && !this.disposed) this.set('bid_regist_endtime', endTimeText(moment));
    });
  }

  // ---- closing and publishing ----

  /** The back arrow and the system back: close without a result, never while a publish runs. */
  back(): void {
    if (this.loading === 1 || this.closed) return;
    this.closed = true;
    this.deps.close();
  }

  /**
   * "确定": the checks, then the run. The form is busy from the tap itself, so a second tap
   * publishes nothing; any failure shows its message and keeps every value.
   */
  async publish(): Promise<void> {
    if (this.closed) return;
    this.stamp = new LoginStamp();
    await this.form.submit(async () => {
      let result: MyserviceFormResult | null = null;
      try {
        result = await this.run();
      } catch (e) {
        log.warn('listing not published', e);
        if (!this.disposed) Toast.show(NETWORK_ERROR_TEXT);
      }
      if (!result || this.disposed || this.closed) return false;
      Toast.show('发布成功');
      this.closed = true;
      this.deps.close(result);
      return true;
    });
  }

  /** Uploads, then the request; null when the run ended (its message shown). */
  private async run(): Promise<MyserviceFormResult | null> {
    const uploads = await this.uploadAll();
    if (uploads === null) {
      if (!this.abandoned) Toast.show(NETWORK_ERROR_TEXT);
      return null;
    }
    const params = publishParams(
      this.values,
      {
        myshop: this.myshop,
        childService: this.childService,
        publishType: this.publishType,
        config: this.config,
      },
      uploads,
    );
    const reply = await myserviceApi.add(params, this.saveOwner);
    return reply.ok ? reply.value : null;
  }

  /** One picture slot: uploaded when local, its URL kept in the form; "" when empty, null on failure. */
  protected async uploadSlot(
    key: 'house_map_image' | 'house_license_image' | 'car_license_image',
  ): Promise<string | null> {
    const value = this.values[key];
    if (value === null || value === '') return '';
    const url = await this.deps.upload(value, this.stamp.session);
    if (url !== null && url !== value) this.set(key, url);
    return url;
  }

  /**
   * The login stamp of the last "确定" tap: the uploads and the save belong to that login, and
   * once it has ended nothing more is uploaded or sent.
   */
  protected stamp = new LoginStamp();

  /** The owner of the save's call: this form, under the login of the tap. */
  protected get saveOwner(): ReplyOwner {
    return this.stamp.owner(this);
  }

  /** Whether the form was left during its run, or its login ended: nothing more is uploaded or sent. */
  protected get abandoned(): boolean {
    return this.closed || this.disposed || this.stamp.ended;
  }

  /** The uploads of what is still local; null on a failure or once the form was left meanwhile. */
  protected async uploadAll(): Promise<PublishUploads | null> {
    const houseMap = await this.uploadSlot('house_map_image');
    if (houseMap === null || this.abandoned) return null;
    const houseLicense = await this.uploadSlot('house_license_image');
    if (houseLicense === null || this.abandoned) return null;
    const carLicense = await this.uploadSlot('car_license_image');
    if (carLicense === null || this.abandoned) return null;
    const deps = {
      upload: this.deps.upload,
      compress: this.deps.compress,
      abandoned: () => this.abandoned,
      session: this.stamp.session,
    };
    const images = await uploadImageList(
      this.values.image,
      (index, url) =>
        this.set(
          'image',
          this.values.image.map((v, i) => (i === index ? url : v)),
        ),
      deps,
    );
    if (images === null || this.abandoned) return null;
    const doc = await uploadRichImages(
      this.values.rich_content,
      (next) => this.set('rich_content', next),
      deps,
    );
    if (doc === null || this.abandoned) return null;
    return {
      image: images.join(','),
      house_map_image: houseMap,
      house_license_image: houseLicense,
      car_license_image: carLicense,
      rich_content: richContentText(doc),
    };
  }
}
