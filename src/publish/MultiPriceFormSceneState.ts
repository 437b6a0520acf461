import { SceneState } from '../app/SceneState';
import { MultiPrice } from '../model/shop';
import { dismissKeyboard } from '../platform/keyboard';
import { FormState, type FormCheck } from '../utility/FormState';
import { pickFormImage } from '../utility/formSteps';
import { pickImage, type ImageBounds } from '../utility/imagePicking';
import { moneyTyping } from '../utility/money';
import { countOf, priceRefusal, readWholeNumber } from './myproductForm';

/** A variant's picture: at most 360 x 640 at quality 0.8. */
export const VARIANT_IMAGE_BOUNDS: ImageBounds = { maxWidth: 360, maxHeight: 640, quality: 0.8 };

export interface MultiPriceFormDeps {
  pickImage: typeof pickImage;
  close: (variant: MultiPrice) => void;
}

interface VariantValues {
  title: string;
  price: string;
  count: string;
  /** "" for none, a local pick, or the stored picture of the edited variant. */
  image: string;
}

const VARIANT_CHECKS: FormCheck<VariantValues>[] = [
  (v) => (v.title.trim() === '' ? '请输入标题' : null),
  // the price may stay empty; a typed one is read as the product's price is
  (v) => (v.price.trim() === '' ? null : priceRefusal(v.price.trim())),
  (v) => (v.count.trim() !== '' && readWholeNumber(v.count) === null ? '库存必须为整数' : null),
];

/**
 * The variant forms "添加" (empty) and "编辑" (from a variant, which stays unchanged): a title, an
 * optional picture, an optional price checked as the product's price is, and an optional stock.
 * "保存" closes with a new variant, after a picture still being scaled is in; the picture stays a
 * local pick until the product form saves.
 */
export class MultiPriceFormSceneState extends SceneState {
  readonly form: FormState<VariantValues>;
  sheetOpen = false;
  private readonly deps: MultiPriceFormDeps;

  constructor(
    original: MultiPrice | null,
    deps: Partial<MultiPriceFormDeps> & Pick<MultiPriceFormDeps, 'close'>,
  ) {
    super();
    this.deps = { pickImage, ...deps };
    const count = countOf(original?.count);
    this.form = new FormState<VariantValues>(
      {
        title: original?.title ?? '',
        price: original?.price ?? '',
        count: original && count >= 0 ? String(count) : '',
        image: original?.image ?? '',
      },
      VARIANT_CHECKS,
      () => this.setState(),
    );
  }

  get title(): string {
    return this.form.values.title;
  }
  get price(): string {
    return this.form.values.price;
  }
  get count(): string {
    return this.form.values.count;
  }
  get image(): string {
    return this.form.values.image;
  }

  private readonly priceTyping = moneyTyping();

  /** A change of a text field; the price takes money as it is typed (see `moneyTyping`). */
  set(key: 'title' | 'price' | 'count', text: string): void {
    const next = key === 'price' ? this.priceTyping(this.price, text) : text;
    if (key === 'price' && next === this.price) return this.setState();
    this.form.set(key, next);
  }

  showBottomSheet(open = true): void {
    if (open) dismissKeyboard();
    this.setState(() => (this.sheetOpen = open));
  }

  /** "相册" (1) or "拍照" (2): the picked picture becomes the variant's; a cancel keeps it. */
  async getImage(source: number): Promise<void> {
    this.showBottomSheet(false);
    await pickFormImage(
      this,
      (chosen) => this.deps.pickImage(VARIANT_IMAGE_BOUNDS, source, { chosen }),
      (picked) => this.form.set('image', picked),
      'image',
    );
  }

  deleteImage(): void {
    this.form.set('image', '');
  }

  /** "保存": the checks in order, each failure a toast; then the form closes with the variant. */
  save(): Promise<boolean> {
    return this.form.submit(async (v) => {
      const title = v.title.trim();
      const price = v.price.trim();
      const count = v.count.trim() === '' ? -1 : (readWholeNumber(v.count) ?? -1);
      this.deps.close(MultiPrice.fromJson({ image: v.image, title, price, count }));
      return true;
    });
  }
}
