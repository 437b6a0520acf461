import { ChildService } from '../../model/catalogue';
import { Myshop } from '../../model/shop';
import { absoluteUrl, Settings } from '../../settings';
import { shopExtraShops } from '../shopExtraFixtures';
import { SHOP_FORM_CATEGORIES } from '../shopFormFixtures';
import { prepareScenario } from './prepare';

// Development and end-to-end builds only: the shop edit form, whose "会员", "广告设置" and
// "店铺二维码" open the membership, promotion and poster screens, for each fixture shop of those
// screens. Each entry has the stand-in add the "shop_extras" scenario's shops, products and
// promotions that the loaded data lacks (the journeys seed the same records themselves).

const screens = () => import('../../publish/shopScreens');

export const shopExtrasLauncherEntries: { name: string; open: () => unknown }[] = shopExtraShops(
  absoluteUrl(Settings.fileBase),
).map(({ name, shop: json }) => {
  const shop = Myshop.fromJson(json);
  return {
    name: `ShopExtras(${shop.id} ${name})`,
    open: () =>
      prepareScenario('shop_extras')
        .then(screens)
        .then((m) =>
          m.ShopScreens.shopEdit(shop, ChildService.fromJson(SHOP_FORM_CATEGORIES['设置'])).then(
            () => undefined,
          ),
        ),
  };
});
