import { ChildService } from '../../model/catalogue';
import { Myshop } from '../../model/shop';
import { absoluteUrl, Settings } from '../../settings';
import { SHOP_FORM_CATEGORIES } from '../shopFormFixtures';
import { shopSettingShops } from '../shopSettingFixtures';

// Development and end-to-end builds only: the shop edit form, whose rows open the settings
// screens, for each fixture shop of the settings (the stand-in must hold them: the journeys seed
// them); the launcher shows the shop the form returns.

const screens = () => import('../../publish/shopScreens');

export const shopSettingsLauncherEntries: { name: string; open: () => unknown }[] = shopSettingShops(absoluteUrl(Settings.fileBase)).map(({ name, shop: json }) => {
  const shop = Myshop.fromJson(json);
  return {
    name: `ShopSettings(${shop.id} ${name})`,
    open: () =>
      screens().then((m) => m.ShopScreens.shopEdit(shop, ChildService.fromJson(SHOP_FORM_CATEGORIES['设置'])).then((saved) => (saved ? `${saved.id} ${saved.title}` : undefined))),
  };
});
