import { describe, expect, it } from 'vitest';
import { Address } from '../model/account';
import { allChildServices, ChildService } from '../model/catalogue';
import { pageConfig } from '../model/pageConfig';
import { fakeMyshop, fixture } from '../testing/factories';
import { ADD_KEYS, ADD_KEYS_WITH_A_CODE } from '../testing/listingRequestKeys';
import {
  defaultFormValues,
  firstPublishError,
  generateSelectYears,
  publishParams,
  richContentHeading,
  titleLabel,
  unitFigures,
  type MyserviceFormValues,
  type PublishUploads,
} from './myserviceForm';

const NOW = new Date(2024, 2, 1, 9, 30, 45);
const category = (id: number): ChildService => {
  const found = allChildServices(fixture('catalogue')).find((c) => c.id === id);
  if (!found) throw new Error(`no category ${id}`);
  return found;
};
const values = (o: Partial<MyserviceFormValues> = {}): MyserviceFormValues => ({
  ...defaultFormValues(NOW, null),
  ...o,
});
const address = () =>
  Address.fromJson({
    location: '39.9,116.4',
    province: '北京市',
    city: '北京市',
    district: '东城区',
    address: '王府井大街1号',
    door_number: '3单元201',
  });
const described = { rich_content: [{ insert: '\n' }] };
const noUploads: PublishUploads = {
  image: '',
  house_map_image: '',
  house_license_image: '',
  car_license_image: '',
  rich_content: '',
};

describe('the first failing check', () => {
  const base = { title: '标题', image: ['blob:a'], chosenAddress: address(), ...described };
  it.each<[string, number, number, Partial<MyserviceFormValues>, string | null]>([
    ['全职 with nothing filled', 301, 1, {}, '请填写标题'],
    ['全职 with a title of blanks', 301, 1, { title: '   ' }, '请填写标题'],
    ['全职 without photos', 301, 1, { title: 't' }, '请上传图片'],
    ['全职 without an address', 301, 1, { title: 't', image: ['blob:a'] }, '请选择地址'],
    ['全职 without a position', 301, 1, base, '请填写职位名称'],
    [
      '全职 with only a low salary',
      301,
      1,
      { ...base, job_position: '厨师', job_salary_low: '3000' },
      '请填写待遇',
    ],
    [
      '全职 filled',
      301,
      1,
      { ...base, job_position: '厨师', job_salary_low: '3000', job_salary_high: '5000' },
      null,
    ],
    ['兼职 without an amount', 302, 1, { ...base, job_position: '店员' }, '请填写待遇'],
    ['课程 with a price of blanks', 701, 1, { title: 't', price: '  ' }, '请填写价格'],
    ['课程 without a description', 701, 1, { title: 't', price: '9', image: ['blob:a'] }, '请填写详情'],
    ['新房 without a total price', 801, 1, base, '请填写总价'],
    ['新房 without an area', 801, 1, { ...base, house_total_price: '150' }, '请填写面积'],
    [
      '新房 with one floor field',
      801,
      1,
      { ...base, house_total_price: '150', house_area: '90', house_floor: '3' },
      '请填写楼层',
    ],
    [
      '新房 owner without an estate name',
      801,
      1,
      { ...base, house_total_price: '150', house_area: '90', house_floor: '3', house_total_floor: '9' },
      '请填写楼盘名称',
    ],
    [
      '新房 owner without a licence photo',
      801,
      1,
      {
        ...base,
        house_total_price: '150',
        house_area: '90',
        house_floor: '3',
        house_total_floor: '9',
        house_name: '富力城',
      },
      '请上传产权证',
    ],
    [
      '新房 agent without an owner name',
      801,
      2,
      {
        ...base,
        house_total_price: '150',
        house_area: '90',
        house_floor: '3',
        house_total_floor: '9',
        house_name: '富力城',
      },
      '请填写业主姓名',
    ],
    [
      '新房 agent without an owner phone',
      801,
      2,
      {
        ...base,
        house_total_price: '150',
        house_area: '90',
        house_floor: '3',
        house_total_floor: '9',
        house_name: '富力城',
        house_owner_name: '王',
      },
      '请填写业主手机号',
    ],
    [
      '新房 sublease without a licence photo',
      801,
      3,
      {
        ...base,
        house_total_price: '150',
        house_area: '90',
        house_floor: '3',
        house_total_floor: '9',
        house_name: '富力城',
      },
      '请上传产权证',
    ],
    ['二手房 without a unit price', 803, 1, { ...base, house_total_price: '150' }, '请填写单价'],
    ['租房 without a rent', 802, 1, base, '请填写月租金'],
    ['租房 without a unit rent', 802, 1, { ...base, house_month_rent: '6000' }, '请填写每平米月租金'],
    [
      '租房 without payment terms',
      802,
      1,
      {
        ...base,
        house_month_rent: '6000',
        unitMonthRentInput: '80',
        house_area: '75',
        house_floor: '3',
        house_total_floor: '9',
      },
      '请填写付款方式',
    ],
    [
      '租房 without a management fee',
      802,
      1,
      {
        ...base,
        house_month_rent: '6000',
        unitMonthRentInput: '80',
        house_area: '75',
        house_floor: '3',
        house_total_floor: '9',
        house_rent_pay_type: '押一付三',
      },
      '请填写物管费',
    ],
    ['汽车 petrol without displacement', 901, 1, base, '请填写排量'],
    ['汽车 electric without range', 901, 1, { ...base, car_power_type: '纯电动' }, '请填写续航里程'],
    [
      '汽车 electric without a price',
      901,
      1,
      { ...base, car_power_type: '纯电动', car_max_mileage: '500' },
      '请填写价格',
    ],
    [
      '汽车 without a series',
      901,
      1,
      { ...base, car_power: '2.0T', car_price: '20', carBrandName: '宝马' },
      '请填写车系',
    ],
    [
      '二手车 without mileage',
      902,
      1,
      { ...base, car_power: '2.0T', car_price: '20', carBrandName: '宝马', carSeries: 'X5' },
      '请填写里程数',
    ],
    [
      '二手车 without a vehicle licence',
      902,
      1,
      {
        ...base,
        car_power: '2.0T',
        car_price: '20',
        carBrandName: '宝马',
        carSeries: 'X5',
        car_mileage: '3',
      },
      '请上传行驶证',
    ],
    ['招商 without amounts', 501, 1, base, '请填写投资金额'],
    [
      '招商 on record without a number',
      501,
      1,
      { ...base, invest_amount_low: '1', invest_amount_high: '5', invest_is_onrecord: '是' },
      '请填写备案编号',
    ],
    [
      '招商 "其他" after "是"',
      501,
      1,
      {
        ...base,
        invest_amount_low: '1',
        invest_amount_high: '5',
        invest_is_onrecord: '是',
        invest_type: '其他',
      },
      null,
    ],
    ['招标 filled', 502, 1, base, null],
  ])('%s', (_name, id, publishType, filled, toast) => {
    const c = category(id);
    expect(firstPublishError(values(filled), pageConfig(c.mser_page), publishType)).toBe(toast);
  });

  it('reads codes item by item: a label "02-2024新盘" turns on no code 20', () => {
    const config = pageConfig('02-2024新盘,06');
    expect(firstPublishError(values({ title: 't', price: '1', ...described }), config, 1)).toBeNull();
  });
});

describe('the request keys', () => {
  const target = (id: number, publishType = 1) => ({
    myshop: null,
    childService: category(id),
    publishType,
    config: pageConfig(category(id).mser_page),
  });

  it('sends the 65 keys in order, of which 40 always; a key whose code is absent is left out', () => {
    const all = publishParams(
      values(),
      { ...target(902), config: pageConfig('07,08,14,16,17,18,19,27,29,30,31,32,33,37,38,46,47,48') },
      noUploads,
    );
    expect(Object.keys(all)).toEqual(ADD_KEYS);
    const none = publishParams(values(), { ...target(902), config: pageConfig('') }, noUploads);
    const sent = Object.entries(none).filter(([, v]) => v !== null);
    const withCode: readonly string[] = ADD_KEYS_WITH_A_CODE;
    expect(sent.map(([k]) => k)).toEqual(ADD_KEYS.filter((k) => !withCode.includes(k)));
    expect(sent).toHaveLength(40);
    expect(Object.fromEntries(sent)).toMatchObject({
      job_position: '',
      house_owner_name: '',
      house_unit_price: '',
      location: '',
      custom_category: '',
    });
  });

  it('composes the layout, the part-time salary, the brand and the investment keys', () => {
    const v = values({
      partTimeSalaryAmount: ' 80 ',
      partTimeSalaryUnit: '元/小时',
      carBrandName: ' 宝马 ',
      carSeries: 'X5 ',
      invest_type: '其他',
      invest_is_onrecord: '是',
      invest_onrecord_number: 'A1',
    });
    const p = publishParams(v, { ...target(902), config: pageConfig('14,27,31,37') }, noUploads);
    expect(p).toMatchObject({
      house_rooms: '0室0厅0卫',
      job_salary_part_time: '80元/小时',
      car_brand: '宝马-X5',
      invest_type: '其他',
      invest_is_onrecord: null,
      invest_onrecord_number: null,
    });
    const franchise = publishParams(
      { ...v, invest_type: '品牌加盟' },
      { ...target(501), config: pageConfig('31') },
      noUploads,
    );
    expect(franchise).toMatchObject({ invest_is_onrecord: '是', invest_onrecord_number: 'A1' });
  });

  it('carries the shop, the address, the uploads and the trimmed texts', () => {
    const shop = fakeMyshop({ id: 's10001' });
    const v = values({
      title: ' 标题 ',
      chosenAddress: address(),
      custom_category: ['整租'],
      custom_category_all: ['整租', '合租'],
      house_name: ' 富力城 ',
    });
    const run = {
      image: 'https://f/1.jpg,https://f/2.jpg',
      house_map_image: 'https://f/m.jpg',
      house_license_image: '',
      car_license_image: '',
      rich_content: '[{"insert":"x\\n"}]',
    };
    const p = publishParams(v, { ...target(801, 2), myshop: shop }, run);
    expect(p).toMatchObject({
      myshop_id: 's10001',
      publish_type: 2,
      service_type: 801,
      title: '标题',
      house_name: '富力城',
      location: '39.9,116.4',
      door_number: '3单元201',
      image: run.image,
      house_map_image: 'https://f/m.jpg',
      custom_category: '整租',
      custom_category_all: '整租,合租',
      house_license_type: '不动产权证',
      house_regist_year: '2024',
    });
  });
});

describe('unit figures', () => {
  it.each<[string, string, string, string, string, string, string]>([
    // type, total, rent, area, typed unit price, typed unit rent → price, rent
    ['写字楼', '150', '', '120.5', '', '', '12500.0'],
    ['写字楼', '150', '', '100.5', '', '', '15000.0'],
    ['商铺', '', '6000', '120', '', '', ''],
    ['商铺', '', '3000', '96.5', '', '', ''],
    ['写字楼', '100', '100', '3', '', '', '333333.3333333333'],
    ['写字楼', '0.57', '', '1', '', '', '5700.0'],
    ['写字楼', '100000000000000000', '', '1', '', '', '1e+21'],
    ['写字楼', '150', '', '0.5', ' 9 ', '', '9'],
    ['写字楼', '150', '', 'abc', '', '', ''],
    ['住宅', '150', '6000', '120', ' 12000 ', ' 50 ', '12000'],
  ])(
    '%s total %s rent %s over %s m²',
    (house_type, total, rent, area, unitPriceInput, unitMonthRentInput, price) => {
      const f = unitFigures(
        values({
          house_type,
          house_total_price: total,
          house_month_rent: rent,
          house_area: area,
          unitPriceInput,
          unitMonthRentInput,
        }),
      );
      expect(f.house_unit_price).toBe(price);
    },
  );

  it.each([
    ['商铺', '6000', '120', '50.0'],
    ['商铺', '6000', '80', '75.0'],
    ['商铺', '3000', '96.5', '31.25'],
    ['写字楼', '1000', '3', '333.3333333333333'],
    ['写字楼', '200', '3', '66.66666666666667'],
    ['写字楼', '0.1', '3.9', '0.03333333333333333'],
    ['写字楼', '0.0000001', '1', '1e-7'],
    ['写字楼', '6000', '0.5', ''],
    ['公寓', '6000', '80', ''],
  ])('%s rent %s over %s m² gives %j per m²', (house_type, rent, area, figure) => {
    expect(
      unitFigures(values({ house_type, house_month_rent: rent, house_area: area })).house_unit_month_rent,
    ).toBe(figure);
  });
});

describe('labels and the end time', () => {
  it.each([
    ['02-职位标题,04', '职位标题', '详情'],
    ['02-标题-二,51-房源描述,52-申请', '标题-二', '房源描述'],
    ['04,05', '标题', '详情'],
    ['02,51', '标题', '详情'],
    ['51-,02', '标题', ''],
  ])('%j: title %j, description %j', (mser, title, heading) => {
    expect(titleLabel(pageConfig(mser))).toBe(title);
    expect(richContentHeading(pageConfig(mser))).toBe(heading);
  });

  it('starts the end time seven days ahead, to the minute, and offers 31 years from this one', () => {
    expect(defaultFormValues(NOW, null).bid_regist_endtime).toBe('2024-03-08 09:30');
    const years = generateSelectYears(NOW);
    expect([years.length, years[0], years[30]]).toEqual([31, '2024', '1994']);
  });

  it("takes the shop's categories as the full list", () => {
    expect(
      defaultFormValues(NOW, fakeMyshop({ custom_category_all: '大米,杂粮' })).custom_category_all,
    ).toEqual(['大米', '杂粮']);
    expect(defaultFormValues(NOW, fakeMyshop({ custom_category_all: '' })).custom_category_all).toEqual([]);
  });
});
