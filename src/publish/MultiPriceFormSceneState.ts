import { SceneState } from '../app/SceneState';
import { MultiPrice } from '../model/shop';
import { dismissKeyboard } from '../platform/keyboard';
import { pickImage, type ImageBounds } from '../utility/imagePicking';
import { Toast } from '../utility/Toast';
import { countOf, priceRefusal, readWholeNumber } from './myproductForm';

/** A variant's picture: at most 360 x 640 at quality 0.8. */
export const VARIANT_IMAGE_BOUNDS: ImageBounds = { maxWidth: 360, maxHeight: 640, quality: 0.8 };

export interface MultiPriceFormDeps {
  pickImage: typeof pickImage;
  close: (variant: MultiPrice) => void;
}

/**
 * The variant forms "添加" (empty) and "编辑" (from a variant, which stays unchanged): a title, an
 * optional picture, an optional price checked as the product's price is, and an optional stock.
 * "保存" closes with a new variant; the picture stays a local pick until the product form saves.
 */
export class MultiPriceFormSceneState extends SceneState {
  title: string;
  price: string;
  count: string;
  /** "" for none, a local pick, or the stored picture of the edited variant. */
  image: string;
  sheetOpen = false;
  private closed = false;
  private readonly deps: MultiPriceFormDeps;

  constructor(original: MultiPrice | null, deps: Partial<MultiPriceFormDeps> & Pick<MultiPriceFormDeps, 'close'>) {
    super();
    this.deps = { pickImage, ...deps };
    const count = countOf(original?.count);
    this.title = original?.title ?? '';
    this.price = original?.price ?? '';
    this.count = original && count >= 0 ? String(count) : '';
    this.image = original?.image ?? '';
  }

  set(key: 'title' | 'price' | 'count', text: string): void {
    this.setState(() => (this[key] = text));
  }

  showBottomSheet(open = true): void {
    if (open) dismissKeyboard();
    this.setState(() => (this.sheetOpen = open));
  }

  /** "相册" (1) or "拍照" (2): the picked picture becomes the variant's; a cancel keeps it. */
  async getImage(source: number): Promise<void> {
    this.showBottomSheet(false);
    await this.once('pick', async () => {
      const picked = await this.deps.pickImage(VARIANT_IMAGE_BOUNDS, source);
      if (picked !== null && !this.disposed) this.setState(() => (this.image = picked));
    });
  }

  deleteImage(): void {
    this.setState(() => (this.image = ''));
  }

  save(): void {
    if (this.closed) return;
    const title = this.title.trim();
    if (title === '') return Toast.show('请输入标题');
    // the price may stay empty; a typed one is read as the product's price is
    const price = this.price.trim();
    const refusal = price === '' ? null : priceRefusal(price);
    if (refusal !== null) return Toast.show(refusal);
    let count = -1;
    if (this.count.trim() !== '') {
      const read = readWholeNumber(this.count);
      if (read === null) return Toast.show('库存必须为整数');
      count = read;
    }
    this.closed = true;
    this.deps.close(MultiPrice.fromJson({ image: this.image, title, price, count }));
  }
}
