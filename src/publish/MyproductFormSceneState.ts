import type { ChildService } from '../model/catalogue';
import { MultiPrice, type Myshop } from '../model/shop';
import { dismissKeyboard } from '../platform/keyboard';
import { richContentText } from '../utility/richContent';
import type { MyproductFormResult } from './myproductApi';
import { PRODUCT_CHECKS, type MyproductFormValues, type ProductUploads } from './myproductForm';
import { defaultFormMediaDeps } from './formMediaDeps';
import { PublishPickers } from './pickers';
import {
  nestedPictures,
  PublishFormState,
  type MediaEntry,
  type PublishFormDeps,
  type SubmitHook,
} from './PublishFormState';

/** What a product form uses outside itself; tests answer each part. */
export interface MyproductFormDeps extends PublishFormDeps<MyproductFormResult> {
  multiPriceList: typeof PublishPickers.multiPriceList;
  customCategoryEdit: typeof PublishPickers.customCategoryEdit;
  categoryEdit: typeof PublishPickers.categoryEdit;
}

const defaultProductFormDeps = (): Omit<MyproductFormDeps, 'close'> => ({
  ...defaultFormMediaDeps(),
  multiPriceList: (list) => PublishPickers.multiPriceList(list),
  customCategoryEdit: (selected, all) => PublishPickers.customCategoryEdit(selected, all),
  categoryEdit: (selected, added) => PublishPickers.categoryEdit(selected, added),
});

/**
 * A product's pictures in upload order: the grid, each variant's picture (a copy of the variant
 * takes its URL, so the stored product keeps its own list until a save), the details' pictures.
 */
const PRODUCT_MEDIA: readonly MediaEntry<MyproductFormValues>[] = [
  { grid: 'image' },
  nestedPictures<MyproductFormValues, 'variants'>(
    'variants',
    (v) => v.image,
    (v, url) => Object.assign(new MultiPrice(), v, { image: url }),
  ),
  { rich: 'rich_content' },
];

/** The uploads' part of the request, from the values the uploads left. */
function productUploads(v: MyproductFormValues): ProductUploads {
  return { image: v.image.join(','), rich_content: richContentText(v.rich_content) };
}

/**
 * What the product creation and edit forms share: the values with their checks, the keyboard
 * bar, the picture grid, the editors of the variants, the two category lists and the details, the
 * busy run of a save with its uploads, and a back that does nothing while a save runs. The
 * editors get the form's own lists and change them in place. Each picture a run uploads keeps
 * its URL in the form, so a retry after a failure uploads only what is still local.
 */
export abstract class MyproductFormSceneState extends PublishFormState<
  MyproductFormValues,
  MyproductFormResult
> {
  declare protected readonly deps: MyproductFormDeps;

  constructor(
    readonly shop: Myshop,
    readonly category: ChildService,
    initial: MyproductFormValues,
    deps: Partial<MyproductFormDeps> & Pick<MyproductFormDeps, 'close'>,
  ) {
    super(
      {
        values: initial,
        checks: PRODUCT_CHECKS,
        moneyFields: ['price'],
        media: PRODUCT_MEDIA,
        holdsBack: 'submit',
      },
      { ...defaultProductFormDeps(), ...deps },
    );
  }

  /** The stock row shows only without variants. */
  get showsStock(): boolean {
    return this.values.variants.length === 0;
  }

  // ---- the grid ----

  /** The add tile: a multi-pick of up to the count still free, compressed one at a time. */
  async addImages(): Promise<void> {
    await this.addImagesTo('image');
  }

  /** A tile's close badge: removes the first entry equal to the tile's value. */
  deleteImage(value: string): void {
    this.deleteImageFrom('image', value);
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
    await this.editRichContentOf('rich_content');
  }

  // ---- saving ----

  /**
   * "确定": the checks, the uploads (the pictures, the variants' pictures, the details' pictures),
   * then `send` with the uploads' part; a good reply closes with `toast` and the saved product.
   */
  protected async save(
    send: (values: MyproductFormValues, uploads: ProductUploads) => Promise<MyproductFormResult | null>,
    toast: string,
  ): Promise<void> {
    const hook: SubmitHook<MyproductFormValues, MyproductFormResult> = {
      send: (values) => send(values, productUploads(values)),
      done: (result) => this.closeWith(toast, result),
      failureLog: 'product not saved',
    };
    await this.submitWith(hook);
  }
}
