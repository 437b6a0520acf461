import { AppNavigator } from '../../app/AppNavigator';
import { Reply } from '../../app/reply';
import { ServicesManager } from '../../model/servicesManager';
import { orderApi } from '../../order/orderApi';
import { prepareScenario } from './prepare';

// Development and end-to-end builds only: the demand-order screen for each order of the "orders"
// scenario, seen by whoever is logged in. Each entry has the stand-in add that scenario's records
// the loaded data lacks, stores the server's catalogue (the screen finds the order's category
// there), then fetches the order and opens it for its result.

const ORDERS: [string, string][] = [
  ['30001', '跑腿 待接单 有代金券'],
  ['30002', '代驾 模式1'],
  ['30003', '货运 模式2'],
  ['30004', '搬家 模式3 有代金券'],
  ['30005', '保洁 模式3 含24 有报价'],
  ['30006', '打蜡 模式4'],
  ['30007', '家教 模式5'],
  ['30008', '维修 标签含22'],
  ['30009', '顺风车 模式0 有报价'],
  ['30010', '邀请接单'],
  ['30011', '已接单 未付款'],
  ['30012', '服务中 未付款'],
  ['30013', '服务完成 未付款'],
  ['30014', '订单完成'],
  ['30015', '订单取消'],
  ['30016', '订单过期'],
  ['30017', '分类不在目录中'],
  ['30018', '已接单 已付款'],
  ['30019', '代驾 模式1 无价格'],
  ['30020', '服务中 已付款'],
  ['30021', '搬家 已接单'],
];

async function openOrder(id: string) {
  await prepareScenario('orders');
  const catalogue = await Reply.background('service/list', {}, (r) => r.json);
  if (catalogue.ok) await ServicesManager.instance.saveServcies(catalogue.value);
  const order = await orderApi.info(id);
  if (!order.ok) return 'not loaded';
  const result = await AppNavigator.openOrderForResult(order.value);
  return result ? { id: result.id, status: result.status, pay_state: result.pay_state } : undefined;
}

export const orderLauncherEntries = ORDERS.map(([id, what]) => ({
  name: `OrderScene(${id} ${what})`,
  open: () => openOrder(id),
}));
