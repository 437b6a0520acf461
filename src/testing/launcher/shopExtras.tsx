import { ChildService } from '../../model/catalogue';
import { Myshop } from '../../model/shop';
import { absoluteUrl, Settings } from '../../settings';
import { shopExtraShops } from '../shopExtraFixtures';
import { SHOP_FORM_CATEGORIES } from '../shopFormFixtures';

// Development and end-to-end builds only: the shop edit form, whose "会员", "广告设置" and
// "店铺二维码" open the membership, promotion and poster screens, for each fixture shop of those
// screens (the stand-in must hold them: the journeys seed them).

const screens = () => import('../../publish/shopScreens');

export const shopExtrasLauncherEntries: { name: string; open: () => unknown }[] = shopExtraShops(absoluteUrl(Settings.fileBase)).map(({ name, shop: json }) => {
  const shop = Myshop.fromJson(json);
  return {
    name: `ShopExtras(${shop.id} ${name})`,
    open: () => screens().then((m) => m.ShopScreens.shopEdit(shop, ChildService.fromJson(SHOP_FORM_CATEGORIES['设置'])).then(() => undefined)),
  };
});
