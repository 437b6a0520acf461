// The listing form's values and the pure rules over them: defaults, labels, the checks of a
// publish in their fixed order, the unit figures and the request keys in order. The creation
// form runs them as they are; the edit form reuses them with its own differences.

import type { Params } from '../app/Request';
import type { Address } from '../model/account';
import type { ChildService } from '../model/catalogue';
import { PageConfig, MserPage } from '../model/pageConfig';
import type { Myshop } from '../model/shop';
import type { FormCheck } from '../utility/FormState';
import type { RichContent } from '../utility/richContent';
import { readTimestamp } from '../utility/time';

/** Every value of the listing form, named by the request key that carries it where there is one. */
export interface MyserviceFormValues {
  title: string;
  price: string;
  chosenAddress: Address | null;
  image: string[];
  house_map_image: string | null;
  house_license_image: string | null;
  house_license_type: string;
  car_license_image: string | null;
  rich_content: RichContent;
  custom_category: string[];
  custom_category_all: string[];
  house_type: string;
  house_name: string;
  house_owner_name: string;
  house_owner_phone: string;
  house_regist_year: string;
  house_total_price: string;
  unitPriceInput: string;
  house_month_rent: string;
  unitMonthRentInput: string;
  house_area: string;
  roomCount: string;
  hallCount: string;
  bathroomCount: string;
  house_floor: string;
  house_total_floor: string;
  house_office_building_type: string;
  house_shop_type: string;
  house_decoration_grade: string;
  house_rent_type: string;
  house_rent_pay_type: string;
  house_manage_fee: string;
  job_position: string;
  job_salary_low: string;
  job_salary_high: string;
  partTimeSalaryAmount: string;
  partTimeSalaryUnit: string;
  job_welfare: string;
  job_education: string;
  job_working_years: string;
  invest_amount_low: string;
  invest_amount_high: string;
  invest_type: string;
  invest_is_onrecord: string;
  invest_onrecord_number: string;
  bid_type: string;
  bid_category: string;
  bid_regist_endtime: string;
  recruit_type: string;
  car_type: string;
  car_power_type: string;
  car_power: string;
  car_max_mileage: string;
  car_price: string;
  car_original_price: string;
  carBrandName: string;
  carSeries: string;
  car_regist_year: string;
  car_regist_month: string;
  car_mileage: string;
}

/** The fields typed on the decimal keyboard: each takes digits with at most one point. */
export const DECIMAL_FIELDS: ReadonlySet<keyof MyserviceFormValues> = new Set<keyof MyserviceFormValues>([
  'price',
  'house_total_price',
  'unitPriceInput',
  'house_month_rent',
  'unitMonthRentInput',
  'house_area',
  'house_manage_fee',
  'car_price',
  'car_original_price',
  'car_mileage',
]);

export type TextValueKey = {
  [K in keyof MyserviceFormValues]: MyserviceFormValues[K] extends string ? K : never;
}[keyof MyserviceFormValues];

/** The options of the menus, in order. */
export const FormOptions = {
  house_type: ['住宅', '公寓', '商铺', '车位', '写字楼'],
  house_license_type: ['不动产权证', '房产证'],
  rooms: ['0', '1', '2', '3', '4', '5', '6', '7', '8'],
  house_office_building_type: ['甲级写字楼', '乙级写字楼', '公寓'],
  house_shop_type: ['住宅底商', '商场/集中商业', '摊位'],
  house_decoration_grade: ['精装', '简装', '清水'],
  house_rent_type: ['整租', '合租'],
  partTimeSalaryUnit: ['元/天', '元/小时', '元/月', '元/次'],
  job_education: ['不限', '小学', '初中', '高中', '中专', '大专', '本科', '硕士', '博士'],
  job_working_years: ['不限', '1-3年', '3-5年', '5-8年', '8年以上'],
  invest_type: ['品牌加盟', '招代理商/经销商', '分公司加盟', '其他'],
  invest_is_onrecord: ['否', '是'],
  bid_type: ['竞争性磋商', '招标', '比选'],
  bid_category: ['工程', '采购', '服务'],
  recruit_type: [
    '工人',
    '技术人才',
    '管理人才',
    '证书人才',
    '班组',
    '施工队伍',
    '专业承包',
    '材料设备',
    '机械',
    '周转材料',
    '服务',
    '其他',
  ],
  car_type: ['轿车', 'suv', 'mpv', '跑车', '面包', '卡车', '客车'],
  car_power_type: ['汽柴油', '纯电动', '插电混动', '油电混合'],
} as const;

export const ELECTRIC = '纯电动';
export const BRAND_FRANCHISE = '品牌加盟';
/** The house types whose unit figures are computed. */
const UNIT_FIGURE_TYPES = ['写字楼', '商铺'];

/** How far the default registration end time lies ahead of the moment the form opens. */
export const END_TIME_AHEAD_SECONDS = 604_800;

/** The year texts of the year menus: the current year first, then `count - 1` earlier years. */
export function generateSelectYears(now: Date, count = 31): string[] {
  const year = now.getFullYear();
  return Array.from({ length: count }, (_, i) => String(year - i));
}

/** "1" to "12". */
export function generateSelectMonths(): string[] {
  return Array.from({ length: 12 }, (_, i) => String(i + 1));
}

/** A moment as "yyyy-MM-dd HH:mm" in local time. */
export function endTimeText(moment: Date): string {
  return readTimestamp(Math.floor(moment.getTime() / 1000));
}

/** The default registration end time: seven days after `now`, to the minute. */
export function defaultEndTime(now: Date): string {
  return endTimeText(new Date(now.getTime() + END_TIME_AHEAD_SECONDS * 1000));
}

/** The items of a shop's `custom_category_all` text; none without a shop or names. */
export function shopCategories(myshop: Myshop | null): string[] {
  const text = myshop?.custom_category_all ?? '';
  return text === '' ? [] : text.split(',');
}

/** The creation form's starting values. */
export function defaultFormValues(now: Date, myshop: Myshop | null): MyserviceFormValues {
  const year = String(now.getFullYear());
  return {
    title: '',
    price: '',
    chosenAddress: null,
    image: [],
    house_map_image: null,
    house_license_image: null,
    house_license_type: '不动产权证',
    car_license_image: null,
    rich_content: [],
    custom_category: [],
    custom_category_all: shopCategories(myshop),
    house_type: '住宅',
    house_name: '',
    house_owner_name: '',
    house_owner_phone: '',
    house_regist_year: year,
    house_total_price: '',
    unitPriceInput: '',
    house_month_rent: '',
    unitMonthRentInput: '',
    house_area: '',
    roomCount: '0',
    hallCount: '0',
    bathroomCount: '0',
    house_floor: '',
    house_total_floor: '',
    house_office_building_type: '甲级写字楼',
    house_shop_type: '住宅底商',
    house_decoration_grade: '精装',
    house_rent_type: '整租',
    house_rent_pay_type: '',
    house_manage_fee: '',
    job_position: '',
    job_salary_low: '',
    job_salary_high: '',
    partTimeSalaryAmount: '',
    partTimeSalaryUnit: '元/天',
    job_welfare: '',
    job_education: '不限',
    job_working_years: '不限',
    invest_amount_low: '',
    invest_amount_high: '',
    invest_type: BRAND_FRANCHISE,
    invest_is_onrecord: '否',
    invest_onrecord_number: '',
    bid_type: '竞争性磋商',
    bid_category: '工程',
    bid_regist_endtime: defaultEndTime(now),
    recruit_type: '工人',
    car_type: '轿车',
    car_power_type: '汽柴油',
    car_power: '',
    car_max_mileage: '',
    car_price: '',
    car_original_price: '',
    carBrandName: '',
    carSeries: '',
    car_regist_year: year,
    car_regist_month: '1',
    car_mileage: '',
  };
}

/** The title row's label: the value of an item "02-…", else "标题". */
export function titleLabel(config: PageConfig): string {
  return config.label(MserPage.title, '标题');
}

/** The description card's heading: the value of an item "51-…", else "详情" (a bare "51" too). */
export function richContentHeading(config: PageConfig): string {
  return config.label(MserPage.detailLabel, '详情');
}

/** Whether the investment record-number row is shown (and tested, and sent). */
export function showsOnrecordNumber(config: PageConfig, v: MyserviceFormValues): boolean {
  return config.has(MserPage.invest) && v.invest_type === BRAND_FRANCHISE && v.invest_is_onrecord === '是';
}

// ---- checks ----

interface CheckContext {
  config: PageConfig;
  publishType: number;
}

/** One check of a publish: when it applies, what fails it, and its toast. */
export interface PublishCheck {
  applies: (c: CheckContext, v: MyserviceFormValues) => boolean;
  fails: (v: MyserviceFormValues) => boolean;
  toast: string;
  /**
   * A check of the creation form only: the edit form always holds an address, shows no owner
   * rows and can neither change nor send the licence pictures.
   */
  createOnly?: true;
}

const blank = (text: string) => text.trim() === '';
const code = (nn: string) => (c: CheckContext) => c.config.has(nn);
const typed = (key: TextValueKey, nn: string, toast: string): PublishCheck => ({
  applies: code(nn),
  fails: (v) => blank(v[key]),
  toast,
});

/** The checks of a publish, in the order they run; the first that fails stops the run. */
export const PUBLISH_CHECKS: readonly PublishCheck[] = [
  typed('title', MserPage.title, '请填写标题'),
  typed('price', MserPage.price, '请填写价格'),
  { applies: code(MserPage.photos), fails: (v) => v.image.length === 0, toast: '请上传图片' },
  {
    applies: code(MserPage.address),
    fails: (v) => v.chosenAddress === null,
    toast: '请选择地址',
    createOnly: true,
  },
  typed('house_total_price', MserPage.houseTotalPrice, '请填写总价'),
  typed('unitPriceInput', MserPage.houseUnitPrice, '请填写单价'),
  typed('house_month_rent', MserPage.houseMonthRent, '请填写月租金'),
  typed('unitMonthRentInput', MserPage.houseUnitMonthRent, '请填写每平米月租金'),
  typed('house_area', MserPage.houseArea, '请填写面积'),
  {
    applies: code(MserPage.houseFloor),
    fails: (v) => blank(v.house_floor) || blank(v.house_total_floor),
    toast: '请填写楼层',
  },
  typed('house_rent_pay_type', MserPage.houseRentPayType, '请填写付款方式'),
  typed('house_manage_fee', MserPage.houseManageFee, '请填写物管费'),
  typed('house_name', MserPage.houseName, '请填写楼盘名称'),
  {
    applies: (c) => c.config.has(MserPage.houseName) && c.publishType === 2,
    fails: (v) => blank(v.house_owner_name),
    toast: '请填写业主姓名',
    createOnly: true,
  },
  {
    applies: (c) => c.config.has(MserPage.houseName) && c.publishType === 2,
    fails: (v) => blank(v.house_owner_phone),
    toast: '请填写业主手机号',
    createOnly: true,
  },
  typed('job_position', MserPage.jobPosition, '请填写职位名称'),
  typed('job_salary_low', MserPage.jobSalary, '请填写待遇'),
  typed('job_salary_high', MserPage.jobSalary, '请填写待遇'),
  typed('partTimeSalaryAmount', MserPage.jobPartTimeSalary, '请填写待遇'),
  {
    applies: (c, v) => c.config.has(MserPage.carPower) && v.car_power_type !== ELECTRIC,
    fails: (v) => blank(v.car_power),
    toast: '请填写排量',
  },
  {
    applies: (c, v) => c.config.has(MserPage.carMaxMileage) && v.car_power_type === ELECTRIC,
    fails: (v) => blank(v.car_max_mileage),
    toast: '请填写续航里程',
  },
  typed('car_price', MserPage.carPrice, '请填写价格'),
  typed('carBrandName', MserPage.carBrand, '请填写品牌'),
  typed('carSeries', MserPage.carBrand, '请填写车系'),
  typed('car_mileage', MserPage.carMileage, '请填写里程数'),
  { applies: () => true, fails: (v) => v.rich_content.length === 0, toast: '请填写详情' },
  {
    applies: code(MserPage.houseName),
    fails: (v) => v.house_license_image === null,
    toast: '请上传产权证',
    createOnly: true,
  },
  {
    applies: code(MserPage.carRegistDate),
    fails: (v) => v.car_license_image === null,
    toast: '请上传行驶证',
    createOnly: true,
  },
  {
    applies: code(MserPage.invest),
    fails: (v) => blank(v.invest_amount_low) || blank(v.invest_amount_high),
    toast: '请填写投资金额',
  },
  {
    applies: (c, v) => showsOnrecordNumber(c.config, v),
    fails: (v) => blank(v.invest_onrecord_number),
    toast: '请填写备案编号',
  },
];

/** The checks of a publish for one category and publish type, in the form the form helper runs them. */
export function publishChecks(config: PageConfig, publishType: number): FormCheck<MyserviceFormValues>[] {
  const c = { config, publishType };
  return PUBLISH_CHECKS.map((check) => (v) => (check.applies(c, v) && check.fails(v) ? check.toast : null));
}

/** The toast of the first failing check, or null when the form may be published. */
export function firstPublishError(
  v: MyserviceFormValues,
  config: PageConfig,
  publishType: number,
): string | null {
  for (const check of publishChecks(config, publishType)) {
    const toast = check(v);
    if (toast !== null) return toast;
  }
  return null;
}

// ---- unit figures ----

const DECIMAL = /^(\d+)(?:\.(\d+))?$/;

/** A non-negative decimal text as an exact fraction (digits over a power of ten); null otherwise. */
function exactDecimal(text: string): { digits: bigint; scale: bigint } | null {
  const m = DECIMAL.exec(text.trim());
  if (!m) return null;
  const fraction = m[2] ?? '';
  return { digits: BigInt(m[1] + fraction), scale: 10n ** BigInt(fraction.length) };
}

const bitLength = (x: bigint): number => x.toString(2).length;

/**
 * The double nearest to `num` / `den` (both positive), rounded half to even, from the exact
 * fraction: the quotient carries 55 or 56 bits, the last ones and the remainder decide the
 * rounding, so no intermediate double rounds twice.
 */
function nearestDouble(num: bigint, den: bigint): number {
  if (num === 0n) return 0;
  const shift = 55 - (bitLength(num) - bitLength(den));
  const n = shift >= 0 ? num << BigInt(shift) : num;
  const d = shift >= 0 ? den : den << BigInt(-shift);
  const quotient = n / d;
  const extra = BigInt(bitLength(quotient) - 53);
  let kept = quotient >> extra;
  const dropped = quotient - (kept << extra);
  const half = 1n << (extra - 1n);
  if (dropped > half || (dropped === half && (n % d !== 0n || kept % 2n === 1n))) kept += 1n;
  return Number(kept) * 2 ** (Number(extra) - shift);
}

/**
 * A figure as the shortest text that reads back as the same double (the language's own number
 * text), with ".0" after a whole number: "12500.0", "31.25", "333.3333333333333".
 */
export function figureText(figure: number): string {
  const text = String(figure);
  return Number.isInteger(figure) && !text.includes('e') ? `${text}.0` : text;
}

/**
 * `amount` × `factor` per whole square metre of `area`: the exact quotient of the two decimal
 * texts as its nearest double, so 0.57 × 10000 over 1 is 5700, never 5699.999999999999; null
 * when either text is not a plain decimal or the area's whole part is 0.
 */
export function unitFigure(amount: string, area: string, factor: bigint): string | null {
  const a = exactDecimal(amount);
  const s = exactDecimal(area);
  if (!a || !s) return null;
  const wholeArea = s.digits / s.scale;
  if (wholeArea < 1n) return null;
  return figureText(nearestDouble(a.digits * factor, a.scale * wholeArea));
}

/**
 * `house_unit_price` and `house_unit_month_rent`: computed for the house types "写字楼" and "商铺"
 * from the total (万元) or the month rent (元) over the whole square metres; where no figure
 * is computed, the typed "单价" / "每平米月租" goes out as typed (trimmed).
 */
export function unitFigures(v: MyserviceFormValues): {
  house_unit_price: string;
  house_unit_month_rent: string;
} {
  const computes = UNIT_FIGURE_TYPES.includes(v.house_type);
  const total = v.house_total_price.trim();
  const rent = v.house_month_rent.trim();
  const unitPrice = computes && total !== '' ? unitFigure(total, v.house_area, 10_000n) : null;
  const unitRent = computes && rent !== '' ? unitFigure(rent, v.house_area, 1n) : null;
  return {
    house_unit_price: unitPrice ?? v.unitPriceInput.trim(),
    house_unit_month_rent: unitRent ?? v.unitMonthRentInput.trim(),
  };
}

// ---- the request ----

/** What one run made of the pictures and the description before the request. */
export interface PublishUploads {
  /** The photos' URLs joined by ",". */
  image: string;
  house_map_image: string;
  house_license_image: string;
  car_license_image: string;
  /** The description as JSON text, its pictures uploaded. */
  rich_content: string;
}

export interface PublishTarget {
  myshop: Myshop | null;
  childService: ChildService;
  publishType: number;
  config: PageConfig;
}

/** The 65 keys of "myservice/add" in order; a key whose code is absent is null (left out of the form). */
export function publishParams(v: MyserviceFormValues, t: PublishTarget, run: PublishUploads): Params {
  const has = (nn: string) => t.config.has(nn);
  const when = (nn: string, value: string): string | null => (has(nn) ? value : null);
  const a = v.chosenAddress;
  const franchise = has(MserPage.invest) && v.invest_type === BRAND_FRANCHISE;
  const figures = unitFigures(v);
  return {
    myshop_id: t.myshop?.id ?? '',
    publish_type: t.publishType,
    service_type: t.childService.id ?? 0,
    service_type_title: t.childService.title ?? '',
    image: run.image,
    title: v.title.trim(),
    price: v.price.trim(),
    rich_content: run.rich_content,
    location: a?.location ?? '',
    province: a?.province ?? '',
    city: a?.city ?? '',
    district: a?.district ?? '',
    address: a?.address ?? '',
    door_number: a?.door_number ?? '',
    house_map_image: run.house_map_image,
    house_total_price: v.house_total_price.trim(),
    house_unit_price: figures.house_unit_price,
    house_month_rent: v.house_month_rent.trim(),
    house_unit_month_rent: figures.house_unit_month_rent,
    house_area: v.house_area.trim(),
    house_rooms: when(MserPage.houseRooms, `${v.roomCount}室${v.hallCount}厅${v.bathroomCount}卫`),
    house_floor: v.house_floor.trim(),
    house_total_floor: v.house_total_floor.trim(),
    house_name: v.house_name.trim(),
    house_regist_year: when(MserPage.houseRegistYear, v.house_regist_year),
    house_type: when(MserPage.houseType, v.house_type),
    house_office_building_type: when(MserPage.houseOfficeBuildingType, v.house_office_building_type),
    house_shop_type: when(MserPage.houseShopType, v.house_shop_type),
    house_decoration_grade: when(MserPage.houseDecorationGrade, v.house_decoration_grade),
    house_rent_type: when(MserPage.houseRentType, v.house_rent_type),
    house_rent_pay_type: v.house_rent_pay_type.trim(),
    house_manage_fee: v.house_manage_fee.trim(),
    job_position: v.job_position.trim(),
    job_salary_low: v.job_salary_low.trim(),
    job_salary_high: v.job_salary_high.trim(),
    job_salary_part_time: when(
      MserPage.jobPartTimeSalary,
      `${v.partTimeSalaryAmount.trim()}${v.partTimeSalaryUnit}`,
    ),
    job_welfare: v.job_welfare.trim(),
    job_education: when(MserPage.jobEducation, v.job_education),
    job_working_years: when(MserPage.jobWorkingYears, v.job_working_years),
    car_type: when(MserPage.carType, v.car_type),
    car_power_type: when(MserPage.carPowerType, v.car_power_type),
    car_power: v.car_power.trim(),
    car_max_mileage: v.car_max_mileage.trim(),
    car_price: v.car_price.trim(),
    car_original_price: v.car_original_price.trim(),
    car_brand: when(MserPage.carBrand, `${v.carBrandName.trim()}-${v.carSeries.trim()}`),
    car_regist_year: when(MserPage.carRegistDate, v.car_regist_year),
    car_regist_month: when(MserPage.carRegistDate, v.car_regist_month),
    car_mileage: v.car_mileage.trim(),
    house_owner_name: v.house_owner_name.trim(),
    house_owner_phone: v.house_owner_phone.trim(),
    house_license_type: when(MserPage.houseName, v.house_license_type),
    house_license_image: run.house_license_image,
    car_license_image: run.car_license_image,
    invest_amount_low: when(MserPage.invest, v.invest_amount_low.trim()),
    invest_amount_high: when(MserPage.invest, v.invest_amount_high.trim()),
    invest_type: when(MserPage.invest, v.invest_type),
    invest_is_onrecord: franchise ? v.invest_is_onrecord : null,
    invest_onrecord_number:
      franchise && v.invest_is_onrecord === '是' ? v.invest_onrecord_number.trim() : null,
    bid_type: when(MserPage.bid, v.bid_type),
    bid_category: when(MserPage.bid, v.bid_category),
    bid_regist_endtime: when(MserPage.bid, v.bid_regist_endtime),
    recruit_type: when(MserPage.recruitType, v.recruit_type),
    custom_category: v.custom_category.join(','),
    custom_category_all: v.custom_category_all.join(','),
  };
}
