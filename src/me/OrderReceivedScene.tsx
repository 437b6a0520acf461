import { OrderListTabs } from './OrderListView';
import { OrderListType } from './orderListRows';

const KINDS = [OrderListType.received, OrderListType.receivedCompleted] as const;

/** "我接到的订单": the orders that came to the user, ongoing (kept live) and completed. */
export function OrderReceivedScene() {
  return <OrderListTabs kinds={KINDS} />;
}
