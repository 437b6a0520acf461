import { SceneState } from '../app/SceneState';
import type { Myshop, ShopMembershipPrice } from '../model/shop';
import { buyPlatformService, ServiceOrderType } from '../order/PlatformServiceOrder';
import { formatTimestamp } from '../utility/time';
import { shopPromotionApi } from './shopPromotionApi';

export interface ShopMembershipDeps {
  buy: typeof buyPlatformService;
  prices: typeof shopPromotionApi.membershipPrice;
}

const defaultDeps: ShopMembershipDeps = { buy: buyPlatformService, prices: shopPromotionApi.membershipPrice };

/** The status line of the shop's membership: "非会员", or the day it ends. */
export function membershipStatus(expireTime: number | null): string {
  const t = expireTime ?? 0;
  return t <= 0 ? '非会员' : `到期时间：${formatTimestamp(t)}`;
}

/** A tier is offered only with a price above 0: one without would start an order of 0. */
const offered = (tier: ShopMembershipPrice): boolean => (tier.price ?? 0) > 0;

/**
 * "店铺会员": until when the shop is a member, the operator's tiers (the first chosen until
 * another is tapped) and the purchase of the chosen one. One purchase at a time: "购买会员" is
 * blocked from the tap until the order and its payment have ended.
 */
export class _ShopMembershipSceneState extends SceneState {
  tiers: ShopMembershipPrice[] = [];
  chosen = 0;
  private readonly deps: ShopMembershipDeps;

  constructor(
    readonly myshop: Myshop,
    deps: Partial<ShopMembershipDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  override initState(): void {
    void this._fetchPriceData();
  }

  get status(): string {
    return membershipStatus(this.myshop.expire_time);
  }

  get buying(): boolean {
    return this.isBusy('buy');
  }

  async _fetchPriceData(): Promise<void> {
    const result = await this.deps.prices(this);
    if (result.ok) this.setState(() => (this.tiers = result.value.filter(offered)));
  }

  choose(index: number): void {
    if (index >= 0 && index < this.tiers.length) this.setState(() => (this.chosen = index));
  }

  /** "购买会员": nothing while no tier is loaded; the screen stays as it is afterwards. */
  async buy(): Promise<void> {
    const tier = this.tiers[this.chosen];
    if (!tier) return;
    await this.once('buy', () => this._doAliPay(tier));
  }

  private async _doAliPay(tier: ShopMembershipPrice): Promise<void> {
    await this.deps.buy(
      { type: ServiceOrderType.shopMembership, myshopId: this.myshop.id ?? '', priceYuan: tier.price ?? 0 },
      { owner: this },
    );
  }
}
