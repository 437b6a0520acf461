import type { Params } from '../app/Request';
import { SceneState } from '../app/SceneState';
import { UserManager } from '../app/UserManager';
import type { Order } from '../model/order';
import type { Myshop } from '../model/shop';
import type { User } from '../model/user';
import { productApi } from '../service_around/productApi';
import { OrderMessageEvent } from '../utility/AppEvent';
import { Toast } from '../utility/Toast';
import { AlipayPayFlow } from './AlipayPayFlow';
import { orderApi } from './orderApi';
import { productOrderApi, type ProductOrderAction } from './productOrderApi';
import { productOrderRole, productToolbarButton, type ProductOrderRole, type ProductToolbarButton } from './productOrderCodes';

/** What the screen does outside itself. */
export interface ProductOrderSceneDeps {
  /** Takes this screen off the stack wherever it is, handing back the order. */
  close(order: Order): void;
}

/** The one key of the screen's actions: while one runs, no bar button sends anything. */
const ACTION = 'action';

/**
 * The product-order screen: one order seen by its buyer or its seller, with the one action the
 * order allows. The order is only ever replaced whole, by a reload or by an action's reply.
 */
export class ProductOrderSceneState extends SceneState {
  order: Order;
  currentUser: User | null = null;
  myshop: Myshop | null = null;
  /** The staff member assigned to the order. */
  serviceUser: User | null = null;
  /** The name of an errand or freight service (delivery dialogs). */
  serviceNameController = '';
  /** The order number of an errand or freight order (delivery dialogs). */
  orderNumberController = '';
  /** The message of an online delivery. */
  messageController = '';
  messageDialogShowing = false;
  paySheetShowing = false;

  constructor(
    order: Order,
    private readonly deps: ProductOrderSceneDeps,
  ) {
    super();
    this.order = order;
  }

  override initState(): void {
    void this._getCurrentUser();
    void this._feachMyshopData();
    this.listen(OrderMessageEvent, (e) => {
      if (e.orderId !== null && e.orderId === this.order.id) void this.fetchOrderData();
    });
    this.onDispose(AlipayPayFlow.subscribe(() => this.setState()));
  }

  // ---- loading ------------------------------------------------------------------------------

  async _getCurrentUser(): Promise<void> {
    const user = await UserManager.storedUser();
    if (user) this.setState(() => (this.currentUser = user));
  }

  async _feachMyshopData(): Promise<void> {
    const r = await productApi.myshopInfo(this.order.myshop_id ?? '', this);
    if (r.ok) this.setState(() => (this.myshop = r.value));
  }

  /** Reloads the order; true when the reply's order is now shown. */
  async fetchOrderData(): Promise<boolean> {
    const r = await productOrderApi.info(this.order.id ?? '', this);
    const order = r.ok ? r.value : null;
    if (!order) return false;
    this.setState(() => (this.order = order));
    return true;
  }

  // ---- derived ------------------------------------------------------------------------------

  get role(): ProductOrderRole {
    return productOrderRole(this.currentUser?.id ?? null, this.order);
  }

  get isBuyer(): boolean {
    return this.role === 'buyer';
  }

  /** The bar's button; none for a viewer without a role (who also has no bar). */
  get toolbarButton(): ProductToolbarButton | null {
    return productToolbarButton(this.role, this.order);
  }

  /** True while an action or a payment runs: the bar sends nothing. */
  get actionBusy(): boolean {
    return this.isBusy(ACTION) || AlipayPayFlow.isRunning;
  }

  // ---- the bar ------------------------------------------------------------------------------

  press(button: ProductToolbarButton): void {
    if (this.actionBusy) return;
    switch (button.action) {
      case 'pay':
        this._showBottomPaySheet();
        return;
      case 'receiveConfirm':
        void this._orderRequest('product_order/receive_confirm', { order_id: this.order.id ?? '' });
        return;
      case 'serviceConfirm':
        void this._orderRequest('product_order/service_confirm', { order_id: this.order.id ?? '' });
        return;
      case 'sendMessage':
        this._showInputMessageDialog();
        return;
      case 'deliver':
        this._showDeliverySheet();
        return;
      case 'showQrcode':
        this._showOrderQrcode();
        return;
      case 'consumeHint':
        this._showConsumeHint();
        return;
      case 'arrangeServiceUser':
        this._showServiceUserChoice();
        return;
    }
  }

  // The seller's delivery sheet, the buyer's order QR, the consumption hint and the staff choice
  // open from these four; until those screens exist their buttons show and open nothing.
  _showDeliverySheet(): void {}
  _showOrderQrcode(): void {}
  _showConsumeHint(): void {}
  _showServiceUserChoice(): void {}

  /** Back (the arrow or the system's): closes with the shown order. */
  back(): void {
    this.deps.close(this.order);
  }

  /**
   * The action request of every bar action but the payment: the reply's order replaces the shown
   * one; a refusal or a reply without an order leaves it as it was. No success toast: the new
   * status and bar say it.
   */
  async _orderRequest(path: ProductOrderAction, params: Params): Promise<void> {
    await this.once(ACTION, async () => {
      if (AlipayPayFlow.isRunning) return;
      const r = await productOrderApi.action(path, params, this);
      if (r.ok) this.setState(() => (this.order = r.value));
    });
  }

  // ---- the message of an online delivery ----------------------------------------------------

  _showInputMessageDialog(): void {
    this.setState(() => (this.messageDialogShowing = true));
  }

  setMessage(text: string): void {
    this.setState(() => (this.messageController = text));
  }

  /** A tap outside: closes without sending; the text stays. */
  dismissMessageDialog(): void {
    this.setState(() => (this.messageDialogShowing = false));
  }

  /** "确定": a blank message is refused and the dialog stays; else it closes and the message goes out. */
  async confirmMessage(): Promise<void> {
    if (this.actionBusy) return;
    const message = this.messageController.trim();
    if (message === '') return Toast.show('请输入发送内容');
    this.setState(() => (this.messageDialogShowing = false));
    await this._orderRequest('product_order/send_message', { order_id: this.order.id ?? '', message });
  }

  // ---- payment ------------------------------------------------------------------------------

  _showBottomPaySheet(): void {
    if (AlipayPayFlow.isRunning || this.paySheetShowing) return;
    this.setState(() => (this.paySheetShowing = true));
  }

  dismissPaySheet(): void {
    this.setState(() => (this.paySheetShowing = false));
  }

  /** "支付" of the sheet: the sheet closes, then the payment. */
  async confirmPay(): Promise<void> {
    if (!this.paySheetShowing) return;
    this.setState(() => (this.paySheetShowing = false));
    await this.doAliPay();
  }

  /**
   * The payment of the order's pay amount. Paid: the order is reloaded once and the screen closes
   * with it (with the shown one when the reload fails), so the opener's row offers no second
   * payment. Not paid: the screen stays and reloads, so the server's pay state decides the bar.
   */
  async doAliPay(): Promise<void> {
    await this.once(ACTION, async () => {
      await AlipayPayFlow.run({
        request: () => orderApi.tradepay(this.order.id ?? '', this.order.pay_amount, this),
        after: async (outcome) => {
          await this.fetchOrderData();
          if (outcome === 'paid' && !this.disposed) this.deps.close(this.order);
        },
      });
    });
  }
}
