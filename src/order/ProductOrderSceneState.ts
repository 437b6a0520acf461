import type { Params } from '../app/Request';
import { SceneState } from '../app/SceneState';
import { UserManager } from '../app/UserManager';
import { DeliveryKind, type Order } from '../model/order';
import type { Myshop } from '../model/shop';
import type { User } from '../model/user';
import { productApi } from '../service_around/productApi';
import { OrderMessageEvent } from '../utility/AppEvent';
import { showAlertText } from '../utility/Dialog';
import { Toast } from '../utility/Toast';
import { barcodeScanner, DEFAULT_BARCODE_OPTIONS } from '../platform/barcodeScanner';
import { AppNavigator } from '../app/AppNavigator';
import { AlipayPayFlow } from './AlipayPayFlow';
import { orderApi } from './orderApi';
import { productOrderApi, type ProductOrderAction } from './productOrderApi';
import {
  productOrderRole,
  productToolbarButton,
  type ProductOrderRole,
  type ProductToolbarButton,
} from './productOrderCodes';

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
  deliverySheetShowing = false;
  scanDialogShowing = false;
  tirvoOrderDialogShowing = false;
  otherDeliveryDialogShowing = false;
  qrcodeDialogShowing = false;
  private scanning = false;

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
    if ((this.order.service_user_info ?? '') !== '') void this._feachServiceUserData();
  }

  async _feachServiceUserData(): Promise<void> {
    const r = await productOrderApi.serviceUserInfo(this.order.service_user_info ?? '', this);
    if (r.ok && r.value) this.setState(() => (this.serviceUser = r.value));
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
        void this._orderRequest('receiveConfirm', { order_id: this.order.id ?? '' });
        return;
      case 'serviceConfirm':
        void this._orderRequest('serviceConfirm', { order_id: this.order.id ?? '' });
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
        void this._showServiceUserChoice();
        return;
    }
  }

  // ---- delivery -----------------------------------------------------------------------------

  _showDeliverySheet(): void {
    this.setState(() => (this.deliverySheetShowing = true));
  }

  dismissDeliverySheet(): void {
    this.setState(() => (this.deliverySheetShowing = false));
  }

  /** An entry of the delivery sheet: the sheet closes first. */
  chooseDelivery(kind: DeliveryKind): void {
    this.setState(() => (this.deliverySheetShowing = false));
    const id = this.order.id ?? '';
    switch (kind) {
      case DeliveryKind.express:
        return this._showScanExpressBarcodeDialog();
      case DeliveryKind.appErrand:
        return this.setState(() => (this.tirvoOrderDialogShowing = true));
      case DeliveryKind.otherErrand:
        return this.setState(() => (this.otherDeliveryDialogShowing = true));
      default:
        void this._orderRequest('addExpressInfo', { order_id: id, express_type: kind });
    }
  }

  _showScanExpressBarcodeDialog(): void {
    this.setState(() => (this.scanDialogShowing = true));
  }

  setServiceName(text: string): void {
    this.setState(() => (this.serviceNameController = text));
  }

  setOrderNumber(text: string): void {
    this.setState(() => (this.orderNumberController = text));
  }

  /** A tap outside one of the delivery dialogs: closes it, nothing is sent, the texts stay. */
  dismissDeliveryDialogs(): void {
    this.setState(() => {
      this.scanDialogShowing = false;
      this.tirvoOrderDialogShowing = false;
      this.otherDeliveryDialogShowing = false;
    });
  }

  /** "扫运单号条形码": a code of 1 to 29 characters closes the dialog and is sent as scanned. */
  async scanExpressBarcode(): Promise<void> {
    if (this.scanning || this.actionBusy) return;
    this.scanning = true;
    let result;
    try {
      result = await barcodeScanner.scan(DEFAULT_BARCODE_OPTIONS);
    } catch {
      result = { kind: 'unavailable' } as const;
    } finally {
      this.scanning = false;
    }
    if (this.disposed || !this.scanDialogShowing) return;
    if (result.kind === 'failed') return Toast.show('扫码结果错误');
    if (result.kind !== 'code') return;
    if (result.text.length === 0 || result.text.length >= 30)
      return Toast.show('运单号不正确,请注意扫条形码');
    this.setState(() => (this.scanDialogShowing = false));
    await this._orderRequest('addExpress', {
      order_id: this.order.id ?? '',
      express_id: result.text,
    });
  }

  /** "确定" of "Tirvo同城跑腿/拉货定单号". */
  async confirmTirvoOrder(): Promise<void> {
    if (this.actionBusy) return;
    const number = this.orderNumberController.trim();
    if (number === '') return Toast.show('请填写定单号');
    this.setState(() => (this.tirvoOrderDialogShowing = false));
    await this._orderRequest('addExpressInfo', {
      order_id: this.order.id ?? '',
      express_type: DeliveryKind.appErrand,
      express_order_id: number,
    });
  }

  /** "确定" of "其他跑腿/拉货定单号": the name is checked before the number. */
  async confirmOtherDelivery(): Promise<void> {
    if (this.actionBusy) return;
    const name = this.serviceNameController.trim();
    if (name === '') return Toast.show('请填写定名称');
    const number = this.orderNumberController.trim();
    if (number === '') return Toast.show('请填写定单号');
    this.setState(() => (this.otherDeliveryDialogShowing = false));
    await this._orderRequest('addExpressInfo', {
      order_id: this.order.id ?? '',
      express_type: DeliveryKind.otherErrand,
      express_name: name,
      express_order_id: number,
    });
  }

  // ---- order QR, consumption hint, staff ----------------------------------------------------

  _showOrderQrcode(): void {
    this.setState(() => (this.qrcodeDialogShowing = true));
  }

  /** "确定" of the QR dialog: closes it and reloads, so a consumption confirmed meanwhile shows. */
  async closeQrcode(): Promise<void> {
    this.setState(() => (this.qrcodeDialogShowing = false));
    await this.fetchOrderData();
  }

  _showConsumeHint(): void {
    void showAlertText('返回首页，点击右上角扫一扫，扫描用户订单二维码后，确认消费').then(() => {
      if (!this.disposed) void this.fetchOrderData();
    });
  }

  /**
   * The shop's staff list for a result; a chosen member is assigned to the order. The whole step,
   * list and assignment, is the screen's one action: a second tap opens no second list.
   */
  async _showServiceUserChoice(): Promise<void> {
    await this.once(ACTION, async () => {
      const user = await AppNavigator.openMyshopServiceUserListForResult(this.order.myshop_id ?? '');
      if (!user || this.disposed) return;
      await this._sendServiceUser(user);
    });
  }

  private async _sendServiceUser(user: User): Promise<void> {
    const r = await productOrderApi.addServiceUser(
      { order_id: this.order.id ?? '', user_id: user.id ?? '' },
      this,
    );
    if (r.ok)
      this.setState(() => {
        this.order = r.value.order;
        if (r.value.serviceUser) this.serviceUser = r.value.serviceUser;
      });
  }

  /** Back (the arrow or the system's): closes with the shown order. */
  /** Closes with the order as it now is; not while an action's request (an offer, a delivery, a cancel) is under way. */
  back(): void {
    if (this.isBusy(ACTION)) return;
    this.deps.close(this.order);
  }

  /**
   * The action request of every bar action but the payment: the reply's order replaces the shown
   * one; a refusal or a reply without an order leaves it as it was. No success toast: the new
   * status and bar say it.
   */
  async _orderRequest(action: ProductOrderAction, params: Params): Promise<void> {
    await this.once(ACTION, async () => {
      if (AlipayPayFlow.isRunning) return;
      const r = await productOrderApi.action(action, params, this);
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
    await this._orderRequest('sendMessage', { order_id: this.order.id ?? '', message });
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
