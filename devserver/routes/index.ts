import { routeKey, type Route } from '../route';
import { courseVideoRoutes } from './courseVideo';
import { discoveryRoutes } from './discovery';
import { listenServiceRoutes } from './listenService';
import { mapSearchRoutes } from './mapSearch';
import { orderRoutes } from './order';
import { productOrderRoutes } from './productOrder';
import { deliveryRoutes } from './delivery';
import { orderAroundRoutes } from './orderAround';
import { meRoutes } from './me';
import { myserviceRoutes } from './myservice';
import { myshopRoutes } from './myshop';
import { coursePlayRoutes } from './coursePlay';
import { myproductRoutes } from './myproduct';
import { ossRoutes } from './oss';
import { productFormRoutes } from './productForm';
import { publishRoutes } from './publish';
import { qrOrderRoutes } from './qrOrder';
import { serviceRoutes } from './service';
import { shopSettingRoutes } from './shopSetting';
import { shopPromotionRoutes } from './shopPromotion';
import { serviceOrderRoutes } from './serviceOrder';
import { submmitRoutes } from './submmit';
import { sysconversationRoutes } from './sysconversation';
import { sysmessageRoutes } from './sysmessage';
import { userRoutes } from './user';
import { walletRoutes } from './wallet';

/** Every endpoint of the stand-in API; a new feature adds its list here. */
// One list per line: a feature adds its own line (keep the order; merges stay line-local).
export const routes: Route[] = [
  ...userRoutes,
  ...sysconversationRoutes,
  ...listenServiceRoutes,
  ...ossRoutes,
  ...serviceRoutes,
  ...discoveryRoutes,
  ...mapSearchRoutes,
  ...publishRoutes,
  ...orderRoutes,
  ...productOrderRoutes,
  ...deliveryRoutes,
  ...sysmessageRoutes,
  ...serviceOrderRoutes,
  ...meRoutes,
  ...walletRoutes,
  ...myserviceRoutes,
  ...myshopRoutes,
  ...qrOrderRoutes,
  ...orderAroundRoutes,
  ...shopSettingRoutes,
  ...submmitRoutes,
  ...courseVideoRoutes,
  ...coursePlayRoutes,
  ...productFormRoutes,
  ...shopPromotionRoutes,
  ...myproductRoutes,
];

export function routeTable(list: Route[] = routes): Map<string, Route> {
  const table = new Map<string, Route>();
  for (const r of list) {
    const key = routeKey(r.path);
    if (table.has(key)) throw new Error(`endpoint defined twice: ${key}`);
    table.set(key, r);
  }
  return table;
}
