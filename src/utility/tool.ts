import { Preferences, PreferenceKeys } from '../app/Preferences';
import { NavHooks } from '../app/navHooks';
import { hasValue, LatLonText, numberOf } from '../model/fieldRules';
import { mapPlatform } from '../platform/map';
import { Settings } from '../settings';
import { aesDecrypt, aesEncrypt } from './aes';
import { showDialog } from './Dialog';
import { log } from './log';

export { readTimestamp, formatTimestamp, durationFomat } from './time';

// ---------------------------------------------------------------------------------------------
// Cipher

/** Encrypts a text with the shared request key and IV (AES-128-CBC, Base64); "" on any failure. */
export async function aesEncode(text: string): Promise<string> {
  try {
    return await aesEncrypt(text, Settings.signKey, Settings.signIv);
  } catch {
    return '';
  }
}

/** Opens a Base64 cipher text made by `aesEncode`; "" on any failure (bad Base64, padding, UTF-8). */
export async function aesDecode(base64: string): Promise<string> {
  try {
    return await aesDecrypt(base64, Settings.signKey, Settings.signIv);
  } catch {
    return '';
  }
}

// ---------------------------------------------------------------------------------------------
// Ages and distances

/**
 * The age in whole years for a birthday yyyyMMdd (integer or text), as decimal text. On the
 * birthday itself the age has already increased. Throws when the text is not eight digits.
 */
export function getAge(birthday: number | string, now: Date = new Date()): string {
  const text = String(birthday);
  if (!/^\d{8,}$/.test(text)) throw new Error(`birthday "${text}" is not a yyyyMMdd date`);
  const birthYear = Number(text.slice(0, 4));
  const birthKey = Number(`1${text.slice(4, 8)}`);
  const todayKey = 10000 + (now.getMonth() + 1) * 100 + now.getDate();
  const age = now.getFullYear() - birthYear - (todayKey < birthKey ? 1 : 0);
  return String(age);
}

/** A distance in metres as text: "1.50km" from 1000 m on, otherwise whole metres ("999m"). */
export function distanceText(metres: number): string {
  if (metres >= 1000) return `${(metres / 1000).toFixed(2)}km`;
  return `${Math.round(metres)}m`;
}

/**
 * The distance text from the cached position to a location "lat,lon". Rejects when no position is
 * stored, the location has no comma, or a part is not a number.
 */
export async function getDistance(location: string): Promise<string> {
  const store = await Preferences.obtain();
  const latitude = numberOf(store.getString(PreferenceKeys.lat));
  const longitude = numberOf(store.getString(PreferenceKeys.lon));
  if (latitude === null || longitude === null) throw new Error('no position stored');
  const point = LatLonText.parse(location);
  const metres = mapPlatform().distance({ latitude, longitude }, point);
  if (!Number.isFinite(metres)) throw new Error('distance not available');
  return distanceText(metres);
}

// ---------------------------------------------------------------------------------------------
// Listing and profile lines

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

/** The fields of a listening profile that its one-line profile reads. */
export interface ListenServiceTextFields {
  marriage_status?: Text;
  gender?: Text;
  birthday?: number | string | null;
  education?: Text;
  job?: Text;
  height?: number | string | null;
}

/** A field's text when present: neither none, "" nor the text "null". */
function present(value: Text | number): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  return hasValue(value) ? value : null;
}

/** The text of a field that counts as empty when absent. */
const orEmpty = (value: Text) => present(value) ?? '';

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
  const height = present(s.height);
  const parts = [
    present(s.gender),
    age === null ? null : `${age}岁`,
    present(s.education),
    present(s.job),
    height === null ? null : `${height}cm`,
  ];
  return parts.filter((p): p is string => p !== null).join('｜');
}

/** The one-line subtitle of a listing cell. */
export function myserviceCellsubtitleText(s: MyserviceTextFields, now: Date = new Date()): string {
  let text = orEmpty(s.subtitle);
  const add = (value: Text, before: string, after = '') => {
    const v = present(value);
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
  add(s.job_education, ' ', present(s.job_education) === '不限' ? '学历' : '');
  add(s.job_working_years, ' ', present(s.job_working_years) === '不限' ? '经验' : '');
  add(s.job_welfare, ' ');
  if (present(s.marriage_status) !== null) text = datingLine(s, now);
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
  const price = present(s.price);
  if (price !== null) return price;
  const total = present(s.house_total_price);
  if (total !== null) return `${total}万元`;
  const rent = present(s.house_month_rent);
  if (rent !== null) return `${rent}元/月`;
  const car = present(s.car_price);
  if (car !== null) return `${car}万元`;
  const low = present(s.job_salary_low);
  if (low !== null) return `${low}-${orEmpty(s.job_salary_high)}元`;
  return present(s.job_salary_part_time) ?? '';
}

/**
 * The one-line profile of a listening profile: gender, age by plain difference of years, education,
 * then job and height. A missing gender or birthday leaves its part out.
 */
export function listenServiceCellSubtitleText(l: ListenServiceTextFields, now: Date = new Date()): string {
  let text = '';
  if (present(l.marriage_status) !== null) {
    const birthday = Number(present(l.birthday) ?? NaN);
    const head = [
      present(l.gender),
      Number.isFinite(birthday) && birthday > 0
        ? `${now.getFullYear() - Math.floor(birthday / 10000)}岁`
        : null,
    ].filter((p): p is string => p !== null);
    const education = orEmpty(l.education);
    text = head.length > 0 ? `${head.join('｜')}｜${education}` : education;
  }
  const job = present(l.job);
  if (job !== null) text += `｜${job}`;
  const height = Number(present(l.height) ?? NaN);
  if (Number.isFinite(height) && height > 0) text += `｜${present(l.height)}cm`;
  return text.trim();
}

// ---------------------------------------------------------------------------------------------
// Certification prompt

/** The prompt shown where an action needs a certified user; "前往认证" opens the certification screen. */
export async function showCertifyDialog(message: string): Promise<void> {
  const index = await showDialog({
    title: '温馨提示',
    message,
    messageAlign: 'left',
    style: 'ios',
    dismissOnBackdrop: false,
    buttons: [
      { text: '取消', role: 'cancel' },
      { text: '前往认证', bold: true },
    ],
  });
  if (index === 1) {
    try {
      NavHooks.pushCertify();
    } catch (e) {
      log.error('opening the certification screen failed', e);
    }
  }
}
