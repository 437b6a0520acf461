import { UserManager } from '../app/UserManager';
import { SceneState } from '../app/SceneState';
import type { ChildService } from '../model/catalogue';
import { OrderStatus, type Order, type OrderSubmmit } from '../model/order';
import { ServicesManager } from '../model/servicesManager';
import { User } from '../model/user';
import {
  OrderAcceptConfirmEvent,
  OrderAcceptedCanceledEvent,
  OrderAroundOrderAcceptedEvent,
  OrderMessageEvent,
  OrderReceiveSubmmitEvent,
} from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import { checkTypedAmount, moneyTyping } from '../utility/money';
import { Toast } from '../utility/Toast';
import { getAge } from '../utility/age';
import { getDistance } from '../utility/distance';
import type { Params } from '../app/Request';
import { double } from '../model/recordJson';
import { AlipayPayFlow } from './AlipayPayFlow';
import {
  acceptMode,
  offersOn,
  orderPage,
  orderParty,
  toolbarButtons,
  type AcceptMode,
  type OrderParty,
  type ToolbarButton,
} from './orderCodes';
import { orderApi, type OrderAction } from './orderApi';
import { OrdPage } from '../model/pageConfig';

/** What the screen opens or does outside itself. */
export interface OrderSceneDeps {
  /** Takes this screen off the stack wherever it is, handing back the order (or nothing). */
  close(result: Order | undefined): void;
  openChat(userId: string): void;
  /** The cancel dialog: true for "确认取消". */
  confirmCancel(): Promise<boolean>;
  /** The distance text from the stored position to a "lat,lon" location; rejects when it cannot be computed. */
  distance(location: string): Promise<string>;
}

const TAKEN_TEXTS = ['订单已被接', '订单已被抢'];
const AMOUNT_TEXTS = { empty: '请填写金额', notNumber: '输入错误', tooSmall: '金额不能小于1' };
/** The one key of the screen's actions: while one runs, no action button sends anything. */
const ACTION = 'action';

/** Amount dialog kinds: a new offer or a changed one. */
export const AmountDialogKind = { add: 1, update: 2 } as const;
export type AmountDialogKind = (typeof AmountDialogKind)[keyof typeof AmountDialogKind];

/**
 * The demand-order screen: one order seen by its employer, its employee or a candidate provider,
 * with the actions of each, the offers and the payment. The order is only ever replaced whole by
 * a reply's order.
 */
export class OrderSceneState extends SceneState {
  order: Order;
  currentUser: User | null = null;
  childService: ChildService | null = null;
  /** The category look-up has finished (found or not). */
  categoryLoaded = false;
  myOrderSubmmit: OrderSubmmit | null = null;
  myOrderSubmmitLoaded = false;
  orderSubmmitList: OrderSubmmit[] = [];
  amountController = '';
  phoneLast4Controller = '';
  /** 1 while the amount dialog is open. */
  amountDialogShowing = 0;
  amountDialogKind: AmountDialogKind = AmountDialogKind.add;
  phoneDialogShowing = false;
  paySheetShowing = false;
  /** Bumped by every offer-list load: only the last one started applies its list. */
  private offersGeneration = 0;

  constructor(
    order: Order,
    private readonly deps: OrderSceneDeps,
  ) {
    super();
    this.order = order;
  }

  override initState(): void {
    void this._init();
    const mine = (id: string | null) => id !== null && id === this.order.id;
    this.listen(OrderMessageEvent, (e) => {
      if (mine(e.orderId)) void this._fetchOrderData();
    });
    this.listen(OrderReceiveSubmmitEvent, (e) => {
      if (mine(e.orderId)) this.timer(() => void this._fetchOrderSubmmitListData(), 4000);
    });
    this.listen(OrderAroundOrderAcceptedEvent, (e) => {
      if (mine(e.orderId)) this._closeTaken();
    });
    this.listen(OrderAcceptConfirmEvent, (e) => {
      if (mine(e.orderId)) void this._fetchOrderData();
    });
    this.onDispose(AlipayPayFlow.subscribe(() => this.setState()));
  }

  // ---- loading ------------------------------------------------------------------------------

  async _init(): Promise<void> {
    await this._getCurrentUser();
    await this._getServiceCategory();
    if (this.disposed || this.order.status !== OrderStatus.published || !offersOn(this.childService)) return;
    if (this.party === 'employer') void this._fetchOrderSubmmitListData();
    else void this._fetchOrderSubmmitData();
  }

  async _getCurrentUser(): Promise<void> {
    const user = await UserManager.read();
    if (user) this.setState(() => (this.currentUser = user));
  }

  async _getServiceCategory(): Promise<void> {
    const id = this.order.service_type;
    const child = id === null ? null : await ServicesManager.getServiceCategory(id);
    this.setState(() => {
      this.childService = child;
      this.categoryLoaded = true;
    });
  }

  async _fetchOrderData(): Promise<void> {
    const r = await orderApi.info(this.order.id ?? '', this);
    if (r.ok) this.setState(() => (this.order = r.value));
  }

  async _fetchOrderSubmmitData(): Promise<void> {
    const r = await orderApi.ownOffer(this.order.id ?? '', this);
    if (!r.ok) return;
    this.setState(() => {
      this.myOrderSubmmit = r.value;
      this.myOrderSubmmitLoaded = true;
    });
  }

  /**
   * Loads the offers. The list is built apart (each offer with its distance, once per id) and
   * applied in one step, and only when no later load has started meanwhile.
   */
  async _fetchOrderSubmmitListData(): Promise<void> {
    const generation = ++this.offersGeneration;
    const r = await orderApi.offers(this.order.id ?? '', this);
    if (!r.ok || r.value === null) return;
    const list: OrderSubmmit[] = [];
    const seen = new Set<string>();
    for (const offer of r.value) {
      const key = offer.id ?? '';
      if (key !== '' && seen.has(key)) continue;
      seen.add(key);
      try {
        offer.distance = await this.deps.distance(offer.location ?? '');
      } catch {
        offer.distance = '';
      }
      list.push(offer);
    }
    if (generation !== this.offersGeneration) return;
    this.setState(() => (this.orderSubmmitList = list));
  }

  // ---- derived ------------------------------------------------------------------------------

  get party(): OrderParty {
    return orderParty(this.currentUser?.id ?? null, this.order);
  }

  get mode(): AcceptMode {
    return acceptMode(this.childService);
  }

  get offersOn(): boolean {
    return offersOn(this.childService);
  }

  /** Has the category this page code (item by item)? False without a category. */
  has(code: string): boolean {
    return orderPage(this.childService).has(code);
  }

  get priceLabel(): string {
    return orderPage(this.childService).label(OrdPage.price, '订单金额');
  }

  /** True while one of the screen's actions or a payment runs: the buttons send nothing. */
  get actionBusy(): boolean {
    return this.isBusy(ACTION) || AlipayPayFlow.isRunning;
  }

  get toolbarButtons(): ToolbarButton[] {
    return toolbarButtons({
      party: this.party,
      order: this.order,
      hasCategory: this.childService !== null,
      mode: this.mode,
      ownOffer: this.myOrderSubmmit,
      ownOfferLoaded: this.myOrderSubmmitLoaded,
    });
  }

  /** The info line of an offer: the distance, with gender and age first when the category has 24. */
  submmitInfoText(offer: OrderSubmmit): string {
    const distance = offer.distance ?? '';
    if (!this.has(OrdPage.providerProfile)) return distance;
    let age = '';
    const birthday = String(offer.birthday ?? '');
    // only a yyyyMMdd birthday gives an age part
    if (/^\d{8}$/.test(birthday)) {
      try {
        age = `${getAge(birthday)}岁｜`;
      } catch {
        age = '';
      }
    }
    return `${offer.gender ?? ''}｜${age}${distance}`;
  }

  // ---- the bar ------------------------------------------------------------------------------

  /** A tap on a bar button. */
  press(button: ToolbarButton): void {
    if (this.actionBusy) return;
    switch (button.action) {
      case 'cancel':
        void this.showCancelDialog();
        return;
      case 'done':
        void this.orderRequest('done');
        return;
      case 'pay':
        void this.orderPay();
        return;
      case 'start':
        this.showInputPhoneLast4Dialog();
        return;
      case 'finish':
        void this.orderRequest('workDone');
        return;
      case 'accept':
        void this.orderRequest('accept');
        return;
      case 'offerAtPrice':
        void this.orderSubmmitAdd(double(this.order.price)?.toString() ?? '0.0');
        return;
      case 'offerNew':
        this.showOrderSubmmitAmountDialog(AmountDialogKind.add);
        return;
      case 'offerChange':
        this.showOrderSubmmitAmountDialog(AmountDialogKind.update);
        return;
      case 'chat':
        this.deps.openChat(this.order.employer_id ?? '');
        return;
    }
  }

  /** Back (the arrow or the system's): closes with the shown order. */
  /** Closes with the order as it now is; not while an action's request (an offer, a delivery, a cancel) is under way. */
  back(): void {
    if (this.isBusy(ACTION)) return;
    this.deps.close(this.order);
  }

  async showCancelDialog(): Promise<void> {
    if (this.actionBusy) return;
    if (await this.deps.confirmCancel()) await this.orderRequest('cancel');
  }

  /**
   * Posts one action and shows the order it answers. While it runs no other action is sent; a
   * refusal saying the order went to someone else closes the screen without a result.
   */
  async orderRequest(action: OrderAction, extra: Params = {}): Promise<void> {
    await this.once(ACTION, async () => {
      if (AlipayPayFlow.isRunning) return;
      const r = await orderApi.action(action, { order_id: this.order.id ?? '', ...extra }, this);
      if (!r.ok) {
        if (r.kind === 'failed' && TAKEN_TEXTS.some((t) => r.errorDesc.includes(t))) this._taken();
        return;
      }
      this.setState(() => (this.order = r.value));
      this.afterAction(action, r.value);
    });
  }

  private afterAction(action: OrderAction, order: Order): void {
    switch (action) {
      case 'accept':
        this.fireAccepted();
        Toast.show('接单成功');
        return;
      case 'submmitConfirm':
        this.fireAccepted();
        Toast.show('确认成功');
        return;
      case 'cancel':
        Toast.show('取消成功');
        this.deps.close(this.order);
        return;
      case 'startWork':
        this.setState(() => (this.phoneDialogShowing = false));
        Toast.show('提交成功');
        return;
      case 'workDone':
        if (order.status === OrderStatus.workDone) Toast.show('提交成功');
        if (order.status === OrderStatus.completed) {
          Toast.show('提交成功');
          this.deps.close(this.order);
        }
        return;
      case 'done':
        Toast.show('提交成功');
        this.deps.close(this.order);
        return;
    }
  }

  private fireAccepted(): void {
    EventBusUtil.getInstance().fire(new OrderAcceptedCanceledEvent({ orderId: this.order.id }));
  }

  /** The order went to someone else (a refusal said so): tell the lists, close without a result. */
  private _taken(): void {
    this.fireAccepted();
    this._closeTaken();
  }

  /** Closes the amount dialog first, then the screen, handing back nothing. */
  _closeTaken(): void {
    this.setState(() => (this.amountDialogShowing = 0));
    this.deps.close(undefined);
  }

  // ---- the phone-digits dialog --------------------------------------------------------------

  showInputPhoneLast4Dialog(): void {
    this.setState(() => (this.phoneDialogShowing = true));
  }

  setPhoneLast4(text: string): void {
    this.setState(() => (this.phoneLast4Controller = text));
  }

  dismissPhoneDialog(): void {
    this.setState(() => (this.phoneDialogShowing = false));
  }

  /** "确定": four characters after trimming start the work; the dialog stays open until it succeeds. */
  async confirmPhoneLast4(): Promise<void> {
    if (this.actionBusy) return;
    const text = this.phoneLast4Controller.trim();
    if (text === '') return Toast.show('请输入');
    if (text.length !== 4) return Toast.show('请输有误');
    await this.orderRequest('startWork', { phone_last4: text });
  }

  // ---- offers -------------------------------------------------------------------------------

  showOrderSubmmitAmountDialog(kind: AmountDialogKind): void {
    // a dialog opened anew types afresh
    this.amountTyping = moneyTyping();
    this.setState(() => {
      this.amountDialogKind = kind;
      this.amountDialogShowing = 1;
    });
  }

  private amountTyping = moneyTyping();

  /** The offer dialog's field takes money as typed: digits with at most two decimals (see `moneyTyping`). */
  setAmount(text: string): void {
    this.setState(() => {
      this.amountController = this.amountTyping(this.amountController, text);
    });
  }

  /** "取消" or the system back. */
  dismissAmountDialog(): void {
    this.setState(() => (this.amountDialogShowing = 0));
  }

  /** "确定": a failed check keeps the dialog open with its toast; else the trimmed text is sent as typed. */
  async confirmAmount(): Promise<void> {
    if (this.actionBusy) return;
    const checked = checkTypedAmount(this.amountController, 1, AMOUNT_TEXTS);
    if (!checked.ok) return Toast.show(checked.message);
    this.setState(() => (this.amountDialogShowing = 0));
    if (this.amountDialogKind === AmountDialogKind.update) await this.orderSubmmitUpdate(checked.text);
    else await this.orderSubmmitAdd(checked.text);
  }

  orderSubmmitAdd(price: string): Promise<void> {
    return this.offerRequest(() => orderApi.addOffer(this.order.id ?? '', price, this));
  }

  orderSubmmitUpdate(price: string): Promise<void> {
    return this.offerRequest(() => orderApi.updateOffer(this.myOrderSubmmit?.id ?? '', price, this));
  }

  private async offerRequest(send: () => ReturnType<typeof orderApi.addOffer>): Promise<void> {
    await this.once(ACTION, async () => {
      const r = await send();
      if (r.ok) {
        this.setState(() => {
          this.myOrderSubmmit = r.value;
          this.myOrderSubmmitLoaded = true;
        });
      } else if (r.kind === 'failed' && TAKEN_TEXTS.some((t) => r.errorDesc.includes(t))) {
        this._taken();
      }
    });
  }

  /** "确认接单" of an offer cell: the order goes to that provider at the offer's price. */
  confirmOffer(offer: OrderSubmmit): void {
    if (this.actionBusy) return;
    void this.orderRequest('submmitConfirm', {
      submmit_user_id: offer.user_id ?? '',
      price: double(offer.price),
    });
  }

  // ---- payment ------------------------------------------------------------------------------

  /** "订单支付": the order to pay, then the sheet. Nothing while a payment runs anywhere in the app. */
  async orderPay(): Promise<void> {
    if (AlipayPayFlow.isRunning) return;
    await this.once(ACTION, async () => {
      const r = await orderApi.pay(this.order.id ?? '', this);
      if (!r.ok) return;
      this.setState(() => {
        this.order = r.value;
        this.paySheetShowing = true;
      });
    });
  }

  dismissPaySheet(): void {
    this.setState(() => (this.paySheetShowing = false));
  }

  /** "确认" of the sheet: the sheet closes, then the payment of the shown amount. */
  async confirmPay(): Promise<void> {
    if (!this.paySheetShowing) return;
    this.setState(() => (this.paySheetShowing = false));
    await this.doAliPay();
  }

  /** After the SDK answered, whatever it said, the order is reloaded: the server's pay state decides. */
  async doAliPay(): Promise<void> {
    await this.once(ACTION, async () => {
      await AlipayPayFlow.run({
        request: () => orderApi.tradepay(this.order.id ?? '', this.order.pay_amount, this),
        after: () => this._fetchOrderData(),
      });
    });
  }
}

/** The distance of the real screen: from the stored position. */
export const storedPositionDistance = (location: string) => getDistance(location);
