import { Reply, type ReplyOwner } from '../app/reply';
import type { Params } from '../app/Request';
import type { Vipcard } from '../model/account';
import { JsonDouble } from '../model/json';
import { AlipayPayFlow, orderInfoOf, type PayOutcome } from './AlipayPayFlow';

// Buying one of the platform's own services (a course, a VIP card tier, shop membership time):
// "service_order/add" answers the payment's order string, which the one payment step pays.

/** The `type` of "service_order/add". */
export const ServiceOrderType = { course: 11, vipcard: 12, shopMembership: 13 } as const;

/** What is bought, with the values of its kind. */
export type PlatformServiceOrder =
  | { type: typeof ServiceOrderType.course; myserviceId: string }
  | { type: typeof ServiceOrderType.vipcard; vipcardId: string; title: string; tier: Vipcard }
  | { type: typeof ServiceOrderType.shopMembership; myshopId: string; priceYuan: number };

/** The request keys of each kind, in order; every value goes out as text. */
export function serviceOrderParams(order: PlatformServiceOrder): Params {
  switch (order.type) {
    case ServiceOrderType.course:
      return { type: order.type, myservice_id: order.myserviceId };
    case ServiceOrderType.vipcard:
      // the tier's price with a fractional part (30 goes out as 30.0)
      return {
        type: order.type,
        vipcard_id: order.vipcardId,
        title: order.title,
        times: order.tier.times ?? 0,
        price: new JsonDouble(order.tier.price ?? 0),
      };
    case ServiceOrderType.shopMembership:
      return {
        type: order.type,
        myshop_id: order.myshopId,
        title: '店铺会员',
        times: '',
        price: Math.trunc(order.priceYuan),
      };
  }
}

export interface BuyOptions {
  owner?: ReplyOwner;
  /** Runs while the purchase request is under way, until its reply (or failure) arrives. */
  onRequest?(pending: boolean): void;
  /** The caller's step after the payment answered ("9000" or not). */
  after?(outcome: PayOutcome): Promise<void> | void;
}

/**
 * Creates the service order and pays it: a refusal shows its text ("Nosession" opens the login),
 * the payment's result shows "支付成功" or "支付失败".
 */
export function buyPlatformService(
  order: PlatformServiceOrder,
  options: BuyOptions = {},
): Promise<PayOutcome | 'busy'> {
  return AlipayPayFlow.run({
    async request() {
      options.onRequest?.(true);
      try {
        return await Reply.standard('service_order/add', serviceOrderParams(order), orderInfoOf, {
          owner: options.owner,
        });
      } finally {
        options.onRequest?.(false);
      }
    },
    after: options.after,
  });
}
