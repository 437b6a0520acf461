import { UserManager } from '../app/UserManager';
import { AppNavigator } from '../app/AppNavigator';
import { PreferenceKeys, Preferences, UserScopedSuffix, type PrefStore } from '../app/Preferences';
import { DefaultLocation } from '../app/CachedLocation';
import { SceneState } from '../app/SceneState';
import { findChildService, pushKind, type ChildService } from '../model/catalogue';
import { parseJson, type JsonValue } from '../model/json';
import { OrderType, type Order } from '../model/order';
import { ServicesManager } from '../model/servicesManager';
import { type User } from '../model/user';
import { imClient } from '../platform/im';
import { SystemAccountId } from '../tim/imConventions';
import {
  OrderAcceptConfirmEvent,
  OrderAcceptedCanceledEvent,
  OrderAroundNewOrderEvent,
  OrderAroundOrderAcceptedEvent,
  OrderAroundRefreshEvent,
} from '../utility/AppEvent';
import { log } from '../utility/log';
import { Pager, type PageResult } from '../utility/Pager';
import { showCertifyDialog } from '../me/certifyDialog';
import { orderApi } from '../order/orderApi';
import { readListenServiceCache } from '../app/ListenServiceCache';
import { orderAroundApi } from './orderAroundApi';
import { newRows, orderDistanceText, withOrderOnTop, withoutOrder } from './orderAroundRows';

export const CERTIFY_TEXT = '根据法律及监管要求，您需要先通过实名认证';

/** At most this many pages of orders are shown. */
export const ORDER_AROUND_MAX_PAGES = 5;

export const ListMode = { categories: 1, orders: 2 } as const;

/** The stored catalogue decoded once; none when absent or unreadable. */
function storedCatalogue(store: PrefStore): JsonValue {
  const text = store.getString(PreferenceKeys.servicesResp);
  if (text === null) return null;
  try {
    return parseJson(text);
  } catch (e) {
    log.warn('stored catalogue unreadable', e);
    return null;
  }
}

/**
 * The "需求中心" tab: for a provider with listening profiles the orders around him, page by page
 * and kept live by the order events; for everybody else the categories that take profiles.
 */
export class OrderAroundSceneState extends SceneState {
  readonly pager: Pager<Order>;
  /** The on-entry of the provider's category lists, sent as `listend_services`. */
  listened = '';
  /** The all-entry: empty means the category face. */
  all = '';
  lat = '';
  lon = '';
  city: string | null = null;
  childServices: ChildService[] = [];
  adImage: string | null = null;
  loaded = false;
  user: User | null = null;
  listMode: number = ListMode.categories;
  /** The `listend_services` of the last page-1 request (a change of it is a filter change). */
  private askedListened: string | null = null;

  constructor() {
    super();
    this.pager = new Pager((page) => this._loadPage(page), { maxPages: ORDER_AROUND_MAX_PAGES });
  }

  override initState(): void {
    this.onDispose(this.pager.subscribe(() => this.setState()));
    this.listen(OrderAroundNewOrderEvent, (e) => void this._onNewOrder(e.orderId));
    // another login: the rows of the last one go at once (with any page of theirs on its way)
    this.listen(OrderAroundRefreshEvent, () => {
      this.pager.clear();
      void this.fetchOrderListData(1);
    });
    const remove = (e: { orderId: string | null }) =>
      this.pager.update((items) => withoutOrder(items, e.orderId));
    this.listen(OrderAcceptedCanceledEvent, remove);
    this.listen(OrderAroundOrderAcceptedEvent, remove);
    this.listen(OrderAcceptConfirmEvent, remove);
    void this._init();
  }

  /** The order face shows while the provider has any listening profile. */
  get showsOrders(): boolean {
    return this.all !== '';
  }

  async _init(): Promise<void> {
    const store = await Preferences.obtain();
    if (this.disposed) return;
    this.adImage = store.getString(PreferenceKeys.cachedOrderadImage);
    this.user = UserManager.current();
    if (!this.user) {
      await this.fetchChildServiceListData();
      return;
    }
    this._readCaches(store);
    if (this.all === '') {
      await this.fetchChildServiceListData();
      return;
    }
    this.listMode = ListMode.orders;
    void this.fetchOrderListData(1);
    const countKey = `${this.user.id ?? ''}${UserScopedSuffix.cachedOrderAroundMessageCount}`;
    if (store.containsKey(countKey)) {
      this._clearConversationUnreadCount();
      store.remove(countKey);
    }
  }

  private _readCaches(store: PrefStore): void {
    const { on, all } = readListenServiceCache(store, this.user?.id);
    this.listened = on;
    this.all = all;
  }

  /** Marks the demand notices read; the answer does not matter. */
  _clearConversationUnreadCount(): void {
    imClient()
      .markC2CMessageAsRead(SystemAccountId['3'])
      .catch((e: unknown) => log.warn('demand notices not marked read', e));
  }

  /** Reloads the face that the stored lists select (after the join page, the settings, a new profile). */
  async _refresh(): Promise<void> {
    const store = await Preferences.obtain();
    if (this.disposed) return;
    // read again: a login started from this tab takes effect here
    this.user = UserManager.current();
    this._readCaches(store);
    if (this.all !== '') {
      this.setState(() => (this.listMode = ListMode.orders));
      await this.fetchOrderListData(1);
    } else {
      this.setState(() => {
        this.listMode = ListMode.categories;
        this.childServices = [];
      });
      await this.fetchChildServiceListData();
    }
  }

  /** The categories that take listening profiles, from the stored catalogue. */
  async fetchChildServiceListData(): Promise<void> {
    const list = await ServicesManager.joinableCategories();
    this.setState(() => {
      this.childServices = [...this.childServices, ...list];
      this.loaded = true;
    });
  }

  /**
   * Page 1 reads the user, the position and the lists again and loads page 1 again: the rows stay
   * until its reply, unless the listened categories changed, which empties the list first, so a
   * failed reply never leaves the old categories' orders on show. A
   * further page goes through the pager's rules (one load at a time, at most 5 pages, a failed
   * page asked again).
   */
  async fetchOrderListData(page: number): Promise<void> {
    if (page !== 1) return this.pager.loadMore();
    const store = await Preferences.obtain();
    if (this.disposed) return;
    this.user = UserManager.current();
    const lat = store.getString(PreferenceKeys.lat);
    const lon = store.getString(PreferenceKeys.lon);
    // only an absent coordinate falls back; the default is never jittered here
    const fallback = lat === null || lon === null;
    this.lat = fallback ? DefaultLocation.lat : lat;
    this.lon = fallback ? DefaultLocation.lon : lon;
    this.city = store.getString(PreferenceKeys.city);
    this._readCaches(store);
    if (!this.user || this.all === '') {
      this.setState(() => (this.listMode = ListMode.categories));
      if (this.childServices.length === 0) await this.fetchChildServiceListData();
      return;
    }
    this.listMode = ListMode.orders;
    const filterChanged = this.askedListened !== null && this.askedListened !== this.listened;
    this.askedListened = this.listened;
    await (filterChanged ? this.pager.restart() : this.pager.refresh());
  }

  _getMore(): Promise<void> {
    if (this.listMode !== ListMode.orders) return Promise.resolve();
    return this.pager.loadMore();
  }

  /** The pages of the orders around for the position and the categories the tab holds now. */
  private readonly loadOrders = orderAroundApi.around(
    () => ({ lat: this.lat, lon: this.lon, listend_services: this.listened, city: this.city }),
    this,
  );

  /** One page, completed (category and distance of each demand order) before it is shown at once. */
  private async _loadPage(page: number): Promise<PageResult<Order> | null> {
    const loaded = await this.loadOrders(page);
    if (loaded === null) return null;
    const store = await Preferences.obtain();
    const catalogue = storedCatalogue(store);
    const lat = store.getString(PreferenceKeys.lat);
    const lon = store.getString(PreferenceKeys.lon);
    for (const o of loaded.items) {
      if (o.type !== OrderType.demand) continue;
      o.childService = findChildService(catalogue, o.service_type ?? 0);
      o.distance = orderDistanceText(lat, lon, o.location);
    }
    this.loaded = true;
    const rows = newRows(page === 1 ? [] : this.pager.items, loaded.items);
    return { items: rows, more: loaded.more };
  }

  private async _onNewOrder(orderId: string | null): Promise<void> {
    // a tab without a user asks nothing (the call would only answer "Nosession")
    if (!this.user?.id) return;
    const store = await Preferences.obtain();
    const key = `${this.user.id}${UserScopedSuffix.cachedOrderAroundMessageCount}`;
    store.setInt(key, (store.getInt(key) ?? 0) + 1);
    if (orderId !== null) await this.fetchOrderData(orderId);
  }

  /** Fetches an announced order and puts it on top; a row of the same order gives way to it. */
  async fetchOrderData(orderId: string): Promise<void> {
    const result = await orderApi.info(orderId, this);
    if (!result.ok) return;
    const order = result.value;
    const store = await Preferences.obtain();
    if (this.disposed) return;
    order.childService = findChildService(storedCatalogue(store), order.service_type ?? 0);
    order.distance = orderDistanceText(
      store.getString(PreferenceKeys.lat),
      store.getString(PreferenceKeys.lon),
      order.location,
    );
    this.pager.update((items) => withOrderOnTop(items, order));
  }

  // Taps

  private async _storedUser(): Promise<User | null> {
    const user = await UserManager.read();
    if (!user) AppNavigator.pushLogin();
    return user;
  }

  /** The banner: the join page for a stored user; the tab reloads when it closes. */
  _onAdTap(): Promise<void> {
    return this.once('join', async () => {
      if (!(await this._storedUser())) return;
      await AppNavigator.openJoinForResult();
      await this._refresh();
    }).then(() => undefined);
  }

  /** The menu entries: "听单设置" (value "一") and "我接到的订单" (value "二"). */
  _onMenu(value: '一' | '二'): Promise<void> {
    return this.once('menu', async () => {
      if (!(await this._storedUser())) return;
      if (value === '二') {
        AppNavigator.pushOrderReceived();
        return;
      }
      await AppNavigator.openListenServiceSetting();
      await this._refresh();
    }).then(() => undefined);
  }

  /** "立即加入" of a category row. */
  _onJoin(category: ChildService): Promise<void> {
    return this.once('join', async () => {
      const user = await this._storedUser();
      if (!user) return;
      if (user.role !== 2) {
        await showCertifyDialog(CERTIFY_TEXT);
        return;
      }
      if (pushKind(category) === '1') {
        const profile = await AppNavigator.openListenServiceAddForResult(category);
        if (profile !== undefined) await this._refresh();
        return;
      }
      AppNavigator.pushListenSerivceList(category.id ?? 0, category.title ?? '');
    }).then(() => undefined);
  }

  /** A long-term entry opens the share page, a demand order its screen; other kinds nothing. */
  _onOrderTap(order: Order): void {
    if (order.type === OrderType.longTerm) AppNavigator.pushShare();
    else if (order.type === OrderType.demand) AppNavigator.pushOrder(order);
  }
}
