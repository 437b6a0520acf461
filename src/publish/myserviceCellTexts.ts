import { presentText } from '../model/fieldRules';
import { getAge } from '../utility/age';

// The lines of a listing cell: its subtitle and its price.

type Text = string | null | undefined;

/** The fields of a listing that its subtitle and price lines read. */
export interface MyserviceTextFields {
  subtitle?: Text;
  price?: Text;
  house_type?: Text;
  house_rent_type?: Text;
  house_name?: Text;
  house_area?: Text;
  house_rooms?: Text;
  house_floor?: Text;
  house_total_floor?: Text;
  house_regist_year?: Text;
  house_office_building_type?: Text;
  house_shop_type?: Text;
  house_unit_price?: Text;
  house_unit_month_rent?: Text;
  house_total_price?: Text;
  house_month_rent?: Text;
  job_education?: Text;
  job_working_years?: Text;
  job_welfare?: Text;
  job_salary_low?: Text;
  job_salary_high?: Text;
  job_salary_part_time?: Text;
  marriage_status?: Text;
  gender?: Text;
  birthday?: number | string | null;
  education?: Text;
  job?: Text;
  height?: Text | number;
  car_type?: Text;
  car_power_type?: Text;
  car_power?: Text;
  car_max_mileage?: Text;
  car_regist_year?: Text;
  car_regist_month?: Text;
  car_mileage?: Text;
  car_price?: Text;
  car_original_price?: Text;
}

/** The text of a field that counts as empty when absent. */
const orEmpty = (value: Text) => presentText(value) ?? '';

function ageOrNull(birthday: number | string | null | undefined, now: Date): string | null {
  if (birthday === null || birthday === undefined) return null;
  try {
    return getAge(birthday, now);
  } catch {
    return null;
  }
}

/** The dating line of a listing; a missing gender or unreadable birthday leaves its part out. */
function datingLine(s: MyserviceTextFields, now: Date): string {
  const age = ageOrNull(s.birthday, now);
  const height = presentText(s.height);
  const parts = [
    presentText(s.gender),
    age === null ? null : `${age}岁`,
    presentText(s.education),
    presentText(s.job),
    height === null ? null : `${height}cm`,
  ];
  return parts.filter((p): p is string => p !== null).join('｜');
}

/** The one-line subtitle of a listing cell. */
export function myserviceCellsubtitleText(s: MyserviceTextFields, now: Date = new Date()): string {
  let text = orEmpty(s.subtitle);
  const add = (value: Text, before: string, after = '') => {
    const v = presentText(value);
    if (v !== null) text += `${before}${v}${after}`;
  };
  add(s.house_type, '[', ']');
  add(s.house_rent_type, '[', ']');
  add(s.house_name, '');
  add(s.house_area, ' ', 'm2');
  add(s.house_rooms, ' ');
  add(s.house_floor, ' ', `/${orEmpty(s.house_total_floor)}层`);
  add(s.house_regist_year, ' ', '年');
  add(s.house_office_building_type, ' ');
  add(s.house_shop_type, ' ');
  add(s.house_unit_price, ' ', '元/m2');
  add(s.house_unit_month_rent, ' ', '元/m2/月');
  add(s.job_education, ' ', presentText(s.job_education) === '不限' ? '学历' : '');
  add(s.job_working_years, ' ', presentText(s.job_working_years) === '不限' ? '经验' : '');
  add(s.job_welfare, ' ');
  if (presentText(s.marriage_status) !== null) text = datingLine(s, now);
  add(s.car_type, ' ');
  add(s.car_power_type, ' ');
  add(s.car_power, ' 排量:');
  add(s.car_max_mileage, ' 续航里程:');
  add(s.car_regist_year, ' ', `年${orEmpty(s.car_regist_month)}月`);
  add(s.car_mileage, ' ', '万公里');
  add(s.car_original_price, ' 原价:', '万元');
  return text.trim();
}

/** The price line of a listing cell: the first price the listing has. */
export function myserviceCellpriceText(s: MyserviceTextFields): string {
  const price = presentText(s.price);
  if (price !== null) return price;
  const total = presentText(s.house_total_price);
  if (total !== null) return `${total}万元`;
  const rent = presentText(s.house_month_rent);
  if (rent !== null) return `${rent}元/月`;
  const car = presentText(s.car_price);
  if (car !== null) return `${car}万元`;
  const low = presentText(s.job_salary_low);
  if (low !== null) return `${low}-${orEmpty(s.job_salary_high)}元`;
  return presentText(s.job_salary_part_time) ?? '';
}
