import { RememberedRecords } from '../app/rememberedRecords';
import type { Params } from '../app/Request';
import { SceneState } from '../app/SceneState';
import { UserManager } from '../app/UserManager';
import { Address, type Mycoupon } from '../model/account';
import type { ChildService } from '../model/catalogue';
import { stringifyJson } from '../model/json';
import type { Order, OrderProduct } from '../model/order';
import { ServicesManager } from '../model/servicesManager';
import type { Myshop } from '../model/shop';
import type { User } from '../model/user';
import { AddressChangedEvent } from '../utility/AppEvent';
import { log } from '../utility/log';
import { centsNumberText, centsText, parseCents } from '../utility/money';
import { limitEdit } from '../utility/textLimit';
import { NETWORK_ERROR_TEXT, Toast } from '../utility/Toast';
import { consumeCents, couponCents, discountCents, payCents, transportCents } from './checkoutAmounts';
import { productOrderApi } from './productOrderApi';

/** What the checkout opens outside itself. */
export interface ProductOrderAddSceneDeps {
  /** The address book in select mode; the chosen address, or undefined on back. */
  pickAddress(): Promise<Address | undefined>;
  /** The new order's screen in the place of the checkout; the opener gets "success" at that moment. */
  showOrder(order: Order): Promise<boolean>;
  /** Closes the checkout (back): with "success" once its order was made, so the cart empties. */
  close?(result?: string): void;
}

export const NOTE_MAX = 40;
const SUBMIT = 'submit';

function rulesOf(shop: Myshop) {
  try {
    return shop.discountRules;
  } catch (e) {
    // a rule list the app cannot read reduces nothing; the page still shows
    log.warn('shop discount rules unreadable', e);
    return [];
  }
}

/**
 * The checkout of one shop's lines: the receiver address (kept per user), the lines, the full
 * reduction, shipping, voucher and total, all in whole cents, a note, and "提交订单".
 */
export class ProductOrderAddSceneState extends SceneState {
  readonly lines: OrderProduct[];
  readonly count: number;
  /** The goods total the opener counted, in cents. */
  readonly goodsCents: number;
  readonly shop: Myshop;
  receiverAddress: Address | null = null;
  childService: ChildService | null = null;
  currentUser: User | null = null;
  discountCents = 0;
  transportCents = 0;
  coupon: Mycoupon | null = null;
  couponCents = 0;
  payCents = 0;
  note = '';
  amountsReady = false;

  constructor(
    lines: OrderProduct[],
    count: number,
    total: number,
    shop: Myshop,
    private readonly deps: ProductOrderAddSceneDeps,
  ) {
    super();
    this.lines = [...lines];
    this.count = count;
    this.goodsCents = parseCents(total) ?? 0;
    this.shop = shop;
  }

  override initState(): void {
    // The shown address follows the address book: edited, it shows the new texts; deleted, it goes.
    this.listen(AddressChangedEvent, ({ address, deleted }) => {
      const shown = this.receiverAddress;
      if (!shown?.id || shown.id !== address.id) return;
      this.setState(() => (this.receiverAddress = deleted ? null : address));
    });
    void this._getServiceCategory();
    void this._getCurrentUserAndcachedAddress();
    void this._getAmount();
  }

  async _getServiceCategory(): Promise<void> {
    const id = this.shop.service_type;
    const found = id === null ? null : await ServicesManager.getServiceCategory(id);
    if (found) this.setState(() => (this.childService = found));
  }

  async _getCurrentUserAndcachedAddress(): Promise<void> {
    const user = await UserManager.storedUser();
    if (!user) return;
    const cached = user.id ? await RememberedRecords.receiveAddress.read(user.id) : null;
    this.setState(() => {
      this.currentUser = user;
      // an address picked meanwhile is newer than the cached one
      if (cached && !this.receiverAddress) this.receiverAddress = cached;
    });
  }

  async _getAmount(): Promise<void> {
    const discount = discountCents(rulesOf(this.shop), this.goodsCents);
    const transport = transportCents(
      this.shop.transport_amount,
      this.shop.transport_free_amount,
      this.goodsCents,
    );
    this.discountCents = discount;
    this.transportCents = transport;
    const coupon = await this.fetchMycouponData(consumeCents(this.goodsCents, discount, transport));
    if (!coupon) return;
    this.setState(() => {
      this.coupon = coupon;
      this.couponCents = couponCents(coupon.amount);
      this.payCents = payCents(this.goodsCents, discount, transport, this.couponCents);
      this.amountsReady = true;
    });
  }

  /** The voucher for an amount in cents; none when the look-up failed (the page stays empty). */
  async fetchMycouponData(consume: number): Promise<Mycoupon | null> {
    const r = await productOrderApi.couponToUse(this.shop.id ?? '', centsNumberText(consume), this);
    return r.ok ? r.value : null;
  }

  // ---- texts --------------------------------------------------------------------------------

  /** The amount rows that apply, each as label and text ("-10.0元"). */
  get amountRows(): { label: string; value: string }[] {
    const rows: { label: string; value: string }[] = [];
    if (this.discountCents !== 0)
      rows.push({ label: '满减:', value: `${centsNumberText(this.discountCents)}元` });
    if (this.transportCents !== 0)
      rows.push({ label: '运费:', value: `${centsNumberText(this.transportCents)}元` });
    if (this.couponCents !== 0)
      rows.push({ label: '代金券:', value: `${centsNumberText(this.couponCents)}元` });
    return rows;
  }

  get totalText(): string {
    return `${centsText(this.payCents)}元`;
  }

  get submitting(): boolean {
    return this.isBusy(SUBMIT);
  }

  /** Whether "提交订单" does nothing now: a submit runs, or the order is created. */
  get submitBlocked(): boolean {
    return this.submitting || this.isDone(SUBMIT);
  }

  /**
   * The back arrow, the system back and the browser's Back: the checkout closes, except while an
   * order is being sent and its screen takes the checkout's place. Should that screen not open,
   * back closes the checkout as one whose order was made.
   */
  back(): void {
    if (this.submitting || this.isLeaving(SUBMIT) || this.disposed) return;
    this.deps.close?.(this.isDone(SUBMIT) ? 'success' : undefined);
  }

  // ---- input --------------------------------------------------------------------------------

  /** The note stops at 40 characters. */
  setNote(text: string): void {
    this.setState(() => (this.note = limitEdit(this.note, text, NOTE_MAX)));
  }

  /** The address card: the address book in select mode; a pick is shown and kept for this user. */
  async chooseAddress(): Promise<void> {
    const picked = await this.deps.pickAddress();
    if (!picked || this.disposed) return;
    const id = this.currentUser?.id;
    if (id) await RememberedRecords.receiveAddress.write(id, picked);
    this.setState(() => (this.receiverAddress = picked));
  }

  // ---- submit -------------------------------------------------------------------------------

  /** The form of "product_order/add": 18 keys in order; an absent amount is left out. */
  orderParams(category: ChildService, address: Address): Params {
    const orNull = (cents: number) => (cents === 0 ? null : centsNumberText(cents));
    return {
      order_products: stringifyJson(this.lines.map((l) => l.toJson())),
      myshop_id: this.shop.id,
      service_type: category.id,
      service_type_title: category.title,
      discount_amount: orNull(this.discountCents),
      transport_amount: orNull(this.transportCents),
      mycoupon_id: this.couponCents === 0 ? null : this.coupon?.id,
      coupon_amount: orNull(this.couponCents),
      pay_amount: centsNumberText(this.payCents),
      user_account: '',
      note: this.note.trim(),
      destination_location: address.location,
      destination_city: address.city,
      destination_address: address.address,
      destination_door_number: address.door_number,
      receiver_name: address.name,
      receiver_phone: address.phone,
      product_count: this.count,
    };
  }

  /** "提交订单": one order per tap sequence; a failure keeps everything for another try. */
  async submit(): Promise<void> {
    await this.once(SUBMIT, async () => {
      const address = this.receiverAddress;
      if (!address || !address.address) {
        Toast.show('请选择地址');
        return;
      }
      const category = this.childService;
      if (!category) {
        Toast.show(NETWORK_ERROR_TEXT);
        return;
      }
      const r = await productOrderApi.add(this.orderParams(category, address), this);
      if (!r.ok) return;
      this.closeForGood(SUBMIT);
      Toast.show('订单提交成功');
      await this.leaveForGood(SUBMIT, this.deps.showOrder(r.value));
    });
  }
}
