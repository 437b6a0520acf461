import { DefaultLocation } from '../app/CachedLocation';
import { LatLonText } from '../model/fieldRules';
import type { Order } from '../model/order';
import { pageConfig, OrdPage } from '../model/pageConfig';
import { mapPlatform } from '../platform/map';
import { decimalText } from '../utility/money';
import { distanceText } from '../utility/distance';

// What a row of the orders-around list shows, and the rules that keep one row per order.

type Text = string | null | undefined;

const present = (v: Text): string | null => (v === null || v === undefined || v === '' ? null : v);

/** The detail lines of a demand order, by the `ord_page` codes of its category: label and value. */
export function orderDetailLines(order: Order): { label: string; value: string }[] {
  const codes = pageConfig(order.childService?.ord_page);
  const lines: { label: string; value: string }[] = [];
  const add = (on: boolean, label: string, value: Text) => {
    const v = present(value);
    if (on && v !== null) lines.push({ label, value: v });
  };
  const has = (...c: string[]) => c.some((code) => codes.has(code));
  add(has(OrdPage.location, OrdPage.senderAddress), '预约地点', order.address);
  add(has(OrdPage.destination, OrdPage.receiverAddress), '目的地', order.destination_address);
  add(has(OrdPage.weight), '物品重量', `${order.weight ?? ''}kg以内`);
  add(has(OrdPage.vehicleType), '车型', order.viecle_type);
  add(has(OrdPage.passengerNumber), '人数', order.passenger_number);
  add(has(OrdPage.senderFloor), '发货楼层', order.sender_floor);
  add(has(OrdPage.receiverFloor), '收货楼层', order.receiver_floor);
  add(has(OrdPage.largeItemCount), '大件数量', order.large_item_count);
  add(has(OrdPage.expressGoods), '寄送物品', order.express_goods);
  add(has(OrdPage.cleanType), '保洁类型', order.clean_type);
  add(has(OrdPage.houseType), '保洁对象', order.house_type);
  add(has(OrdPage.area), '面积', `${order.area ?? ''}m2`);
  add(has(OrdPage.electricalItemType), '电器类型', order.electrical_item_type);
  add(has(OrdPage.waxType), '打蜡类型', order.wax_type);
  add(has(OrdPage.itemCount), '数量', order.item_count);
  return lines;
}

/** The price at the row's end: the price when above 0, else the offer price when above 0, else none. */
export function orderPriceText(order: Order): string {
  const amount =
    (order.price ?? 0) > 0 ? order.price : (order.offer_price ?? 0) > 0 ? order.offer_price : null;
  return amount === null ? '' : `${decimalText(amount)}元`;
}

/** The note line of a demand order with a note; none otherwise. */
export function orderNoteText(order: Order): string | null {
  const note = present(order.note);
  return order.type === 1 && note !== null ? `备注:${note}` : null;
}

const coordinate = (text: string): number | null => {
  if (text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
};

/**
 * The distance text from the stored position ("lat", "lon"; the default coordinates when "lat" is
 * absent or empty) to the order's location; "" when either position cannot be read.
 */
export function orderDistanceText(lat: string | null, lon: string | null, location: string | null): string {
  try {
    const useDefault = lat === null || lat === '';
    const own = {
      latitude: coordinate(useDefault ? DefaultLocation.lat : lat),
      longitude: coordinate(useDefault ? DefaultLocation.lon : (lon ?? '')),
    };
    if (own.latitude === null || own.longitude === null || location === null) return '';
    const point = LatLonText.parse(location);
    const metres = mapPlatform().distance({ latitude: own.latitude, longitude: own.longitude }, point);
    return Number.isFinite(metres) ? distanceText(metres) : '';
  } catch {
    return '';
  }
}

// One row per order: the id decides.

/** A fetched order goes on top; a row with the same id is replaced by it. */
export function withOrderOnTop(items: Order[], order: Order): Order[] {
  return [order, ...items.filter((o) => o.id !== order.id)];
}

/** The rows of a further page that are not listed yet (nor twice within the page). */
export function newRows(items: Order[], page: Order[]): Order[] {
  const seen = new Set(items.map((o) => o.id));
  const out: Order[] = [];
  for (const o of page) {
    if (seen.has(o.id)) continue;
    seen.add(o.id);
    out.push(o);
  }
  return out;
}

/** Every row with the id goes. */
export function withoutOrder(items: Order[], orderId: string | null): Order[] {
  return items.filter((o) => o.id !== orderId);
}
