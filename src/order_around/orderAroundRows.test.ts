import { describe, expect, it } from 'vitest';
import { fakeChildService, fakeOrder } from '../testing/factories';
import { distanceText } from '../utility/distance';
import {
  newRows,
  orderDetailLines,
  orderDistanceText,
  orderNoteText,
  orderPriceText,
  withOrderOnTop,
  withoutOrder,
} from './orderAroundRows';

const full = {
  type: 1,
  address: '展览路1号',
  destination_address: '中关村大街2号',
  weight: '5',
  viecle_type: '面包车',
  passenger_number: '3',
  sender_floor: '6',
  receiver_floor: '2',
  large_item_count: '4',
  express_goods: '文件',
  clean_type: '深度保洁',
  house_type: '住宅',
  area: '90',
  electrical_item_type: '空调',
  wax_type: '木地板',
  item_count: '2',
};

function lines(ordPage: string | null, fields: Record<string, unknown> = full) {
  const o = fakeOrder(fields as never);
  o.childService = ordPage === null ? null : fakeChildService({ ord_page: ordPage });
  return orderDetailLines(o).map((l) => `${l.label}：${l.value}`);
}

describe('order row', () => {
  it.each([
    ['01', ['预约地点：展览路1号']],
    ['03,04', ['预约地点：展览路1号', '目的地：中关村大街2号']],
    ['05,17', ['物品重量：5kg以内', '面积：90m2']],
    ['06,07,08,09,10', ['车型：面包车', '人数：3', '发货楼层：6', '收货楼层：2', '大件数量：4']],
    [
      '13,15,16,18,19,20',
      [
        '寄送物品：文件',
        '保洁类型：深度保洁',
        '保洁对象：住宅',
        '电器类型：空调',
        '打蜡类型：木地板',
        '数量：2',
      ],
    ],
    // codes are read item by item: a label holding "07" is no code 07
    ['12-费用07,21-备注-0,22-1', []],
    ['', []],
  ])('ord_page %j gives its detail lines in table order', (ordPage, expected) => {
    expect(lines(ordPage)).toEqual(expected);
  });

  it('leaves out empty values, except weight and area whose unit is always shown', () => {
    expect(lines('01,05,07,17', { type: 1, address: '', passenger_number: null })).toEqual([
      '物品重量：kg以内',
      '面积：m2',
    ]);
  });

  it('a category missing from the catalogue gives no detail lines', () => {
    expect(lines(null)).toEqual([]);
  });

  it.each([
    [30, 0, '30.0元'],
    [12.5, 80, '12.5元'],
    [0, 80, '80.0元'],
    [0, 0, ''],
    [null, null, ''],
  ])('price %j, offer %j reads %j', (price, offer, text) => {
    expect(orderPriceText(fakeOrder({ price, offer_price: offer } as never))).toBe(text);
  });

  it('the note line is for demand orders with a note, after an ASCII colon', () => {
    expect(orderNoteText(fakeOrder({ type: 1, note: '带工具' } as never))).toBe('备注:带工具');
    expect(orderNoteText(fakeOrder({ type: 1, note: '' } as never))).toBeNull();
    expect(orderNoteText(fakeOrder({ type: 0, note: '带工具' } as never))).toBeNull();
  });
});

describe('distance text', () => {
  it.each([
    [999.6, '1000m'],
    [1000, '1.00km'],
    [850.2, '850m'],
    [1234.5, '1.23km'],
  ])('%d m reads %j', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  it.each([
    ['stored position', '39.9', '116.4', '39.9,116.4', '0m'],
    ['absent lat: the default coordinates', null, '1', '39.924093,116.359412', '0m'],
    ['empty lat: the default coordinates', '', '1', '39.924093,116.359412', '0m'],
    ['location without a comma', '39.9', '116.4', '不在地图上', ''],
    ['location of one number only', '39.9', '116.4', '39.9,', ''],
    ['no location', '39.9', '116.4', null, ''],
    ['unreadable own longitude', '39.9', 'x', '39.9,116.4', ''],
  ])('%s', (_what, lat, lon, location, text) => {
    expect(orderDistanceText(lat, lon, location)).toBe(text);
  });
});

describe('one row per order', () => {
  const ids = (list: { id: string | null }[]) => list.map((o) => o.id);
  const rows = ['1', '2', '3'].map((id) => fakeOrder({ id } as never));

  it('a fetched order replaces its listed row and goes on top', () => {
    const fresh = fakeOrder({ id: '2', note: 'new' } as never);
    const next = withOrderOnTop(rows, fresh);
    expect(ids(next)).toEqual(['2', '1', '3']);
    expect(next[0]).toBe(fresh);
    expect(ids(withOrderOnTop(rows, fakeOrder({ id: '9' } as never)))).toEqual(['9', '1', '2', '3']);
  });

  it('a page adds only the orders not listed yet, each once', () => {
    const page = ['3', '4', '4', '1', '5'].map((id) => fakeOrder({ id } as never));
    expect(ids(newRows(rows, page))).toEqual(['4', '5']);
  });

  it('a removal takes every row with the id; an unknown id changes nothing', () => {
    const twice = [...rows, fakeOrder({ id: '2' } as never)];
    expect(ids(withoutOrder(twice, '2'))).toEqual(['1', '3']);
    expect(ids(withoutOrder(rows, '7'))).toEqual(['1', '2', '3']);
  });
});
