import { AppNavigator } from '../app/AppNavigator';
import { OrderProduct } from '../model/order';
import { CollectionChangedEvent } from '../utility/AppEvent';
import type { Myproduct, Myshop } from '../model/shop';
import { centsToYuan, parseCents, timesCents } from '../utility/money';
import { Toast } from '../utility/Toast';
import { BAD_PRICE_TEXT } from './cart';
import { openProductOrderAdd, type CheckoutOpener } from './checkout';
import { passLoginGate } from './loginGate';
import { productApi } from './productApi';
import { ProductDetailSceneState } from './ProductDetailSceneState';

/** The buy-now sheet: one line of the product at its own price, count from 1. */
export interface BuyNowSheet {
  line: OrderProduct;
  unitCents: number;
}

/**
 * The buyable product detail: the shop, collecting behind the login gate, the chat with the
 * seller, buy-now through the quantity sheet (total in cents, count never below 1) and, for
 * consult-only shops, a consult request sent once.
 */
export class MyproductAroundDetailSceneState extends ProductDetailSceneState {
  shop: Myshop | null = null;
  collectionState = 0;
  sheet: BuyNowSheet | null = null;

  constructor(
    product: Myproduct,
    closePage: () => void,
    private readonly checkout: CheckoutOpener = openProductOrderAdd,
  ) {
    super(product, closePage);
  }

  override initState(): void {
    void this._feachMyshopData();
    void this._fetchCollectionState();
    if (this.isConsultShop) void this._fetchConsultState();
    // A change of this product's collection from another page of it (this page's own reply sets it too).
    this.listen(CollectionChangedEvent, ({ product, collected }) => {
      if (product.id === null || product.id !== this.product.id) return;
      this.setState(() => (this.collectionState = collected ? 1 : 0));
    });
  }

  async _feachMyshopData(): Promise<void> {
    const result = await productApi.myshopInfo(this.product.myshop_id ?? '', this);
    if (result.ok) this.setState(() => (this.shop = result.value));
  }

  /** The look-up is never older than a collect or uncollect applied while it ran (see `productApi`). */
  async _fetchCollectionState(): Promise<void> {
    const result = await productApi.collectionState(this.product.id ?? '', this);
    if (result.ok) this.setState(() => (this.collectionState = result.value));
  }

  /** "店铺" and the shop row. */
  async openShop(): Promise<void> {
    if (!(await passLoginGate()) || !this.shop) return;
    AppNavigator.pushMyproductAroundList(this.shop);
  }

  /** "客服": the chat with the seller. */
  async openChat(): Promise<void> {
    if (!(await passLoginGate())) return;
    AppNavigator.pushConversation(this.product.user_id ?? '');
  }

  /** "收藏": add or remove; a second tap waits for the first reply. */
  async toggleCollection(): Promise<void> {
    if (this.isBusy('collect') || !(await passLoginGate())) return;
    await this.once('collect', async () => {
      const result =
        this.collectionState !== 0
          ? await productApi.collectionDelete(this.product, this)
          : await productApi.collectionAdd(this.product, this);
      if (result.ok) this.setState(() => (this.collectionState = result.value));
    });
  }

  /** "咨询": only while no consult was submitted, one request at a time. */
  async _consultAdd(): Promise<void> {
    if (this.consultState !== 0) return;
    await this.once('consult', async () => {
      const result = await productApi.consultAdd(this.product.id ?? '', this);
      if (result.ok) await this.consultDone('提交成功，请耐心等待客服与您联系');
    });
  }

  /** "立即购买": the quantity sheet over one line at the product's price. */
  async buyNow(): Promise<void> {
    if (!(await passLoginGate())) return;
    const unitCents = parseCents(this.product.price);
    if (unitCents === null) {
      Toast.show(BAD_PRICE_TEXT);
      return;
    }
    const line = new OrderProduct();
    line.id = this.product.id;
    line.image = this.product.image_thumb;
    line.title = this.product.title;
    line.size = this.product.size;
    line.price = this.product.price;
    line.count = 1;
    this.setState(() => (this.sheet = { line, unitCents }));
  }

  get sheetTotalCents(): number {
    return this.sheet ? timesCents(this.sheet.unitCents, this.sheet.line.count ?? 0) : 0;
  }

  sheetPlus(): void {
    const sheet = this.sheet;
    if (!sheet) return;
    this.setState(() => (sheet.line.count = (sheet.line.count ?? 0) + 1));
  }

  sheetMinus(): void {
    const sheet = this.sheet;
    if (!sheet || (sheet.line.count ?? 0) <= 1) return;
    this.setState(() => (sheet.line.count = (sheet.line.count ?? 0) - 1));
  }

  closeSheet(): void {
    this.setState(() => (this.sheet = null));
  }

  /** "确定" of the sheet: the checkout with the line, its count, the total and the shop. */
  async sheetConfirm(): Promise<void> {
    const sheet = this.sheet;
    const count = sheet?.line.count ?? 0;
    if (!sheet || count <= 0 || !this.shop) return;
    const total = centsToYuan(this.sheetTotalCents);
    this.closeSheet();
    await this.checkout([sheet.line], count, total, this.shop);
  }
}
