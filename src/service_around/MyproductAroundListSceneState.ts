import { SceneState } from '../app/SceneState';
import type { MultiPrice, Myproduct, Myshop } from '../model/shop';
import { ShopType } from '../model/shop';
import { FollowChangedEvent, OrderProductChangeEvent, ProductChangedEvent } from '../utility/AppEvent';
import { centsToYuan } from '../utility/money';
import { Pager } from '../utility/Pager';
import { Toast } from '../utility/Toast';
import { NO_STOCK_TEXT, ShopCart, type CartOutcome } from './cart';
import { openProductOrderAdd, type CheckoutOpener } from './checkout';
import { productApi } from './productApi';
import { SwitchState } from '../model/codes';

export const ALL_CATEGORY = '全部';

/** The side column: "全部", then the shop's own categories. */
export function categoriesOf(shop: Myshop): string[] {
  const own = shop.custom_category_all;
  return own ? [ALL_CATEGORY, ...own.split(',')] : [ALL_CATEGORY];
}

/**
 * One shop's products by category, the follow button and the local cart (at most 10 lines,
 * totals in cents). The cart survives category changes and refreshes and is emptied only by a
 * successful checkout. Cart sheet rows change the cart through `OrderProductChangeEvent`.
 */
export class MyproductAroundListSceneState extends SceneState {
  readonly shop: Myshop;
  readonly categories: string[];
  selectedIndex = 0;
  followState = 0;
  readonly cart = new ShopCart();
  readonly pager: Pager<Myproduct>;
  /** The product whose variant sheet is open. */
  variantProduct: Myproduct | null = null;
  cartSheetOpen = false;

  constructor(
    shop: Myshop,
    private readonly checkout: CheckoutOpener = openProductOrderAdd,
  ) {
    super();
    this.shop = shop;
    this.categories = categoriesOf(shop);
    this.pager = new Pager(this.loaderFor(ALL_CATEGORY));
  }

  get isConsultShop(): boolean {
    return this.shop.shop_type === ShopType.consult;
  }

  get selectedCategory(): string {
    return this.categories[this.selectedIndex] ?? ALL_CATEGORY;
  }

  private loaderFor(category: string) {
    return productApi.productPages(this.shop.id ?? '', category === ALL_CATEGORY ? '' : category, this);
  }

  override initState(): void {
    this.onDispose(this.pager.subscribe(() => this.setState()));
    // a product its owner deleted (on its own screens) leaves this list too, also a page on its way
    this.listen(ProductChangedEvent, ({ product }) => {
      if (product.state === SwitchState.deleted) this.pager.applyRecord(product, { deleted: true });
    });
    void this.fetchData();
    void this.fetchFollowState();
    this.listen(OrderProductChangeEvent, (e) => this.onCartEvent(e));
    // A change of this shop's follow from another page of it (this page's own reply sets it too).
    this.listen(FollowChangedEvent, ({ shop, followed }) => {
      if (shop.id === null || shop.id !== this.shop.id) return;
      this.setState(() => (this.followState = followed ? 1 : 0));
    });
  }

  fetchData(): Promise<void> {
    return this.pager.refresh();
  }

  _getMore(): Promise<void> {
    return this.pager.loadMore();
  }

  _refresh(): Promise<void> {
    return this.pager.refresh();
  }

  /** A tap on a category: its page 1 replaces the list; replies for the earlier one are dropped. */
  selectCategory(index: number): Promise<void> {
    this.setState(() => (this.selectedIndex = index));
    return this.pager.setLoader(this.loaderFor(this.selectedCategory));
  }

  /** The look-up is never older than a follow or unfollow applied while it ran (see `productApi`). */
  async fetchFollowState(): Promise<void> {
    const result = await productApi.followState(this.shop.id ?? '', this);
    if (result.ok) this.setState(() => (this.followState = result.value));
  }

  /** "+关注" / "已关注"; a second tap waits for the reply. */
  async toggleFollow(): Promise<void> {
    await this.once('follow', async () => {
      const result =
        this.followState !== 0
          ? await productApi.followDelete(this.shop, this)
          : await productApi.followAdd(this.shop, this);
      if (result.ok) this.setState(() => (this.followState = result.value));
    });
  }

  private apply(outcome: CartOutcome): void {
    // the stock toast stays 3 seconds
    if (outcome.toast) Toast.show(outcome.toast, outcome.toast === NO_STOCK_TEXT ? 3000 : undefined);
    this.setState();
  }

  /** The add button of a product row. */
  addProduct(product: Myproduct): void {
    const outcome = this.cart.addProduct(product);
    if (outcome === 'variants') this.setState(() => (this.variantProduct = product));
    else this.apply(outcome);
  }

  /** "选择" on the variant sheet. */
  chooseVariant(variant: MultiPrice): void {
    const product = this.variantProduct;
    this.setState(() => (this.variantProduct = null));
    if (product) this.apply(this.cart.addVariant(product, variant));
  }

  closeVariantSheet(): void {
    this.setState(() => (this.variantProduct = null));
  }

  /** A plus or minus of a cart sheet row. */
  onCartEvent(e: OrderProductChangeEvent): void {
    const index = e.index ?? -1;
    const line = this.cart.lines[index];
    // The event names its line; one that no longer sits at that index changes nothing.
    if (!line || (e.orderProduct !== null && e.orderProduct !== line)) return;
    this.apply(
      e.action === 'add' ? this.cart.plus(index, this.pager.items) : this.cart.minus(index, this.pager.items),
    );
  }

  openCartSheet(): void {
    if (this.cart.count > 0) this.setState(() => (this.cartSheetOpen = true));
  }

  closeCartSheet(): void {
    this.setState(() => (this.cartSheetOpen = false));
  }

  get canCheckout(): boolean {
    return this.cart.count >= 1;
  }

  /** "结算": lines of count 0 go, the checkout opens; "success" empties the cart. */
  async settle(): Promise<void> {
    if (!this.canCheckout) return;
    await this.once('checkout', async () => {
      const lines = this.cart.checkoutLines();
      this.setState(() => (this.cartSheetOpen = false));
      const result = await this.checkout(
        lines,
        this.cart.count,
        centsToYuan(this.cart.totalCents),
        this.shop,
      );
      if (result === 'success') this.setState(() => this.cart.clear());
    });
  }
}
