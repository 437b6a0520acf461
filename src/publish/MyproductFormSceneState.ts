import { LoginStamp } from '../app/loginStamp';
import type { ReplyOwner } from '../app/reply';
import { SceneState } from '../app/SceneState';
import type { ChildService } from '../model/catalogue';
import type { MultiPrice, Myshop } from '../model/shop';
import { dismissKeyboard, type KeyboardVisibility } from '../platform/keyboard';
import { FormState } from '../utility/FormState';
import { addFormImages, followKeyboard } from '../utility/formSteps';
import { imageCompress } from '../utility/imageCompress';
import { multipickImages, withoutFirst } from '../utility/imagePicking';
import { uploadImage, uploadImageList, uploadRichImages, type UploadOne } from '../utility/imageUpload';
import { isRemoteMedia } from '../utility/localMedia';
import { richContentText } from '../utility/richContent';
import { NETWORK_ERROR_TEXT, Toast } from '../utility/Toast';
import { log } from '../utility/log';
import { moneyTyping } from '../utility/money';
import type { MyproductFormResult } from './myproductApi';
import { PRODUCT_CHECKS, type MyproductFormValues, type ProductUploads } from './myproductForm';
import { PublishPickers } from './pickers';

/** What a product form uses outside itself; tests answer each part. */
export interface MyproductFormDeps {
  addImages: typeof multipickImages;
  /** One picture's upload: its URL, null when it failed. */
  upload: UploadOne;
  compress: (value: string) => Promise<string>;
  richtextEdit: typeof PublishPickers.richtextEdit;
  multiPriceList: typeof PublishPickers.multiPriceList;
  customCategoryEdit: typeof PublishPickers.customCategoryEdit;
  categoryEdit: typeof PublishPickers.categoryEdit;
  /** Closes the form: with the saved product and shop, with nothing on back. */
  close: (result?: MyproductFormResult) => void;
}

export const defaultProductFormDeps = (): Omit<MyproductFormDeps, 'close'> => ({
  addImages: multipickImages,
  upload: uploadImage,
  compress: imageCompress,
  richtextEdit: (doc) => PublishPickers.richtextEdit(doc),
  multiPriceList: (list) => PublishPickers.multiPriceList(list),
  customCategoryEdit: (selected, all) => PublishPickers.customCategoryEdit(selected, all),
  categoryEdit: (selected, added) => PublishPickers.categoryEdit(selected, added),
});

/**
 * What the product creation and edit forms share: the values with their checks, the keyboard
 * bar, the picture grid, the editors of the variants, the two category lists and the details, the
 * busy run of a save with its uploads, and a back that does nothing while a save runs. The
 * editors get the form's own lists and change them in place. Each picture a run uploads keeps
 * its URL in the form, so a retry after a failure uploads only what is still local.
 */
export abstract class MyproductFormSceneState extends SceneState {
  readonly form: FormState<MyproductFormValues>;
  keyboardVisible = false;
  /** True while a multi-pick is being compressed: the add tile does nothing meanwhile. */
  addingImages = false;
  protected readonly deps: MyproductFormDeps;
  protected closed = false;

  constructor(
    readonly shop: Myshop,
    readonly category: ChildService,
    initial: MyproductFormValues,
    deps: Partial<MyproductFormDeps> & Pick<MyproductFormDeps, 'close'>,
  ) {
    super();
    this.deps = { ...defaultProductFormDeps(), ...deps };
    this.form = new FormState(initial, PRODUCT_CHECKS, () => this.setState(), this);
  }

  get values(): MyproductFormValues {
    return this.form.values;
  }

  /** 1 while a save runs (the veil is up, back does nothing). */
  get busy(): number {
    return this.form.busy ? 1 : 0;
  }

  /** The stock row shows only without variants. */
  get showsStock(): boolean {
    return this.values.variants.length === 0;
  }

  private readonly priceTyping = moneyTyping();

  /** A change of a field; the price takes money as it is typed (see `moneyTyping`). */
  set<K extends keyof MyproductFormValues>(key: K, value: MyproductFormValues[K]): void {
    if (key === 'price' && typeof value === 'string') {
      const price = this.priceTyping(this.values.price, value);
      if (price === this.values.price) return this.setState();
      return this.form.set('price', price);
    }
    this.form.set(key, value);
  }

  /** Follows the keyboard: "完成" replaces "确定" while a text field has the focus. */
  attachKeyboard(keyboard: KeyboardVisibility): void {
    this.onDispose(
      followKeyboard(keyboard, (visible) => this.setState(() => (this.keyboardVisible = visible))),
    );
  }

  // ---- the grid ----

  /** The add tile: a multi-pick of up to the count still free, compressed one at a time. */
  async addImages(): Promise<void> {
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

  // ---- the cards that open other screens (the keyboard closes first) ----

  async editVariants(): Promise<void> {
    dismissKeyboard();
    await this.once('variants', async () => {
      const list = await this.deps.multiPriceList(this.values.variants);
      if (list && !this.disposed) this.set('variants', list);
    });
  }

  async editCustomCategory(): Promise<void> {
    dismissKeyboard();
    await this.once('custom', async () => {
      const result = await this.deps.customCategoryEdit(this.values.selectedCustom, this.values.allCustom);
      if (result && !this.disposed)
        this.setState(
          () => (this.form.values = { ...this.values, selectedCustom: result[0], allCustom: result[1] }),
        );
    });
  }

  async editCategory(): Promise<void> {
    dismissKeyboard();
    await this.once('category', async () => {
      const result = await this.deps.categoryEdit(this.values.selectedCategory, this.values.addedCategory);
      if (result && !this.disposed)
        this.setState(
          () =>
            (this.form.values = { ...this.values, selectedCategory: result[0], addedCategory: result[1] }),
        );
    });
  }

  async editRichContent(): Promise<void> {
    dismissKeyboard();
    await this.once('editor', async () => {
      const doc = await this.deps.richtextEdit(this.values.rich_content);
      if (doc && !this.disposed) this.set('rich_content', doc);
    });
  }

  // ---- closing and saving ----

  /** The back arrow and the system back: close without a result, never while a save runs. */
  back(): void {
    if (this.busy === 1 || this.closed) return;
    this.closed = true;
    this.deps.close();
  }

  /** Closes with the saved product and shop after the toast. */
  protected finish(toast: string, result: MyproductFormResult): void {
    Toast.show(toast);
    this.closed = true;
    this.deps.close(result);
  }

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
        log.warn('product not saved', e);
        if (!this.disposed) Toast.show(NETWORK_ERROR_TEXT);
        return false;
      }
    });
  }

  /**
   * The uploads of a run, one at a time: the pictures, the variants' pictures (none for an empty
   * or stored one), the details' pictures (compressed first). Each URL is kept in the form at
   * once. Null after a failed one, the network message shown.
   */
  protected async uploadAll(): Promise<ProductUploads | null> {
    const result = await this.uploads();
    if (result === null && !this.disposed && !this.stamp.ended) Toast.show(NETWORK_ERROR_TEXT);
    return this.stamp.ended ? null : result;
  }

  /** The login stamp of the last "确定" tap. */
  private stamp = new LoginStamp();

  /** The owner of the save's call: this form, under the login of the tap. */
  protected get saveOwner(): ReplyOwner {
    return this.stamp.owner(this);
  }

  private async uploads(): Promise<ProductUploads | null> {
    const deps = { upload: this.deps.upload, compress: this.deps.compress, session: this.stamp.session };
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
    if (!(await this.uploadVariantImages(this.values.variants))) return null;
    const doc = await uploadRichImages(
      this.values.rich_content,
      (next) => this.set('rich_content', next),
      deps,
    );
    if (doc === null) return null;
    return { image: urls.join(','), rich_content: richContentText(doc) };
  }

  /** Uploads each variant's local picture, writing the URL into the variant itself. */
  private async uploadVariantImages(variants: MultiPrice[]): Promise<boolean> {
    for (const v of variants) {
      const image = v.image ?? '';
      if (image === '' || isRemoteMedia(image)) continue;
      if (this.stamp.ended) return false;
      const url = await this.deps.upload(image, this.stamp.session);
      if (url === null) return false;
      v.image = url;
    }
    return true;
  }
}
