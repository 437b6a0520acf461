import { AppNavigator } from '../app/AppNavigator';
import { SceneState } from '../app/SceneState';
import type { Vipcard } from '../model/account';
import type { ChildService } from '../model/catalogue';
import { Sysmessage, SysmessagePushTarget } from '../model/message';
import type { Myservice } from '../model/myservice';
import { isProductOrderType, OrderType, type Order, type Submmit } from '../model/order';
import type { ListenService } from '../model/provider';
import { ServicesManager } from '../model/servicesManager';
import { orderApi } from '../order/orderApi';
import { buyPlatformService, ServiceOrderType } from '../order/PlatformServiceOrder';
import { NewSysmessageEvent } from '../utility/AppEvent';
import { Pager, sameRecord } from '../utility/Pager';
import { clockOrDayText } from '../utility/time';
import { messageApi, type SubmmitProfile } from './messageApi';

/** The most tiers the offer sheet shows. */
export const MAX_TIERS = 3;

/** Where the taps of the list lead (the navigator, or fakes in tests). */
export interface SysmessageDeps {
  pushOrder(order: Order): void;
  pushProductOrder(order: Order): void;
  pushConversation(userId: string): void;
  pushListenSerivceDetail(
    childService: ChildService | null,
    submmit: Submmit,
    listenService: ListenService,
  ): void;
  pushMyserviceAroundDetail(myservice: Myservice): void;
  category(id: number): Promise<ChildService | null>;
  buy: typeof buyPlatformService;
}

const defaultDeps: SysmessageDeps = {
  pushOrder: (o) => AppNavigator.pushOrder(o),
  pushProductOrder: (o) => AppNavigator.pushProductOrder(o),
  pushConversation: (id) => AppNavigator.pushConversation(id),
  pushListenSerivceDetail: (c, s, l) => AppNavigator.pushListenSerivceDetail(c, s, l),
  pushMyserviceAroundDetail: (m) => AppNavigator.pushMyserviceAroundDetail(m),
  category: (id) => ServicesManager.getServiceCategory(id),
  buy: buyPlatformService,
};

/** A notice row's and a card's time label: "HH:MM:SS" today, "MM-DD" otherwise. */
export function sysmessageTime(seconds: number | null, now: Date = new Date()): string {
  return seconds === null ? '' : clockOrDayText(seconds, true, now);
}

/** The tiers the sheet offers: those present, at most three. */
export function offeredTiers(tiers: Vipcard[]): Vipcard[] {
  return tiers.slice(0, MAX_TIERS);
}

/** The chosen index as the sheet uses it: one past the offered tiers falls back to 0. */
export function chosenTierIndex(chosen: number, tiers: Vipcard[]): number {
  return chosen >= 0 && chosen < offeredTiers(tiers).length ? chosen : 0;
}

/** A card needs a VIP card check first: unread, with a card kind other than "" and "0". */
export function needsVipcard(m: Sysmessage): boolean {
  return m.is_readed !== 1 && m.vipcard_type !== null && m.vipcard_type !== '' && m.vipcard_type !== '0';
}

/**
 * The system messages of one type, page by page. One busy flag covers the next page and the
 * look-ups behind the cards (and the VIP card purchase), so they run one at a time.
 */
export class SysmessageSceneState extends SceneState {
  readonly pager: Pager<Sysmessage>;
  /** A look-up or purchase of this screen is under way. */
  lookupBusy = false;
  vipcardId = '';
  vipcardTitle = '';
  tiers: Vipcard[] = [];
  /** Kept while the screen lives, also across openings of the sheet. */
  chosen = 0;
  sheetOpen = false;

  constructor(
    readonly conversationType: string,
    private readonly deps: SysmessageDeps = defaultDeps,
  ) {
    super();
    this.pager = new Pager(messageApi.sysmessagePages(conversationType, this));
  }

  get busy(): boolean {
    return this.lookupBusy || this.pager.loading;
  }

  override initState(): void {
    this.onDispose(this.pager.subscribe(() => this.setState()));
    void this.fetchData();
    this.listen(NewSysmessageEvent, (e) => {
      const m = e.sysmessage as Sysmessage | null;
      // on top once, also when a page sent before it already lists it
      if (m && m.conversation_type === this.conversationType)
        this.pager.update((items) => [m, ...items.filter((x) => !sameRecord(x, m))]);
    });
  }

  fetchData(): Promise<void> {
    return this.pager.refresh();
  }

  /** Scrolled to the end: the next page, unless a look-up holds the busy flag. */
  _getMore(): Promise<void> {
    if (this.lookupBusy) return Promise.resolve();
    return this.pager.loadMore();
  }

  _refresh(): Promise<void> {
    return this.pager.refresh();
  }

  formatTime(seconds: number | null): string {
    return sysmessageTime(seconds);
  }

  /** Runs a look-up under the busy flag; a tap while busy does nothing. */
  private async guarded(action: () => Promise<void>): Promise<void> {
    if (this.busy || this.disposed) return;
    this.setState(() => (this.lookupBusy = true));
    try {
      await action();
    } finally {
      this.setState(() => (this.lookupBusy = false));
    }
  }

  private markRead(m: Sysmessage): void {
    this.pager.update((items) =>
      items.map((x) => (sameRecord(x, m) ? Object.assign(new Sysmessage(), x, { is_readed: 1 }) : x)),
    );
  }

  /** A notice row: the order it names, by the order's type; a notice without one does nothing. */
  /** A notice row: its order's look-up, one at a time (a tap while one runs sends nothing). */
  async tapNotice(m: Sysmessage): Promise<void> {
    const orderId = m.order_id;
    if (!orderId) return;
    await this.guarded(() => this._fetchOrderData(orderId));
  }

  async _fetchOrderData(orderId: string): Promise<void> {
    const result = await orderApi.info(orderId, this);
    if (!result.ok) return;
    const type = result.value.type;
    if (type === OrderType.demand) this.deps.pushOrder(result.value);
    else if (isProductOrderType(type)) this.deps.pushProductOrder(result.value);
  }

  /** A subscription card: the VIP card check first when it needs one, else its target. */
  async tapCard(m: Sysmessage): Promise<void> {
    if (needsVipcard(m)) return this._fetchMyvipcardData(m);
    return this.openTarget(m);
  }

  private async openTarget(m: Sysmessage): Promise<void> {
    if (m.push === SysmessagePushTarget.listenService) return this._fetchSubmmitDataAndPush(m);
    if (m.push === SysmessagePushTarget.chat) return this.deps.pushConversation(m.from_user_id ?? '');
    if (m.push === SysmessagePushTarget.listing) return this._fetchMyserviceDataAndPush(m);
  }

  private async openProfile(m: Sysmessage, found: SubmmitProfile, markRead: boolean): Promise<void> {
    const category = m.service_type === null ? null : await this.deps.category(m.service_type);
    if (this.disposed) return;
    if (markRead) this.markRead(m);
    this.deps.pushListenSerivceDetail(category, found.submmit, found.listenService);
  }

  _fetchSubmmitDataAndPush(m: Sysmessage): Promise<void> {
    return this.guarded(async () => {
      const result = await messageApi.submmitInfo(m.submmit_id ?? '', this);
      if (result.ok) await this.openProfile(m, result.value, false);
    });
  }

  _fetchMyserviceDataAndPush(m: Sysmessage, markRead = false): Promise<void> {
    return this.guarded(async () => {
      const result = await messageApi.myserviceInfo(m.myservice_id ?? '', this);
      if (!result.ok) return;
      if (markRead) this.markRead(m);
      this.deps.pushMyserviceAroundDetail(result.value);
    });
  }

  _fetchMyvipcardData(m: Sysmessage): Promise<void> {
    let listing = false;
    const run = this.guarded(async () => {
      const result = await messageApi.myvipcardInfo(m, this);
      if (!result.ok || this.disposed) return;
      const info = result.value;
      if (info.state === 1) {
        if (info.profile) {
          await this.openProfile(m, info.profile, true);
        } else if (m.push === SysmessagePushTarget.chat) {
          this.markRead(m);
          this.deps.pushConversation(m.from_user_id ?? '');
        } else if (m.push === SysmessagePushTarget.listing) {
          // a held card opens the listing as a read card does
          listing = true;
        }
        return;
      }
      this.setState(() => {
        this.vipcardId = info.vipcardId;
        this.vipcardTitle = info.vipcardTitle;
        this.tiers = info.tiers;
        this.sheetOpen = true;
      });
    });
    return run.then(() => (listing ? this._fetchMyserviceDataAndPush(m, true) : undefined));
  }

  closeSheet(): void {
    this.setState(() => (this.sheetOpen = false));
  }

  chooseTier(index: number): void {
    this.setState(() => (this.chosen = index));
  }

  /** "购买": closes the sheet and buys the chosen tier. */
  buy(): Promise<void> {
    const tiers = offeredTiers(this.tiers);
    const tier = tiers[chosenTierIndex(this.chosen, tiers)];
    this.closeSheet();
    if (!tier) return Promise.resolve();
    return this.doAliPay(this.vipcardId, this.vipcardTitle, tier);
  }

  async doAliPay(id: string, title: string, tier: Vipcard): Promise<void> {
    if (this.busy || this.disposed) return;
    await this.deps.buy(
      { type: ServiceOrderType.vipcard, vipcardId: id, title, tier },
      // busy while the order is being created; cleared when its reply comes, before the payment
      { owner: this, onRequest: (pending) => this.setState(() => (this.lookupBusy = pending)) },
    );
  }
}
