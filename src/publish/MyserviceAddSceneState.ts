import type { ChildService } from '../model/catalogue';
import { pageConfig, type PageConfig } from '../model/pageConfig';
import type { Myshop } from '../model/shop';
import { dateTimePicker } from '../platform/dateTimePicker';
import { dismissKeyboard } from '../platform/keyboard';
import { addressRowText } from '../utility/formSteps';
import { HOUSE_IMAGE_BOUNDS } from '../utility/imagePicking';
import { richContentText } from '../utility/richContent';
import type { FormCheck } from '../utility/FormState';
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
import { defaultFormMediaDeps } from './formMediaDeps';
import { PublishPickers } from './pickers';
import { PublishFormState, type MediaEntry, type PublishFormDeps } from './PublishFormState';

/** What the form uses outside itself; tests answer each part. */
export interface MyserviceAddDeps extends PublishFormDeps<MyserviceFormResult> {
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

/** The listing's pictures in upload order: the three single slots, the photos, the description's pictures. */
const LISTING_MEDIA: readonly MediaEntry<MyserviceFormValues>[] = [
  { slot: 'house_map_image' },
  { slot: 'house_license_image' },
  { slot: 'car_license_image' },
  { grid: 'image' },
  { rich: 'rich_content' },
];

/** The uploads' part of the request, from the values the uploads left. */
export function listingUploads(v: MyserviceFormValues): PublishUploads {
  return {
    image: v.image.join(','),
    house_map_image: v.house_map_image ?? '',
    house_license_image: v.house_license_image ?? '',
    car_license_image: v.car_license_image ?? '',
    rich_content: richContentText(v.rich_content),
  };
}

/**
 * The listing creation form of one category: the category's `mser_page` codes choose its rows,
 * checks and request keys. "确定" checks the values in order, then uploads the new pictures one
 * at a time and sends "myservice/add"; a failed run keeps every value, and each picture it
 * uploaded keeps its URL in the form, so the next run uploads only what is still local. Back does
 * nothing from the tap until the run ends.
 */
export class MyserviceAddSceneState extends PublishFormState<MyserviceFormValues, MyserviceFormResult> {
  readonly myshop: Myshop | null;
  readonly childService: ChildService;
  readonly publishType: number;
  readonly config: PageConfig;
  yearOptions: string[] = [];
  monthOptions: string[] = [];
  /** The selection sheet of the house-licence photo. */
  licenseSheetOpen = false;
  declare protected readonly deps: MyserviceAddDeps;
  /** Whether this is the edit form of a stored listing (its rows differ a little). */
  readonly editing: boolean = false;
  /** How many years the year menus offer. */
  protected readonly yearCount: number = 31;

  /** `setup` lets the edit form start from a stored listing with its own checks, year count and back. */
  constructor(
    myshop: Myshop | null,
    childService: ChildService,
    publishType: number,
    deps: Partial<MyserviceAddDeps> & Pick<MyserviceAddDeps, 'close'>,
    setup?: {
      values: (now: Date) => MyserviceFormValues;
      checks: FormCheck<MyserviceFormValues>[];
      yearCount: number;
      holdsBack: 'submit' | 'post';
    },
  ) {
    const config = pageConfig(childService.mser_page);
    const all: MyserviceAddDeps = { ...defaultDeps(), ...deps };
    const now = all.now();
    super(
      {
        values: setup ? setup.values(now) : defaultFormValues(now, myshop),
        checks: setup ? setup.checks : publishChecks(config, publishType),
        decimalFields: DECIMAL_FIELDS,
        media: LISTING_MEDIA,
        holdsBack: setup ? setup.holdsBack : 'submit',
      },
      all,
    );
    this.myshop = myshop;
    this.childService = childService;
    this.publishType = publishType;
    this.config = config;
    if (setup) {
      this.yearCount = setup.yearCount;
      this.editing = true;
    }
  }

  /** 1 while a publish runs (the veil is up). */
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

  has(code: string): boolean {
    return this.config.has(code);
  }

  /** The address row's text: "请选择", or the address directly followed by the door number. */
  get addressText(): string {
    return addressRowText(this.values.chosenAddress);
  }

  // ---- rows that open other screens ----

  async chooseAddress(): Promise<void> {
    await this.chooseAddressOf('chosenAddress');
  }

  /** The add tile: a multi-pick of up to the count still free, compressed one at a time. */
  async addImages(): Promise<void> {
    await this.addImagesTo('image');
  }

  /** A tile's close badge: removes the first entry equal to the tile's value. */
  deleteImage(value: string): void {
    this.deleteImageFrom('image', value);
  }

  /** A single gallery pick, scaled to fit 720 x 1280: kind 1 the house map, kind 2 the house licence. */
  async getImage(kind: 1 | 2): Promise<void> {
    await this.pickImageInto(kind === 1 ? 'house_map_image' : 'house_license_image', HOUSE_IMAGE_BOUNDS);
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
    await this.editRichContentOf('rich_content');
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

  // ---- publishing ----

  /**
   * "确定": the checks, the uploads, then "myservice/add". The form is busy from the tap itself,
   * so a second tap publishes nothing; any failure shows its message and keeps every value.
   */
  async publish(): Promise<void> {
    await this.submitWith({
      failureLog: 'listing not published',
      send: async (values) => {
        const params = publishParams(
          values,
          {
            myshop: this.myshop,
            childService: this.childService,
            publishType: this.publishType,
            config: this.config,
          },
          listingUploads(values),
        );
        const reply = await myserviceApi.add(params, this.saveOwner);
        return reply.ok ? reply.value : null;
      },
      done: (result) => this.closeWith('发布成功', result),
    });
  }
}
