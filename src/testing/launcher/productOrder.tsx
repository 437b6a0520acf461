import { AppNavigator } from '../../app/AppNavigator';
import { Reply } from '../../app/reply';
import { OrderProduct } from '../../model/order';
import { ServicesManager } from '../../model/servicesManager';
import { orderApi } from '../../order/orderApi';
import { openProductOrderAdd } from '../../service_around/checkout';
import { productApi } from '../../service_around/productApi';
import { prepareScenario } from './prepare';
import { restoreEntrySession, signInForEntry } from '../launcherSession';

// Development and end-to-end builds only: the checkout with fixture lines and shops, and the
// product-order screen for each order of the "product_orders" scenario, seen by its buyer (21001)
// or its seller (21002), and once by a user with no role (21003). Each entry has the stand-in add
// that scenario's records the loaded data lacks, then signs in as that party (the scenario's sessions)
// until the launcher shows again.

const PARTIES = {
  买家: { id: '21001', role: 1, type: 1, status: 1, nick_name: '刘女士' },
  卖家: { id: '21002', role: 2, type: 1, status: 1, nick_name: '陈老板' },
  路人: { id: '21003', role: 1, type: 1, status: 1, nick_name: '路人' },
  员工: { id: '21004', role: 2, type: 1, status: 1, nick_name: '王师傅' },
} as const;
type Party = keyof typeof PARTIES;

async function signInAs(party: Party): Promise<void> {
  await prepareScenario('product_orders');
  await signInForEntry({ ...PARTIES[party] });
}

const ORDERS: [string, string][] = [
  ['51001', '快递 待付款'],
  ['51002', '到店 已付款 运费6 共计0'],
  ['51003', '快递 已发货'],
  ['51004', '服务 已安排人员'],
  ['51005', '在线 已付款'],
  ['51006', '快递 已取消 未付款'],
  ['51007', '服务 已付款'],
  ['51008', '快递 已付款'],
  ['51009', '普通 已完成'],
  ['51010', '快递 状态1'],
  ['51011', '在线 已过期'],
  ['51012', '到店 状态3'],
  ['51013', '普通 位置无逗号'],
  ['51014', '在线 状态3'],
  ['51015', '快递 两个包裹'],
  ['51016', '快递 已送达 自行配送'],
  ['51017', '服务 已安排王师傅'],
];

async function openOrder(party: Party, id: string) {
  await signInAs(party);
  const order = await orderApi.info(id);
  if (!order.ok) {
    await restoreEntrySession();
    return 'not loaded';
  }
  const result = await AppNavigator.openProductOrderForResult(order.value);
  return result ? { id: result.id, status: result.status, pay_state: result.pay_state } : undefined;
}

const line = (id: string, title: string, size: string, price: string, count: number) =>
  OrderProduct.fromJson({ id, title, size, price, image: '', count });

/** The checkout of a fixture shop, with the server's catalogue stored (the checkout finds the shop's category there). */
async function openCheckout(shopId: string, lines: OrderProduct[], total: number) {
  await signInAs('买家');
  const catalogue = await Reply.background('service/list', {}, (r) => r.json);
  if (catalogue.ok) await ServicesManager.instance.saveServcies(catalogue.value);
  const shop = await productApi.myshopInfo(shopId);
  if (!shop.ok) {
    await restoreEntrySession();
    return 'not loaded';
  }
  const count = lines.reduce((n, l) => n + (l.count ?? 0), 0);
  return openProductOrderAdd(lines, count, total, shop.value);
}

export const productOrderLauncherEntries = [
  {
    name: 'ProductOrderAddScene(满减 运费 代金券)',
    open: () => openCheckout('s21003', [line('p21031', '有机苹果', '5斤装', '50', 2)], 100),
  },
  {
    name: 'ProductOrderAddScene(无满减 无运费)',
    open: () => openCheckout('s21002', [line('p21021', '矿泉水', '', '30', 1)], 30),
  },
  ...ORDERS.flatMap(([id, what]) =>
    (['买家', '卖家'] as const).map((party) => ({
      name: `ProductOrderScene(${id} ${party} ${what})`,
      open: () => openOrder(party, id),
    })),
  ),
  { name: 'ProductOrderScene(51002 路人)', open: () => openOrder('路人', '51002') },
  { name: 'ProductOrderScene(51017 员工)', open: () => openOrder('员工', '51017') },
  ...['SF1', 'YT9', 'SF1402233876541'].map((id) => ({
    name: `ExpressDetailScene(${id})`,
    open: async () => {
      await signInAs('卖家');
      AppNavigator.pushExpressDetail(id);
    },
  })),
  {
    name: 'MyshopServiceUserListScene(s21005)',
    open: async () => {
      await signInAs('卖家');
      const user = await AppNavigator.openMyshopServiceUserListForResult('s21005');
      return user ? { id: user.id, name: user.name } : undefined;
    },
  },
];
