import type { Params } from '../app/Request';
import type { Address } from '../model/account';
import type { ChildService } from '../model/catalogue';
import { pageConfig, type PageConfig, OrdPage } from '../model/pageConfig';
import { readTimestamp } from '../utility/time';

// The demand-order form without its screen: which rows a category's `ord_page` shows, the checks
// of the button, the two request forms and the input rules of the number fields.

/** The rows of the form in their fixed order; `code` is the `ord_page` code that shows the row. */
export const ORDER_ROWS = [
  { key: 'service', code: null },
  { key: 'time', code: null },
  { key: 'location', code: OrdPage.location },
  { key: 'price', code: OrdPage.price },
  { key: 'senderAddress', code: OrdPage.senderAddress },
  { key: 'destination', code: OrdPage.destination },
  { key: 'receiverAddress', code: OrdPage.receiverAddress },
  { key: 'expressGoods', code: OrdPage.expressGoods },
  { key: 'weight', code: OrdPage.weight },
  { key: 'vehicleType', code: OrdPage.vehicleType },
  { key: 'passengerNumber', code: OrdPage.passengerNumber },
  { key: 'senderFloor', code: OrdPage.senderFloor },
  { key: 'receiverFloor', code: OrdPage.receiverFloor },
  { key: 'largeItemCount', code: OrdPage.largeItemCount },
  { key: 'cleanType', code: OrdPage.cleanType },
  { key: 'houseType', code: OrdPage.houseType },
  { key: 'electricalItemType', code: OrdPage.electricalItemType },
  { key: 'waxType', code: OrdPage.waxType },
  { key: 'area', code: OrdPage.area },
  { key: 'itemCount', code: OrdPage.itemCount },
  { key: 'keywords', code: OrdPage.keywords },
  { key: 'note', code: OrdPage.note },
] as const;

export type OrderRowKey = (typeof ORDER_ROWS)[number]['key'];

/** The fixed labels; the price and note rows take theirs from the category. */
export const ROW_LABELS: Record<Exclude<OrderRowKey, 'price' | 'note'>, string> = {
  service: '预约项目',
  time: '预约时间',
  location: '预约地点',
  senderAddress: '我的地址',
  destination: '目的地',
  receiverAddress: '收件人地址',
  expressGoods: '寄送物品',
  weight: '重量',
  vehicleType: '车型',
  passengerNumber: '乘车人数',
  senderFloor: '发货地楼层',
  receiverFloor: '收货地楼层',
  largeItemCount: '大件数量',
  cleanType: '保洁类型',
  houseType: '保洁对象',
  electricalItemType: '电器类型',
  waxType: '材质类型',
  area: '面积',
  itemCount: '数量',
  keywords: '关键词',
};

const FLOORS = ['全程电梯', ...Array.from({ length: 9 }, (_, i) => `楼梯${i + 1}层`)];

/** The options of the choice rows, the first being the default. */
export const CHOICES = {
  expressGoods: ['文件', '生活用品', '电子产品', '食品', '其他'],
  vehicleType: ['小型面包', '中型面包', '小型货车', '中型货车'],
  senderFloor: FLOORS,
  receiverFloor: FLOORS,
  cleanType: ['日常保洁', '深度保洁', '开荒保洁'],
  houseType: ['住宅', '办公', '商铺', '厂房', '其他'],
  electricalItemType: ['抽油烟机', '空调', '其他'],
  waxType: ['石材', '木地板'],
} as const;
export type ChoiceKey = keyof typeof CHOICES;

/** The stepper rows: bounds, default and the unit after the number. */
export const STEPPERS = {
  weight: { min: 5, max: 100, unit: '公斤以内' },
  passengerNumber: { min: 1, max: 4, unit: '人' },
  largeItemCount: { min: 0, max: 30, unit: '件' },
  itemCount: { min: 1, max: 10, unit: '件' },
} as const;
export type StepperKey = keyof typeof STEPPERS;

/** The default of a stepper row. */
export const STEPPER_DEFAULTS: Record<StepperKey, number> = {
  weight: 5,
  passengerNumber: 1,
  largeItemCount: 0,
  itemCount: 1,
};

/** The steppers' next value: one more or one less, never past a bound. */
export function stepped(key: StepperKey, value: number, delta: 1 | -1): number {
  const { min, max } = STEPPERS[key];
  const next = value + delta;
  return next < min || next > max ? value : next;
}

/** The rows one category shows, in the form's order, read item by item from its `ord_page`. */
export class OrderPage {
  readonly config: PageConfig;

  constructor(ordPage: string | null | undefined) {
    this.config = pageConfig(ordPage);
  }

  has(code: string): boolean {
    return this.config.has(code);
  }

  rows(): OrderRowKey[] {
    return ORDER_ROWS.filter((r) => r.code === null || this.has(r.code)).map((r) => r.key);
  }

  /** The price row's label: the "12-" item's value, else "金额". */
  get priceLabel(): string {
    return this.config.value(OrdPage.price) || '金额';
  }

  /** The note row's label: part 0 of the "21-" item's value, else "备注". */
  get noteLabel(): string {
    return this.config.part(OrdPage.note, 0) || '备注';
  }

  /** A "21-" item whose part 1 is "1" makes the note required. */
  get noteRequired(): boolean {
    return this.config.part(OrdPage.note, 1) === '1';
  }

  label(row: OrderRowKey): string {
    if (row === 'price') return this.priceLabel;
    if (row === 'note') return this.noteLabel;
    return ROW_LABELS[row];
  }
}

/** Everything the button and the two requests read of the form. */
export interface OrderFormValues {
  category: ChildService;
  serviceType: number;
  defaultAcceptUser: string;
  appointTime: Date;
  location: string;
  province: string;
  city: string;
  district: string;
  address: string;
  destinationLocation: string;
  destinationCity: string;
  destinationAddress: string;
  senderAddress: Address | null;
  receiverAddress: Address | null;
  keywords: readonly string[];
  weight: number;
  passengerNumber: number;
  vehicleType: string;
  shipmentModel: string;
  senderFloor: string;
  receiverFloor: string;
  largeItemCount: number;
  itemCount: number;
  expressGoods: string;
  cleanType: string;
  houseType: string;
  electricalItemType: string;
  waxType: string;
  priceInput: string;
  areaInput: string;
  noteInput: string;
}

const filled = (text: string | null | undefined) => text !== null && text !== undefined && text !== '';

/** The first failing check's toast, or null: the five checks in their order. */
export function firstCheckFailure(v: OrderFormValues): string | null {
  const page = new OrderPage(v.category.ord_page);
  if (page.has(OrdPage.destination) && v.destinationAddress === '') return '请选择目的地';
  if (page.has(OrdPage.senderAddress) && !filled(v.senderAddress?.address)) return '请选择我的地址';
  if (page.has(OrdPage.receiverAddress) && !filled(v.receiverAddress?.address)) return '收件人地址不能为空';
  if (page.has(OrdPage.area) && v.areaInput.trim() === '') return '面积不能为空';
  if (page.noteRequired && v.noteInput.trim() === '') return '请填写需求详情';
  return null;
}

/** The appointment as sent: "yyyy-MM-dd HH:mm" and its Unix seconds, both of the one moment. */
export function appointTexts(moment: Date): { appointTime: string; seconds: number } {
  const seconds = Math.floor(moment.getTime() / 1000);
  return { appointTime: readTimestamp(seconds), seconds };
}

/** "order/price": the thirteen keys in their order; the options are sent whether shown or not. */
export function priceParams(v: OrderFormValues): Params {
  return {
    service_type: v.serviceType,
    location: v.location,
    province: v.province,
    city: v.city,
    district: v.district,
    destination_location: v.destinationLocation,
    weight: v.weight,
    time: appointTexts(v.appointTime).seconds,
    passenger_number: v.passengerNumber,
    viecle_type: v.vehicleType,
    sender_floor: v.senderFloor,
    receiver_floor: v.receiverFloor,
    large_item_count: v.largeItemCount,
  };
}

/**
 * "order/publish": the thirty-six keys in their order. `price` and `payAmount` are what this
 * attempt sends; the options of rows the category does not show are left out (null).
 */
export function publishParams(v: OrderFormValues, price: string, payAmount: string): Params {
  const page = new OrderPage(v.category.ord_page);
  const when = <T>(code: string, value: T): T | null => (page.has(code) ? value : null);
  return {
    service_type: v.category.id,
    service_type_title: v.category.title ?? '',
    location: v.location,
    province: v.province,
    city: v.city,
    district: v.district,
    address: v.address,
    door_number: v.senderAddress?.door_number ?? '',
    sender_name: v.senderAddress?.name ?? '',
    sender_phone: v.senderAddress?.phone ?? '',
    destination_location: v.destinationLocation,
    destination_city: v.destinationCity,
    destination_address: v.destinationAddress,
    destination_door_number: v.receiverAddress?.door_number ?? '',
    receiver_name: v.receiverAddress?.name ?? '',
    receiver_phone: v.receiverAddress?.phone ?? '',
    default_accept_user: v.defaultAcceptUser,
    price,
    keywords: v.keywords.join(','),
    pay_amount: payAmount,
    appoint_time: appointTexts(v.appointTime).appointTime,
    weight: when(OrdPage.weight, v.weight),
    passenger_number: when(OrdPage.passengerNumber, v.passengerNumber),
    viecle_type: when(OrdPage.vehicleType, v.vehicleType),
    express_goods: when(OrdPage.expressGoods, v.expressGoods),
    shipment_model: when(OrdPage.vehicleType, v.shipmentModel),
    sender_floor: when(OrdPage.senderFloor, v.senderFloor),
    receiver_floor: when(OrdPage.receiverFloor, v.receiverFloor),
    large_item_count: when(OrdPage.largeItemCount, v.largeItemCount),
    clean_type: when(OrdPage.cleanType, v.cleanType),
    house_type: when(OrdPage.houseType, v.houseType),
    area: v.areaInput.trim(),
    electrical_item_type: when(OrdPage.electricalItemType, v.electricalItemType),
    wax_type: when(OrdPage.waxType, v.waxType),
    item_count: when(OrdPage.itemCount, v.itemCount),
    note: v.noteInput.trim(),
  };
}

const AREA_TEXT = /^(\d+(\.\d*)?)?$/;

/** Whether the area field takes this text: digits with at most one point. */
export function acceptsAreaInput(text: string): boolean {
  return AREA_TEXT.test(text.trim());
}

/** The typed price as sent: trimmed, without a trailing point (" 120 " -> "120", "12." -> "12"). */
export function priceToSend(text: string): string {
  const t = text.trim();
  return t.endsWith('.') ? t.slice(0, -1) : t;
}

/** The location text of a position: "lat,lon" when both are known, else "". */
export function locationOf(lat: string, lon: string): string {
  return lat !== '' && lon !== '' ? `${lat},${lon}` : '';
}
