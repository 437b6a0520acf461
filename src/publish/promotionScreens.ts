import { openForResult } from '../app/screens';
import type { Myproduct, ShopPromotion } from '../model/shop';

// The promotion's sub-screens, pushed for their result through the table of screens (undefined
// when left with back).

export const PromotionScreens = {
  /** "充值": returns nothing. */
  recharge: (promotion: ShopPromotion): Promise<unknown> =>
    openForResult('PromotionRechargeScene', { promotion }),
  /** "广告设置": the same promotion with the chosen bid. */
  setting: (promotion: ShopPromotion) => openForResult('PromotionSettingScene', { promotion }),
  /** "选择广告商品": [ids text, products]. */
  selectProducts: (myshopId: string, ids: string | null, products: Myproduct[]) =>
    openForResult('PromotionSelectProductScene', { myshopId, ids, products }),
};
