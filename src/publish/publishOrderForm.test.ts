import { describe, expect, it } from 'vitest';
import { Address } from '../model/account';
import { ChildService } from '../model/catalogue';
import {
  acceptsAreaInput,
  appointTexts,
  CHOICES,
  firstCheckFailure,
  OrderPage,
  priceParams,
  priceToSend,
  publishParams,
  stepped,
  STEPPER_DEFAULTS,
  type OrderFormValues,
} from './publishOrderForm';

const category = (o: Partial<Record<'id' | 'title' | 'push' | 'ord_page', unknown>> = {}) =>
  ChildService.fromJson({ id: 10402, title: '居民搬家', push: '1,0', ord_page: '', ...o } as never);

function form(ordPage: string, o: Partial<OrderFormValues> = {}): OrderFormValues {
  return {
    category: category({ ord_page: ordPage }),
    serviceType: 10402,
    defaultAcceptUser: '',
    appointTime: new Date(2026, 11, 26, 21, 30, 45),
    location: '39.9,116.3',
    province: '北京市',
    city: '北京市',
    district: '海淀区',
    address: '中关村',
    destinationLocation: '',
    destinationCity: '',
    destinationAddress: '',
    senderAddress: null,
    receiverAddress: null,
    keywords: [],
    ...STEPPER_DEFAULTS,
    vehicleType: CHOICES.vehicleType[0],
    shipmentModel: '整车',
    senderFloor: '全程电梯',
    receiverFloor: '全程电梯',
    expressGoods: '文件',
    cleanType: '日常保洁',
    houseType: '住宅',
    electricalItemType: '抽油烟机',
    waxType: '石材',
    priceInput: '',
    areaInput: '',
    noteInput: '',
    ...o,
  };
}

describe('rows and labels from ord_page', () => {
  const labels = (ordPage: string | null) => {
    const page = new OrderPage(ordPage);
    return page.rows().map((r) => page.label(r));
  };

  it.each([
    ['empty', '', ['预约项目', '预约时间']],
    ['absent', null, ['预约项目', '预约时间']],
    [
      "every code, in the form's order whatever the item order",
      '21-搬家说明-1,23,20,17,19,18,16,15,10,09,08,07,06,05,13,04,02,03,12-运费,01',
      [
        '预约项目',
        '预约时间',
        '预约地点',
        '运费',
        '我的地址',
        '目的地',
        '收件人地址',
        '寄送物品',
        '重量',
        '车型',
        '乘车人数',
        '发货地楼层',
        '收货地楼层',
        '大件数量',
        '保洁类型',
        '保洁对象',
        '电器类型',
        '材质类型',
        '面积',
        '数量',
        '关键词',
        '搬家说明',
      ],
    ],
    ['price and note without labels', '12,21', ['预约项目', '预约时间', '金额', '备注']],
    [
      'codes inside values switch nothing on',
      '21-大件10件以内,12-01元起',
      ['预约项目', '预约时间', '01元起', '大件10件以内'],
    ],
    ['22 is not a row', '22-1,01', ['预约项目', '预约时间', '预约地点']],
  ])('%s', (_case, ordPage, expected) => {
    expect(labels(ordPage)).toEqual(expected);
  });

  it.each([
    ['21-需求描述-1', true, '需求描述'],
    ['21-备注-0', false, '备注'],
    ['21-说明', false, '说明'],
    ['21', false, '备注'],
    ['01,21-故障描述-1-x', true, '故障描述'],
    ['01', false, '备注'],
  ])('note of %s: required %s, label %s', (ordPage, required, label) => {
    const page = new OrderPage(ordPage);
    expect(page.noteRequired).toBe(required);
    expect(page.noteLabel).toBe(label);
  });

  it.each([
    ['weight', 5, -1, 5],
    ['weight', 100, 1, 100],
    ['weight', 5, 1, 6],
    ['passengerNumber', 1, -1, 1],
    ['passengerNumber', 4, 1, 4],
    ['largeItemCount', 0, -1, 0],
    ['largeItemCount', 30, 1, 30],
    ['largeItemCount', 0, 1, 1],
    ['itemCount', 1, -1, 1],
    ['itemCount', 10, 1, 10],
  ] as const)('stepper %s at %i by %i gives %i', (key, value, delta, expected) => {
    expect(stepped(key, value, delta)).toBe(expected);
  });
});

describe('checks, in order', () => {
  const sender = Address.fromJson({ address: '中关村', door_number: '1号' });
  it.each([
    ['all five failing: the destination first', '02,03,04,17,21-说明-1', {}, '请选择目的地'],
    ['then the sender', '02,03,04,17,21-说明-1', { destinationAddress: '国贸' }, '请选择我的地址'],
    [
      'a sender without address text counts as none',
      '03',
      { senderAddress: Address.fromJson({ door_number: '1' }) },
      '请选择我的地址',
    ],
    ['then the receiver', '03,04,17', { senderAddress: sender }, '收件人地址不能为空'],
    [
      'then the area (blank counts as empty)',
      '04,17',
      { receiverAddress: sender, areaInput: '  ' },
      '面积不能为空',
    ],
    ['then the required note', '17,21-说明-1', { areaInput: '80' }, '请填写需求详情'],
    ['a note that is not required', '21-说明-0', {}, null],
    [
      'everything given',
      '02,03,04,17,21-说明-1',
      {
        destinationAddress: '国贸',
        senderAddress: sender,
        receiverAddress: sender,
        areaInput: '80',
        noteInput: ' 搬 ',
      },
      null,
    ],
    ['rows not shown are not checked', '01', {}, null],
  ])('%s', (_case, ordPage, values, expected) => {
    expect(firstCheckFailure(form(ordPage, values as Partial<OrderFormValues>))).toBe(expected);
  });
});

describe('request forms', () => {
  it('price: thirteen keys in order, the options sent whether shown or not, time from the shown moment', () => {
    const params = priceParams(form('01', { weight: 7 }));
    expect(Object.keys(params)).toEqual([
      'service_type',
      'location',
      'province',
      'city',
      'district',
      'destination_location',
      'weight',
      'time',
      'passenger_number',
      'viecle_type',
      'sender_floor',
      'receiver_floor',
      'large_item_count',
    ]);
    expect(params).toMatchObject({
      service_type: 10402,
      weight: 7,
      passenger_number: 1,
      viecle_type: '小型面包',
      large_item_count: 0,
    });
    expect(params.time).toBe(Math.floor(new Date(2026, 11, 26, 21, 30, 45).getTime() / 1000));
    expect(appointTexts(new Date(2026, 11, 26, 21, 30, 45))).toEqual({
      appointTime: '2026-12-26 21:30',
      seconds: params.time,
    });
  });

  const ALL_KEYS = [
    'service_type',
    'service_type_title',
    'location',
    'province',
    'city',
    'district',
    'address',
    'door_number',
    'sender_name',
    'sender_phone',
    'destination_location',
    'destination_city',
    'destination_address',
    'destination_door_number',
    'receiver_name',
    'receiver_phone',
    'default_accept_user',
    'price',
    'keywords',
    'pay_amount',
    'appoint_time',
    'weight',
    'passenger_number',
    'viecle_type',
    'express_goods',
    'shipment_model',
    'sender_floor',
    'receiver_floor',
    'large_item_count',
    'clean_type',
    'house_type',
    'area',
    'electrical_item_type',
    'wax_type',
    'item_count',
    'note',
  ];
  const OPTIONAL = [
    'weight',
    'passenger_number',
    'viecle_type',
    'express_goods',
    'shipment_model',
    'sender_floor',
    'receiver_floor',
    'large_item_count',
    'clean_type',
    'house_type',
    'electrical_item_type',
    'wax_type',
    'item_count',
  ];
  const sent = (params: Record<string, unknown>) =>
    Object.keys(params).filter((k) => params[k] !== null && params[k] !== undefined);

  it('publish with every code: all thirty-six keys in order', () => {
    const params = publishParams(form('01,05,06,07,08,09,10,13,15,16,18,19,20'), '88.5', '80.5');
    expect(Object.keys(params)).toEqual(ALL_KEYS);
    expect(sent(params)).toEqual(ALL_KEYS);
    expect(params).toMatchObject({
      shipment_model: '整车',
      viecle_type: '小型面包',
      weight: 5,
      price: '88.5',
      pay_amount: '80.5',
    });
  });

  it('publish without codes: the options left out, the empty texts sent empty', () => {
    const params = publishParams(form('01'), '', '');
    expect(sent(params)).toEqual(ALL_KEYS.filter((k) => !OPTIONAL.includes(k)));
    expect(params).toMatchObject({
      service_type: 10402,
      service_type_title: '居民搬家',
      door_number: '',
      sender_name: '',
      sender_phone: '',
      destination_location: '',
      destination_door_number: '',
      receiver_name: '',
      receiver_phone: '',
      default_accept_user: '',
      price: '',
      keywords: '',
      pay_amount: '',
      appoint_time: '2026-12-26 21:30',
      area: '',
      note: '',
    });
  });

  it('publish carries the addresses, the joined keywords and the trimmed area and note', () => {
    const sender = Address.fromJson({ address: 'A', door_number: '1号', name: '王', phone: '138' });
    const receiver = Address.fromJson({ address: 'B', door_number: '2号', name: '李', phone: '139' });
    const params = publishParams(
      form('03,04,17', {
        senderAddress: sender,
        receiverAddress: receiver,
        keywords: ['钢琴', '冰箱'],
        areaInput: ' 80.5 ',
        noteInput: ' 小心 ',
      }),
      '',
      '',
    );
    expect(params).toMatchObject({
      door_number: '1号',
      sender_name: '王',
      sender_phone: '138',
      destination_door_number: '2号',
      receiver_name: '李',
      receiver_phone: '139',
      keywords: '钢琴,冰箱',
      area: '80.5',
      note: '小心',
    });
  });
});

describe('number fields', () => {
  it.each([
    [' 120 ', '120'],
    ['12.', '12'],
    ['12.50', '12.50'],
    ['', ''],
  ])('price %j is sent as %j', (text, out) => {
    expect(priceToSend(text)).toBe(out);
  });

  it.each([
    ['80', true],
    ['80.25', true],
    ['80.', true],
    ['80.1234', true],
    ['8.0.1', false],
    ['-8', false],
    ['1e2', false],
  ])('area input %j accepted: %s', (text, ok) => expect(acceptsAreaInput(text)).toBe(ok));
});
