import { OrderListTabs } from './OrderListView';
import { OrderListType } from './orderListRows';

const KINDS = [OrderListType.published, OrderListType.publishedCompleted] as const;

/** "我的订单": the user's own orders, ongoing and completed. */
export function OrderPublishedScene() {
  return <OrderListTabs kinds={KINDS} />;
}
