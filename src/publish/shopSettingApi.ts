import { Reply, type ReplyOwner } from '../app/reply';
import { announceShop, readShop } from './myshopApi';

/** The shop settings screens' saves; each resolves with the shop as the server saved it, and announces it. */
export const shopSettingApi = {
  /** The shipping fee and the free-shipping amount, as the seller typed them. */
  transport: (myshopId: string, fee: string, freeAmount: string, owner?: ReplyOwner) =>
    Reply.standard(
      'myshop/transport_setting',
      { myshop_id: myshopId, tansport_amount: fee, free_amount: freeAmount },
      readShop,
      { owner, effect: announceShop },
    ),
  /** The full-reduction rules as their `discount` text ("" clears them). */
  discount: (myshopId: string, discount: string, owner?: ReplyOwner) =>
    Reply.standard('myshop/discount_setting', { myshop_id: myshopId, discount }, readShop, {
      owner,
      effect: announceShop,
    }),
  /** The follow voucher: switched on (1) or off (0), and its `coupon` text. */
  coupon: (myshopId: string, couponState: number, coupon: string, owner?: ReplyOwner) =>
    Reply.standard(
      'myshop/coupon_setting',
      { myshop_id: myshopId, coupon_state: couponState, coupon },
      readShop,
      { owner, effect: announceShop },
    ),
};
