import { pushForResult } from '../app/AppNavigator';
import type { Myproduct, ShopPromotion } from '../model/shop';
import type { PromotionSelectProductProps } from './PromotionSelectProductScene';

// The promotion's sub-screens, pushed for their result (undefined when left with back).

type WithPromotion = { promotion: ShopPromotion };

export const PromotionScreens = {
  /** "充值": returns nothing. */
  recharge(promotion: ShopPromotion): Promise<unknown> {
    return pushForResult<unknown, WithPromotion>(
      'PromotionRechargeScene',
      () => import('./PromotionRechargeScene').then((m) => m.PromotionRechargeScene),
      { promotion },
    );
  },
  /** "广告设置": the same promotion with the chosen bid. */
  setting(promotion: ShopPromotion): Promise<ShopPromotion | undefined> {
    return pushForResult<ShopPromotion, WithPromotion>(
      'PromotionSettingScene',
      () => import('./PromotionSettingScene').then((m) => m.PromotionSettingScene),
      { promotion },
    );
  },
  /** "选择广告商品": [ids text, products]. */
  selectProducts(
    myshopId: string,
    ids: string | null,
    products: Myproduct[],
  ): Promise<[string, Myproduct[]] | undefined> {
    return pushForResult<[string, Myproduct[]], PromotionSelectProductProps>(
      'PromotionSelectProductScene',
      () => import('./PromotionSelectProductScene').then((m) => m.PromotionSelectProductScene),
      { myshopId, ids, products },
    );
  },
};
