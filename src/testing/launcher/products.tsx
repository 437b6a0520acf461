import { catalogueCategory, sellerProduct, sellerShop } from '../sellerProductFixtures';
import { prepareScenario } from './prepare';

// Development and end-to-end builds only: the product lists of user 10001's shop s10011 of the
// product category (with the shop menu) and s10013 of another category, and the automatic-delivery
// settings of the virtual-goods products p10121 (never set) and p10122 (set). The stand-in's
// seller_products scenario holds them (each entry has the stand-in add what the loaded data lacks); the launcher shows what each screen closes with.

const screens = () => prepareScenario('seller_products').then(() => import('../../publish/shopScreens'));

const LISTS: [shopId: string, categoryId: number][] = [
  ['s10011', 1201],
  ['s10013', 1202],
];

const AUTOSEND: [productId: string, note: string][] = [
  ['p10121', '未设置'],
  ['p10122', '已设置'],
];

export const productLauncherEntries: { name: string; open: () => unknown }[] = [
  ...LISTS.map(([id, categoryId]) => ({
    name: `MyproductListScene(${id} ${categoryId})`,
    open: () =>
      screens().then((m) =>
        m.ShopScreens.productList(sellerShop(id), catalogueCategory(categoryId)).then((shop) =>
          shop ? `${shop.id} ${shop.state ?? ''}` : undefined,
        ),
      ),
  })),
  ...AUTOSEND.map(([id, note]) => ({
    name: `ProductAutosendScene(${id} 类型6 ${note})`,
    open: () =>
      screens().then((m) =>
        m.ShopScreens.productAutosend(sellerProduct(id), sellerShop('s10012')).then((p) =>
          p ? `${p.id} ${p.auto_send_state ?? ''}` : undefined,
        ),
      ),
  })),
];
