// The edit form's rules over the listing form's values: the values a stored listing fills in,
// the checks of a save and the 57 keys of "myservice/edit" in order.

import type { Params } from '../app/Request';
import { Address } from '../model/account';
import type { Myservice } from '../model/myservice';
import type { PageConfig } from '../model/pageConfig';
import type { Myshop } from '../model/shop';
import type { FormCheck } from '../utility/FormState';
import { parseRichContent } from '../utility/richContent';
import {
  defaultFormValues,
  PUBLISH_CHECKS,
  publishParams,
  shopCategories,
  type MyserviceFormValues,
  type PublishTarget,
  type PublishUploads,
} from './myserviceForm';

/** The year menus of the edit form offer the current year and the 20 before it. */
export const EDIT_YEAR_COUNT = 21;

/** The chosen values: filled from the listing even when it holds none ("" shows no choice and is never sent). */
const CHOSEN_KEYS = [
  'house_type',
  'house_regist_year',
  'house_office_building_type',
  'house_shop_type',
  'house_decoration_grade',
  'house_rent_type',
  'job_education',
  'job_working_years',
  'car_type',
  'car_power_type',
  'car_regist_year',
  'car_regist_month',
  'invest_type',
  'invest_is_onrecord',
  'bid_type',
  'bid_category',
  'bid_regist_endtime',
  'recruit_type',
] as const;

/** The typed texts filled from the field of the same key ("" where the listing holds none). */
const TYPED_KEYS = [
  'title',
  'price',
  'house_total_price',
  'house_month_rent',
  'house_area',
  'house_floor',
  'house_total_floor',
  'house_name',
  'house_rent_pay_type',
  'house_manage_fee',
  'job_position',
  'job_salary_low',
  'job_salary_high',
  'job_welfare',
  'car_power',
  'car_max_mileage',
  'car_price',
  'car_original_price',
  'car_mileage',
  'invest_amount_low',
  'invest_amount_high',
  'invest_onrecord_number',
] as const;

/** The creation request's keys that the edit request never carries. */
const CREATE_ONLY_KEYS = [
  'myshop_id',
  'publish_type',
  'service_type',
  'service_type_title',
  'house_owner_name',
  'house_owner_phone',
  'house_license_type',
  'house_license_image',
  'car_license_image',
];

const present = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

/** "3室2厅1卫" as its three counts; any other text gives "0" each. */
export function roomCounts(text: string | null): [string, string, string] {
  const m = present(text) ? /^(\d+)室(\d+)厅(\d+)卫$/.exec(text) : null;
  return m ? [m[1], m[2], m[3]] : ['0', '0', '0'];
}

/** "150元/天" as amount and unit; a text without "元" is all amount with the unit "元/天". */
export function partTimeSalary(text: string | null): [string, string] {
  if (!present(text)) return ['', '元/天'];
  const at = text.indexOf('元');
  if (at < 0) return [text, '元/天'];
  const rest = text.slice(at + 1);
  const next = rest.indexOf('元');
  return [text.slice(0, at), `元${next < 0 ? rest : rest.slice(0, next)}`];
}

/** "宝马-X5-2020" as the brand before the first "-" and the series after it. */
export function carBrand(text: string | null): [string, string] {
  if (!present(text)) return ['', ''];
  const at = text.indexOf('-');
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 1)];
}

/** The items of a ","-joined text; empty items ("a,,b,") are dropped. */
export function listItems(text: string | null): string[] {
  return present(text) ? text.split(',').filter((item) => item !== '') : [];
}

/**
 * A picture value as its row shows it: none for the empty text, which a listing published without
 * that picture stores (and which the edit sends back unchanged).
 */
export function shownPicture(value: string | null): string | null {
  return present(value) ? value : null;
}

/** The form filled from a stored listing; unreadable texts give the form's empty values, never a failure. */
export function prefillFormValues(m: Myservice, myshop: Myshop | null, now: Date): MyserviceFormValues {
  const v = defaultFormValues(now, myshop);
  for (const key of TYPED_KEYS) v[key] = m[key] ?? '';
  for (const key of CHOSEN_KEYS) v[key] = m[key] ?? '';
  v.unitPriceInput = m.house_unit_price ?? '';
  v.unitMonthRentInput = m.house_unit_month_rent ?? '';
  v.house_map_image = m.house_map_image;
  v.house_license_image = present(m.house_license_image) ? m.house_license_image : null;
  v.car_license_image = present(m.car_license_image) ? m.car_license_image : null;
  const address = new Address();
  address.location = m.location;
  address.province = m.province;
  address.city = m.city;
  address.district = m.district;
  address.address = m.address;
  address.door_number = m.door_number;
  v.chosenAddress = address;
  v.image = listItems(m.image);
  v.rich_content = parseRichContent(m.rich_content);
  [v.roomCount, v.hallCount, v.bathroomCount] = roomCounts(m.house_rooms);
  [v.partTimeSalaryAmount, v.partTimeSalaryUnit] = partTimeSalary(m.job_salary_part_time);
  [v.carBrandName, v.carSeries] = carBrand(m.car_brand);
  v.custom_category = listItems(m.custom_category);
  v.custom_category_all = shopCategories(myshop);
  return v;
}

/** The checks of a save in order: those of a publish less the creation form's own. */
export function editChecks(config: PageConfig): FormCheck<MyserviceFormValues>[] {
  const c = { config, publishType: 0 };
  return PUBLISH_CHECKS.filter((check) => !check.createOnly).map(
    (check) => (v) => (check.applies(c, v) && check.fails(v) ? check.toast : null),
  );
}

/** The address row's text: "请选择" while the listing has no stored place. */
export function editAddressText(a: Address | null): string {
  return a && present(a.location) ? `${a.address ?? ''}${a.door_number ?? ''}` : '请选择';
}

/** The 57 keys of "myservice/edit" in order; null keys are left out of the posted form. */
export function editParams(
  v: MyserviceFormValues,
  myservice: Myservice,
  target: Pick<PublishTarget, 'childService' | 'config'>,
  run: Omit<PublishUploads, 'house_license_image' | 'car_license_image'>,
): Params {
  const all = publishParams(
    v,
    { ...target, myshop: null, publishType: 0 },
    { ...run, house_license_image: '', car_license_image: '' },
  );
  const a = v.chosenAddress;
  const out: Params = { myservice_id: myservice.id ?? '' };
  for (const [key, value] of Object.entries(all)) {
    if (CREATE_ONLY_KEYS.includes(key)) continue;
    out[key] = value;
  }
  for (const key of ['location', 'province', 'city', 'district', 'address', 'door_number'] as const)
    out[key] = a?.[key] ?? null;
  // A chosen value the listing did not hold stays out until the user picks one.
  for (const key of CHOSEN_KEYS) if (out[key] === '') out[key] = null;
  out.house_map_image = v.house_map_image === null ? null : run.house_map_image;
  return out;
}
