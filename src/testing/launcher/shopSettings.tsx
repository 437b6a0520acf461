import { ChildService } from '../../model/catalogue';
import { Myshop } from '../../model/shop';
import { openScreen } from '../../app/screens';
import { fakeMyproduct } from '../factories';
import { absoluteUrl, Settings } from '../../settings';
import { SHOP_FORM_CATEGORIES } from '../shopFormFixtures';
import { shopSettingShops } from '../shopSettingFixtures';
import { prepareScenario } from './prepare';

// Development and end-to-end builds only: the shop edit form, whose rows open the settings
// screens, for each fixture shop of the settings; the launcher shows the shop the form returns.
// Each entry has the stand-in add the "shop_settings" scenario's shops that the loaded data lacks
// (the journeys seed the same shops themselves). Beside them, the product detail page of
// a product of the first shop, which reads that shop's stored settings.

const screens = () => import('../../publish/shopScreens');

const editEntries: { name: string; open: () => unknown }[] = shopSettingShops(
  absoluteUrl(Settings.fileBase),
).map(({ name, shop: json }) => {
  const shop = Myshop.fromJson(json);
  return {
    name: `ShopSettings(${shop.id} ${name})`,
    open: () =>
      prepareScenario('shop_settings')
        .then(screens)
        .then((m) =>
          m.ShopScreens.shopEdit(shop, ChildService.fromJson(SHOP_FORM_CATEGORIES['设置'])).then((saved) =>
            saved ? `${saved.id} ${saved.title}` : undefined,
          ),
        ),
  };
});

export const shopSettingsLauncherEntries: { name: string; open: () => unknown }[] = [
  ...editEntries,
  {
    name: 'ShopSettingsProduct(s50031)',
    open: () =>
      void prepareScenario('shop_settings').then(() =>
        openScreen('MyproductAroundDetailScene', {
          myproduct: fakeMyproduct({ myshop_id: 's50031' }),
        }),
      ),
  },
];
