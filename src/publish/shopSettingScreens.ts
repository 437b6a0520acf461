import { pushForResult } from '../app/AppNavigator';
import type { Myshop } from '../model/shop';
import type { ShopSettingSceneProps } from './shopSettingParts';

// The shop's settings screens, pushed for their result: each resolves with the shop as the
// server saved it, undefined when the seller leaves with the back button.

export const ShopSettingScreens = {
  /** "运费设置". */
  transport(myshop: Myshop): Promise<Myshop | undefined> {
    return pushForResult<Myshop, ShopSettingSceneProps>(
      'ShopTransportScene',
      () => import('./ShopTransportScene').then((m) => m.ShopTransportScene),
      { myshop },
    );
  },
  /** "优惠促销设置". */
  discount(myshop: Myshop): Promise<Myshop | undefined> {
    return pushForResult<Myshop, ShopSettingSceneProps>(
      'ShopDiscountScene',
      () => import('./ShopDiscountScene').then((m) => m.ShopDiscountScene),
      { myshop },
    );
  },
  /** "关注领券设置". */
  coupon(myshop: Myshop): Promise<Myshop | undefined> {
    return pushForResult<Myshop, ShopSettingSceneProps>(
      'ShopCouponScene',
      () => import('./ShopCouponScene').then((m) => m.ShopCouponScene),
      { myshop },
    );
  },
};
