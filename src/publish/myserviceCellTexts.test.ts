import { describe, expect, it } from 'vitest';
import {
  myserviceCellpriceText,
  myserviceCellsubtitleText,
  type MyserviceTextFields,
} from './myserviceCellTexts';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 0, 0);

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
