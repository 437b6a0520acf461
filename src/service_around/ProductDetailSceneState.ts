import type { Myproduct } from '../model/shop';
import { ShopType } from '../model/shop';
import { showDialog } from '../utility/Dialog';
import { CarouselDetailSceneState } from './CarouselDetailSceneState';
import { productApi } from './productApi';

export { barOpacityFor } from './CarouselDetailSceneState';

/** The carousel pages: the product's images, an absent image giving none. */
export function imagesOf(product: Myproduct): string[] {
  return (product.image ?? '').split(',').filter((s) => s.trim() !== '');
}

/**
 * What both product detail pages share: the carousel images, the fading title bar, the consult
 * state of consult-only shops and the dark status bar kept while the page is on top.
 */
export abstract class ProductDetailSceneState extends CarouselDetailSceneState {
  readonly product: Myproduct;
  readonly images: string[];
  consultState = 0;

  constructor(product: Myproduct, closePage: () => void) {
    super(closePage);
    this.product = product;
    this.images = imagesOf(product);
  }

  get isConsultShop(): boolean {
    return this.product.shop_type === ShopType.consult;
  }

  async _fetchConsultState(): Promise<void> {
    const id = this.product.id ?? '';
    const result = await productApi.consultState(id, this);
    if (result.ok) this.setState(() => (this.consultState = result.value));
  }

  /** The thank-you dialog after a consult; "确定" closes it and then the page. */
  protected async consultDone(text: string): Promise<void> {
    await showDialog({
      title: '温馨提示',
      message: text,
      buttons: [{ text: '确定' }],
      dismissOnBackdrop: false,
    });
    if (!this.disposed) this.closePage();
  }
}
