import { describe, expect, it } from 'vitest';
import { fixture } from '../testing/factories';
import { FieldTypeError } from './fieldRules';
import { parseJson, type JsonObject } from './json';
import { Myservice } from './myservice';

const read = (json: string) => Myservice.fromJson(parseJson(json) as JsonObject);

describe('Myservice', () => {
  it('reads the fixture listings of every family', () => {
    const [house, job, dating, car, invest, course] = (fixture('myservices').myservices as JsonObject[]).map(
      Myservice.fromJson,
    );
    expect([
      house.house_month_rent,
      house.house_unit_month_rent,
      house.house_total_price,
      house.house_area,
    ]).toEqual(['7800', '89.5', null, '87.2']);
    expect([job.job_salary_low, job.job_salary_high, job.publish_type]).toEqual(['8000', '12000', 2]);
    expect([dating.height, dating.birthday, dating.heightText]).toEqual(['165', 19950820, '165']);
    expect([car.car_price, car.car_regist_year, car.car_mileage]).toEqual(['13.8', '2019', '5.2']);
    expect([invest.invest_amount_low, invest.invest_amount_high]).toEqual(['', '30']);
    expect(course.chapter_all).toBe('第1章 相机基础,第2章 构图,第3章 用光');
  });

  it.each([
    ['{"house_total_price":120}', 'house_total_price', '120'],
    ['{"house_total_price":0}', 'house_total_price', null],
    ['{}', 'house_total_price', null],
    ['{"house_total_price":"0"}', 'house_total_price', '0'],
    ['{"invest_amount_low":0}', 'invest_amount_low', ''],
    ['{}', 'height', 'null'],
    ['{"height":170}', 'height', '170'],
    ['{"birthday":19950820}', 'birthday', 19950820],
  ] as const)('%s reads %s as %j', (json, key, expected) => {
    expect(read(json)[key]).toBe(expected);
  });

  it('fails on a birthday given as digit text', () => {
    expect(() => read('{"birthday":"19950820"}')).toThrow(FieldTypeError);
  });

  it('treats an absent height as no height wherever it is shown', () => {
    expect(read('{}').heightText).toBeNull();
  });

  it('writes 77 keys back, without house_rent_type', () => {
    const out = read('{"house_rent_type":"整租","title":"x"}').toJson();
    expect(Object.keys(out)).toHaveLength(77);
    expect('house_rent_type' in out).toBe(false);
    expect(Object.keys(out).slice(0, 3)).toEqual(['id', 'publish_type', 'user_id']);
  });
});
