import { Nav } from '../app/nav';
import { SceneState } from '../app/SceneState';
import type { Myproduct } from '../model/shop';
import { ShopType } from '../model/shop';
import { showDialog } from '../utility/Dialog';
import { Screen } from '../utility/Screen';
import { productApi } from './productApi';

/** The bar opacity for a scroll offset: 0 above the top, offset / 50 up to 50, then 1. */
export function barOpacityFor(offset: number): number {
  if (offset < 0) return 0;
  if (offset >= 50) return 1;
  return 1 - (50 - offset) / 50;
}

/** The carousel pages: the product's images, an absent image giving none. */
export function imagesOf(product: Myproduct): string[] {
  return (product.image ?? '').split(',').filter((s) => s.trim() !== '');
}

/**
 * What both product detail pages share: the carousel images, the fading title bar, the consult
 * state of consult-only shops and the dark status bar kept while the page is on top.
 */
export abstract class ProductDetailSceneState extends SceneState {
  readonly product: Myproduct;
  readonly images: string[];
  consultState = 0;
  barOpacity = 0;
  /** No page covers this one. */
  onTop = true;

  constructor(
    product: Myproduct,
    protected readonly closePage: () => void,
  ) {
    super();
    this.product = product;
    this.images = imagesOf(product);
  }

  get isConsultShop(): boolean {
    return this.product.shop_type === ShopType.consult;
  }

  /** Follows the page's route: pushed, covered, shown again. */
  watchRoute(pageId: number): void {
    this.onDispose(
      Nav.observe((event, id) => {
        if (id !== pageId) return;
        if (event === 'pushed') this.timer(() => this.updateStatusBar(), 500);
        if (event === 'covered') this.onTop = false;
        if (event === 'shown') {
          this.onTop = true;
          this.updateStatusBar();
        }
      }),
    );
  }

  updateStatusBar(): void {
    if (this.onTop) void Screen.updateStatusBarStyle();
  }

  onScroll(offset: number): void {
    const next = barOpacityFor(offset);
    if (next === this.barOpacity) return;
    this.setState(() => {
      this.barOpacity = next;
    });
  }

  async _fetchConsultState(): Promise<void> {
    const id = this.product.id ?? '';
    const result = await productApi.consultState(id, this);
    if (result.ok) this.setState(() => (this.consultState = result.value));
  }

  back(): void {
    this.closePage();
  }

  /** The thank-you dialog after a consult; "确定" closes it and then the page. */
  protected async consultDone(text: string): Promise<void> {
    await showDialog({ title: '温馨提示', message: text, buttons: [{ text: '确定' }], dismissOnBackdrop: false });
    if (!this.disposed) this.closePage();
  }
}
