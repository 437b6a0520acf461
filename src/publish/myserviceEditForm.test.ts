import { describe, expect, it } from 'vitest';
import { allChildServices, type ChildService } from '../model/catalogue';
import { pageConfig } from '../model/pageConfig';
import { fakeMyservice, fakeMyshop, fixture } from '../testing/factories';
import { EDIT_KEYS } from '../testing/listingRequestKeys';
import { FormState } from '../utility/FormState';
import { editChecks, editParams, prefillFormValues, shownPicture } from './myserviceEditForm';
import type { MyserviceFormValues } from './myserviceForm';

const NOW = new Date(2026, 11, 26, 9, 30);
const category = (id: number): ChildService =>
  allChildServices(fixture('catalogue')).find((c) => c.id === id)!;
/** The fixture's house listing of user 10001 (stored photos, house map and layout) and its car listing. */
const HOUSE = 7;
const CAR = 8;
const stored = (m: ReturnType<typeof fakeMyservice>) => ({
  image: m.image ?? '',
  house_map_image: m.house_map_image ?? '',
  rich_content: m.rich_content ?? '',
});

describe('prefill from a stored listing', () => {
  it.each<[string, Record<string, string | null>, Partial<MyserviceFormValues>]>([
    ['a layout', { house_rooms: '3室2厅1卫' }, { roomCount: '3', hallCount: '2', bathroomCount: '1' }],
    ['no layout', { house_rooms: '' }, { roomCount: '0', hallCount: '0', bathroomCount: '0' }],
    ['an unreadable layout', { house_rooms: 'abc' }, { roomCount: '0', hallCount: '0', bathroomCount: '0' }],
    [
      'a part-time salary',
      { job_salary_part_time: '150元/天' },
      { partTimeSalaryAmount: '150', partTimeSalaryUnit: '元/天' },
    ],
    [
      'a part-time salary per hour',
      { job_salary_part_time: '20元/小时' },
      { partTimeSalaryAmount: '20', partTimeSalaryUnit: '元/小时' },
    ],
    [
      'a salary without 元',
      { job_salary_part_time: '80' },
      { partTimeSalaryAmount: '80', partTimeSalaryUnit: '元/天' },
    ],
    ['a brand with a series', { car_brand: '宝马-X5-2020' }, { carBrandName: '宝马', carSeries: 'X5-2020' }],
    ['a brand alone', { car_brand: '宝马' }, { carBrandName: '宝马', carSeries: '' }],
    ['photos with empty items', { image: 'a,,b,' }, { image: ['a', 'b'] }],
    ['no photos', { image: '' }, { image: [] }],
    ['an unreadable description', { rich_content: '{"insert":"x"' }, { rich_content: [] }],
    ['a description that is no list', { rich_content: '{"insert":"x"}' }, { rich_content: [] }],
    ['custom categories', { custom_category: '新品,热卖' }, { custom_category: ['新品', '热卖'] }],
    ['a stored year outside the offered ones', { house_regist_year: '1990' }, { house_regist_year: '1990' }],
    [
      'no stored type: no choice',
      { house_type: null, job_education: null },
      { house_type: '', job_education: '' },
    ],
  ])('%s', (_, fields, expected) => {
    expect(prefillFormValues(fakeMyservice(fields), null, NOW)).toMatchObject(expected);
  });

  it('takes the shop categories from the shop and the licence pictures read-only from the listing', () => {
    const v = prefillFormValues(
      fakeMyservice({}, HOUSE),
      fakeMyshop({ custom_category_all: '新品,热卖,特价' }),
      NOW,
    );
    expect(v.custom_category_all).toEqual(['新品', '热卖', '特价']);
    expect(prefillFormValues(fakeMyservice({ house_license_image: '' }), null, NOW)).toMatchObject({
      house_license_image: null,
      custom_category_all: [],
    });
  });

  it.each<[string, string | null, string | null]>([
    ['a stored house map shows', 'http://x/map.jpg', 'http://x/map.jpg'],
    ['an empty stored house map shows as none', '', null],
    ['no house map shows as none', null, null],
  ])('%s', (_, stored, shown) => {
    expect(
      shownPicture(
        prefillFormValues(fakeMyservice({ house_map_image: stored }, HOUSE), null, NOW).house_map_image,
      ),
    ).toBe(shown);
  });
});

describe('the keys of a save', () => {
  it('an unchanged save of the house listing sends its stored texts, in order, and none of the creation keys', () => {
    const m = fakeMyservice({}, HOUSE);
    const c = category(802);
    const params = editParams(
      prefillFormValues(m, null, NOW),
      m,
      { childService: c, config: pageConfig(c.mser_page) },
      stored(m),
    );
    const keys = Object.keys(params);
    expect(keys).toEqual(EDIT_KEYS);
    for (const key of [
      'myshop_id',
      'publish_type',
      'service_type',
      'service_type_title',
      'house_owner_name',
      'house_owner_phone',
      'house_license_type',
      'house_license_image',
      'car_license_image',
    ]) {
      expect(keys).not.toContain(key);
    }
    expect(params).toMatchObject({
      myservice_id: 'ms10011',
      image: m.image,
      house_map_image: m.house_map_image,
      house_rooms: '3室2厅1卫',
      house_month_rent: '6500',
      house_type: '住宅',
      house_rent_type: '整租',
      door_number: '5号楼801',
      custom_category_all: '',
    });
  });

  it.each<[string, number, number, Record<string, string | null>, Record<string, string | null>]>([
    [
      'a chosen value the listing lacks stays out',
      802,
      HOUSE,
      { house_decoration_grade: null },
      { house_decoration_grade: null },
    ],
    [
      'no stored place: the address keys stay out',
      802,
      HOUSE,
      { location: null, address: null, door_number: null, province: null },
      { location: null, address: null, door_number: null, province: null },
    ],
    ['no house map stays none', 802, HOUSE, { house_map_image: null }, { house_map_image: null }],
    [
      'an empty stored house map is sent back empty',
      802,
      HOUSE,
      { house_map_image: '' },
      { house_map_image: '' },
    ],
    [
      'the car brand is sent back whole',
      901,
      CAR,
      {},
      { car_brand: '宝马-X5-2020', car_type: 'suv', car_price: '48.5' },
    ],
    [
      'the car of a category without 38 sends no registration date',
      901,
      CAR,
      { car_regist_year: '2020' },
      { car_regist_year: null, car_regist_month: null },
    ],
  ])('%s', (_, id, index, fields, expected) => {
    const m = fakeMyservice(fields, index);
    const c = category(id);
    const params = editParams(
      prefillFormValues(m, null, NOW),
      m,
      { childService: c, config: pageConfig(c.mser_page) },
      stored(m),
    );
    expect(params).toMatchObject(expected);
  });
});

describe('the checks of a save', () => {
  const firstError = (id: number, v: MyserviceFormValues) =>
    new FormState(v, editChecks(pageConfig(category(id).mser_page))).firstError();
  it.each<[string, number, number, Partial<MyserviceFormValues>, string | null]>([
    ['the stored house listing saves', 802, HOUSE, {}, null],
    ['a car of a category with 35 but not 38 saves without a licence picture', 901, CAR, {}, null],
    [
      'a house of code 07 saves without a licence picture',
      803,
      HOUSE,
      { house_total_price: '300', unitPriceInput: '1', house_name: '富力城' },
      null,
    ],
    ['no address is never asked for', 802, HOUSE, { chosenAddress: null }, null],
    ['a title of blanks', 802, HOUSE, { title: '  ' }, '请填写标题'],
    ['all photos removed', 802, HOUSE, { image: [] }, '请上传图片'],
    ['no description', 802, HOUSE, { rich_content: [] }, '请填写详情'],
    ['no brand', 901, CAR, { carBrandName: ' ' }, '请填写品牌'],
  ])('%s', (_, id, index, change, expected) => {
    const v = { ...prefillFormValues(fakeMyservice({}, index), null, NOW), ...change };
    expect(firstError(id, v)).toBe(expected);
  });
});
