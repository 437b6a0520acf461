import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavHooks } from '../app/navHooks';
import { Preferences } from '../app/Preferences';
import { setMapPlatform, type GeoPoint, type MapPlatform } from '../platform/map';
import { setDialogPresenter, type DialogOptions } from './Dialog';
import {
  aesDecode,
  aesEncode,
  durationFomat,
  getAge,
  getDistance,
  listenServiceCellSubtitleText,
  myserviceCellpriceText,
  myserviceCellsubtitleText,
  showCertifyDialog,
  type MyserviceTextFields,
} from './tool';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 0, 0);

describe('getAge', () => {
  it.each([
    ['the day before the birthday', 19900515, day(2024, 5, 14), '33'],
    ['the birthday itself', 19900515, day(2024, 5, 15), '34'],
    ['birthday given as text', '19900515', day(2024, 5, 16), '34'],
    ['a later month', 19901201, day(2024, 5, 15), '33'],
    ['new year birthday', 20000101, day(2024, 1, 1), '24'],
  ])('%s', (_name, birthday, now, age) => {
    expect(getAge(birthday, now)).toBe(age);
  });

  it.each(['1990051', '1990O515', '', '-19900515'])('rejects %j', (birthday) => {
    expect(() => getAge(birthday, day(2024, 5, 15))).toThrow();
  });
});

describe('durationFomat', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [600, '10:00'],
    [3725, '62:05'],
  ])('%i s gives %s', (seconds, text) => {
    expect(durationFomat(seconds)).toBe(text);
  });
});

describe('getDistance', () => {
  let restoreMap: MapPlatform | null = null;
  afterEach(() => {
    if (restoreMap) setMapPlatform(restoreMap);
    restoreMap = null;
  });

  async function storePosition(lat: string, lon: string) {
    const store = await Preferences.obtain();
    store.setString('lat', lat);
    store.setString('lon', lon);
  }

  function fakeMap(metres: number): GeoPoint[][] {
    const calls: GeoPoint[][] = [];
    restoreMap = setMapPlatform({
      distance: (a, b) => {
        calls.push([a, b]);
        return metres;
      },
    });
    return calls;
  }

  it.each([
    [999.4, '999m'],
    [999.6, '1000m'],
    [1000, '1.00km'],
    [1500, '1.50km'],
    [12345, '12.35km'],
    [0, '0m'],
  ])('%f m gives %s', async (metres, text) => {
    await storePosition('39.9', '116.3');
    fakeMap(metres);
    await expect(getDistance('40.1,116.5')).resolves.toBe(text);
  });

  it('measures from the stored position to the given latitude, longitude', async () => {
    await storePosition('39.924093', '116.359412');
    const calls = fakeMap(10);
    await getDistance('40.5,117.25');
    expect(calls).toEqual([
      [
        { latitude: 39.924093, longitude: 116.359412 },
        { latitude: 40.5, longitude: 117.25 },
      ],
    ]);
  });

  it('uses a real geodesic distance by default', async () => {
    await storePosition('39.9', '116.3');
    // 0.01 degree of latitude is about 1112 m.
    await expect(getDistance('39.91,116.3')).resolves.toBe('1.11km');
  });

  it.each([
    ['no stored position', null, '40,116'],
    ['a location without comma', ['39.9', '116.3'], '40 116'],
    ['a location that is not a number', ['39.9', '116.3'], 'abc,116'],
    ['a stored position that is not a number', ['x', '116.3'], '40,116'],
  ] as const)('fails on %s', async (_name, stored, location) => {
    if (stored) await storePosition(stored[0], stored[1]);
    fakeMap(10);
    await expect(getDistance(location)).rejects.toThrow();
  });
});

describe('myserviceCellsubtitleText', () => {
  const now = day(2024, 5, 15);
  it.each<[string, MyserviceTextFields, string]>([
    ['nothing', {}, ''],
    ['subtitle only', { subtitle: '  近地铁 ' }, '近地铁'],
    [
      'a house for sale',
      {
        subtitle: '急售',
        house_type: '住宅',
        house_name: '阳光花园',
        house_area: '89',
        house_rooms: '3室2厅1卫',
        house_floor: '5',
        house_total_floor: '18',
        house_regist_year: '2010',
        house_unit_price: '52000',
      },
      '急售[住宅]阳光花园 89m2 3室2厅1卫 5/18层 2010年 52000元/m2',
    ],
    ['a missing total floor counts as empty', { house_floor: '5', house_total_floor: null }, '5/层'],
    [
      'the text null counts as absent',
      { house_floor: '5', house_total_floor: 'null', house_area: 'null' },
      '5/层',
    ],
    [
      'a rental',
      { house_type: '公寓', house_rent_type: '整租', house_unit_month_rent: '80' },
      '[公寓][整租] 80元/m2/月',
    ],
    [
      'office and shop kinds',
      { house_office_building_type: '甲级写字楼', house_shop_type: '摊位' },
      '甲级写字楼 摊位',
    ],
    [
      'job with no requirements',
      { job_education: '不限', job_working_years: '不限', job_welfare: '五险一金' },
      '不限学历 不限经验 五险一金',
    ],
    ['job with requirements', { job_education: '本科', job_working_years: '3-5年' }, '本科 3-5年'],
    [
      'a dating listing drops the subtitle',
      {
        subtitle: '真诚交友',
        marriage_status: '未婚',
        gender: '女',
        birthday: 19960516,
        education: '本科',
        job: '教师',
        height: '165',
      },
      '女｜27岁｜本科｜教师｜165cm',
    ],
    [
      'a dating listing without optional parts',
      { marriage_status: '未婚', gender: '男', birthday: 19900515, height: 'null' },
      '男｜34岁',
    ],
    ['a dating listing without gender or birthday', { marriage_status: '离异', education: '硕士' }, '硕士'],
    [
      'a car',
      {
        car_type: '轿车',
        car_power_type: '纯电动',
        car_power: '1.5T',
        car_max_mileage: '600km',
        car_regist_year: '2019',
        car_regist_month: '6',
        car_mileage: '3.5',
        car_original_price: '25',
      },
      '轿车 纯电动 排量:1.5T 续航里程:600km 2019年6月 3.5万公里 原价:25万元',
    ],
    ['a missing registration month counts as empty', { car_regist_year: '2019' }, '2019年月'],
  ])('%s', (_name, fields, text) => {
    expect(myserviceCellsubtitleText(fields, now)).toBe(text);
  });
});

describe('myserviceCellpriceText', () => {
  it.each<[string, MyserviceTextFields, string]>([
    ['price wins over the house price', { price: '面议', house_total_price: '120' }, '面议'],
    ['house sale price', { price: '', house_total_price: '120', house_month_rent: '3000' }, '120万元'],
    ['monthly rent', { house_month_rent: '3000', car_price: '8' }, '3000元/月'],
    ['car price', { car_price: '8.5', job_salary_low: '5000' }, '8.5万元'],
    ['salary range', { job_salary_low: '5000', job_salary_high: '8000' }, '5000-8000元'],
    ['salary without upper end', { job_salary_low: '5000' }, '5000-元'],
    ['part-time pay', { job_salary_part_time: '150元/天' }, '150元/天'],
    ['the text null counts as absent', { price: 'null', house_total_price: 'null' }, ''],
    ['nothing', {}, ''],
  ])('%s', (_name, fields, text) => {
    expect(myserviceCellpriceText(fields)).toBe(text);
  });
});

describe('listenServiceCellSubtitleText', () => {
  const now = day(2024, 1, 10);
  it.each([
    [
      'full dating profile, age by plain year difference',
      {
        marriage_status: '未婚',
        gender: '女',
        birthday: 19961201,
        education: '本科',
        job: '设计师',
        height: 165,
      },
      '女｜28岁｜本科｜设计师｜165cm',
    ],
    [
      'missing education counts as empty',
      { marriage_status: '离异', gender: '男', birthday: 19800101 },
      '男｜44岁｜',
    ],
    [
      'no marriage status: only job and height',
      { gender: '男', birthday: 19800101, job: '司机', height: 175 },
      '｜司机｜175cm',
    ],
    ['height 0 or absent is left out', { job: '司机', height: 0 }, '｜司机'],
    ['nothing', {}, ''],
  ])('%s', (_name, fields, text) => {
    expect(listenServiceCellSubtitleText(fields, now)).toBe(text);
  });
});

describe('aesEncode and aesDecode', () => {
  it.each(['', 'abc', '中文和 emoji 🎉', 'x'.repeat(100)])('round trip of %j', async (text) => {
    const cipher = await aesEncode(text);
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+=*$/);
    await expect(aesDecode(cipher)).resolves.toBe(text);
  });

  it.each([
    ['bad Base64', 'not base64!!'],
    ['a length that is no whole block', 'AAAA'],
    ['the empty text', ''],
  ])('decoding %s gives ""', async (_name, input) => {
    await expect(aesDecode(input)).resolves.toBe('');
  });
});

describe('showCertifyDialog', () => {
  afterEach(() => {
    setDialogPresenter(null);
    NavHooks.pushCertify = () => {};
  });

  it.each([
    ['前往认证', 1, 1],
    ['取消', 0, 0],
    ['dismissed', -1, 0],
  ])('%s', async (_name, answer, pushes) => {
    const shown: DialogOptions[] = [];
    setDialogPresenter((options) => {
      shown.push(options);
      return answer;
    });
    const push = vi.fn();
    NavHooks.pushCertify = push;
    await showCertifyDialog('根据法律及监管要求，您需要先通过实名认证');
    expect(push).toHaveBeenCalledTimes(pushes);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({
      title: '温馨提示',
      message: '根据法律及监管要求，您需要先通过实名认证',
      dismissOnBackdrop: false,
      style: 'ios',
      messageAlign: 'left',
    });
    expect(shown[0].buttons.map((b) => b.text)).toEqual(['取消', '前往认证']);
  });
});
