import { ChildService } from '../../model/catalogue';
import { Myshop } from '../../model/shop';
import { absoluteUrl, Settings } from '../../settings';
import { SHOP_FORM_CATEGORIES, shopFormShops } from '../shopFormFixtures';

// Development and end-to-end builds only: the shop creation form for each category mix, with
// user types 1, 2 and 3, and the edit form for each stored shop of user 10001 (the stand-in must
// hold them: the journeys seed them); the launcher shows the shop the edit form returns.

const screens = () => import('../../publish/shopScreens');
const navigator = () => import('../../app/AppNavigator');

const category = (name: string) => ChildService.fromJson(SHOP_FORM_CATEGORIES[name]);

function addEntries(): { name: string; open: () => unknown }[] {
  return Object.keys(SHOP_FORM_CATEGORIES).flatMap((name) =>
    [1, 2, 3].map((userType) => ({
      name: `MyshopAddScene(${name} ${userType})`,
      open: () => navigator().then((m) => m.AppNavigator.pushMyshopAdd(category(name), userType)),
    })),
  );
}

function editEntries(): { name: string; open: () => unknown }[] {
  return shopFormShops(absoluteUrl(Settings.fileBase)).map((json) => {
    const shop = Myshop.fromJson(json);
    return {
      name: `MyshopEditScene(${shop.id} 类型${shop.shop_type} ${shop.seller_type})`,
      open: () =>
        screens().then((m) =>
          m.ShopScreens.shopEdit(shop, category('设置')).then((saved) =>
            saved ? `${saved.id} ${saved.title}` : undefined,
          ),
        ),
    };
  });
}

/** The edit form of s50003 as a shop whose stored picture text ends in "," (the journey stores it so). */
function trailingCommaEntry(): { name: string; open: () => unknown } {
  const json = shopFormShops(absoluteUrl(Settings.fileBase))[0];
  const shop = Myshop.fromJson({ ...json, image: `${String(json.image).split(',')[0]},` });
  return {
    name: `MyshopEditScene(${shop.id},图片以逗号结尾)`,
    open: () =>
      screens().then((m) =>
        m.ShopScreens.shopEdit(shop, category('设置')).then((saved) =>
          saved ? `${saved.id} ${saved.title}` : undefined,
        ),
      ),
  };
}

export const shopLauncherEntries: { name: string; open: () => unknown }[] = [
  ...addEntries(),
  ...editEntries(),
  trailingCommaEntry(),
];
