import { AppNavigator } from '../app/AppNavigator';
import { PagedSceneState } from '../app/PagedSceneState';
import type { ChildService } from '../model/catalogue';
import type { Order } from '../model/order';
import { ServicesManager } from '../model/servicesManager';
import { newRows, withOrderOnTop } from '../order_around/orderAroundRows';
import { OrderChangedEvent, OrderListNewOrderEvent } from '../utility/AppEvent';
import type { PageResult } from '../utility/Pager';
import { orderListApi } from './orderListApi';
import { isOngoingList, orderCellKind, OrderListType, rowsAfterReturn } from './orderListRows';

/** At most this many pages of a list are shown. */
export const ORDER_LIST_MAX_PAGES = 10;

/**
 * One tab of the me tab's order lists: its pages, each order with its category, the detail screen
 * of a tapped order and what it hands back, and, for the ongoing received orders only, the orders
 * announced live. No order is listed twice: an announced order replaces a listed copy on top, and
 * a later page skips the orders already listed.
 */
export class OrderListViewState extends PagedSceneState<Order> {
  constructor(readonly kind: OrderListType) {
    super(
      (owner) => {
        const load = orderListApi.pages(kind, owner);
        return (page) => (owner as OrderListViewState)._loadPage(page, load);
      },
      { maxPages: ORDER_LIST_MAX_PAGES },
    );
  }

  override initState(): void {
    this.listen(OrderListNewOrderEvent, (e) => {
      if (this.kind === OrderListType.received && e.orderId !== null) void this.fetchOrderData(e.orderId);
    });
    // An action the server answered, also from an order screen that closed before the reply.
    this.listen(OrderChangedEvent, (e) => void this.applyChanged(e.order));
    super.initState();
  }

  private async _loadPage(
    page: number,
    load: (page: number) => Promise<PageResult<Order> | null>,
  ): Promise<PageResult<Order> | null> {
    const result = await load(page);
    if (!result) return null;
    // one after the other, so the rows keep the reply's order
    for (const order of result.items) order.childService = await this._getServiceCategory(order);
    return { items: newRows(page === 1 ? [] : this.pager.items, result.items), more: result.more };
  }

  /** The order's category from the stored catalogue; none when it is not there. */
  _getServiceCategory(order: Order): Promise<ChildService | null> {
    return ServicesManager.getServiceCategory(order.service_type ?? 0);
  }

  /** An announced order goes on top; a listed copy gives way to it. */
  async fetchOrderData(orderId: string): Promise<void> {
    const r = await orderListApi.info2(orderId, this);
    if (!r.ok) return;
    const order = r.value;
    order.childService = await this._getServiceCategory(order);
    if (this.disposed) return;
    this.pager.update((items) => withOrderOnTop(items, order));
  }

  /** A listed order in the state an action left it: replaced, or gone from an ongoing list it has left. */
  private async applyChanged(order: Order): Promise<void> {
    if (order.id === null || !this.pager.items.some((o) => o.id === order.id)) return;
    if (orderCellKind(order.type) === 'demand') order.childService = await this._getServiceCategory(order);
    if (this.disposed) return;
    this.pager.update((items) => {
      const listed = items.find((o) => o.id === order.id);
      return listed ? rowsAfterReturn(items, listed, order, isOngoingList(this.kind)) : items;
    });
  }

  /**
   * A tap opens the order's screen (one at a time); what it hands back updates the rows. A
   * returned demand order gets its category again first.
   */
  async _onTap(order: Order): Promise<void> {
    const kind = orderCellKind(order.type);
    if (kind === null) return;
    await this.once('open', async () => {
      const returned =
        kind === 'demand'
          ? await AppNavigator.openOrderForResult(order)
          : await AppNavigator.openProductOrderForResult(order);
      if (returned !== undefined && kind === 'demand')
        returned.childService = await this._getServiceCategory(returned);
      if (this.disposed) return;
      this.pager.update((items) => rowsAfterReturn(items, order, returned, isOngoingList(this.kind)));
    });
  }
}
