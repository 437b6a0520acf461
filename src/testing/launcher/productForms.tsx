import { ChildService } from '../../model/catalogue';
import { Myproduct, Myshop, type MultiPrice } from '../../model/shop';
import { absoluteUrl, Settings } from '../../settings';
import { PRODUCT_CATEGORY, productFormProducts, productFormShops } from '../productFormFixtures';

// Development and end-to-end builds only: the product creation form for the shops of types 3
// and 6 of user 10001, and the edit form of their products with and without variants (the
// stand-in must hold them: the journeys seed them). The launcher shows what a form closed with.

const screens = () => import('../../publish/shopScreens');
const files = () => absoluteUrl(Settings.fileBase);
const category = () => ChildService.fromJson(PRODUCT_CATEGORY);
const shopOf = (id: string) => Myshop.fromJson(productFormShops(files()).find((s) => s.id === id)!);

const shown = (result: [Myproduct, Myshop] | undefined) =>
  result
    ? `${result[0].id} ${result[0].title} 状态${result[0].state} ${result[1].id} ${result[1].custom_category_all}|${result[1].category_added}`
    : undefined;

function addEntries(): { name: string; open: () => unknown }[] {
  return ['s60003', 's60006'].map((id) => {
    const shop = shopOf(id);
    return {
      name: `MyproductAddScene(${id} 类型${shop.shop_type})`,
      open: () => screens().then((m) => m.ShopScreens.productAdd(shop, category()).then(shown)),
    };
  });
}

function editEntries(): { name: string; open: () => unknown }[] {
  return productFormProducts(files()).map((json) => {
    const product = Myproduct.fromJson(json);
    const variants: MultiPrice[] = product.multi_price_list ?? [];
    return {
      name: `MyproductEditScene(${product.id} 类型${product.shop_type} ${variants.length > 0 ? '多规格' : '单价'})`,
      open: () =>
        screens().then((m) =>
          m.ShopScreens.productEdit(product, shopOf(product.myshop_id ?? ''), category()).then(shown),
        ),
    };
  });
}

export const productFormLauncherEntries: { name: string; open: () => unknown }[] = [
  ...addEntries(),
  ...editEntries(),
];
