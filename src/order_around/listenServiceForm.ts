import type { ParamValue, Params } from '../app/Request';
import type { Address } from '../model/account';
import type { ChildService } from '../model/catalogue';
import type { PageConfig } from '../model/pageConfig';
import type { ResumeEducationExperience, ResumeWorkExperience } from '../model/provider';
import type { FormCheck } from '../utility/FormState';
import { stringifyJson } from '../model/json';
import type { RichContent } from '../utility/richContent';
import { LisPage } from '../model/pageConfig';

// The listening-profile form as pure functions: its values, the option lists, the checks of
// "确定" in order and the keys of "listen_service/add".

/** The category with id 401 offers only "未婚" and "离异". */
export const DATING_CATEGORY = 401;

export const EDUCATION_LEVELS = ['小学', '初中', '高中', '中专', '大专', '本科', '硕士', '博士'] as const;

export const ListenOptions = {
  marriageStatus: (serviceType: number): readonly string[] =>
    serviceType === DATING_CATEGORY ? ['未婚', '离异'] : ['未婚', '已婚', '离异'],
  education: EDUCATION_LEVELS,
  salary: [
    '1000-3000元',
    '3000-5000元',
    '5000-8000元',
    '8000-12000元',
    '12000-15000元',
    '15000-20000元',
    '20000-25000元',
    '25000-30000元',
    '30000元以上',
  ],
  house: ['未购房', '已购房'],
  car: ['未购车', '已购车'],
  child: ['无小孩', '有小孩'],
  expectEducation: ['不限', ...EDUCATION_LEVELS],
} as const;

/** The years of the "毕业时间" choice: this year down to 70 years before it, newest first. */
export function generateSelectYears(now: Date): string[] {
  const year = now.getFullYear();
  return Array.from({ length: 71 }, (_, i) => String(year - i));
}

/** The image slots that hold one picture each (a local value until uploaded, then its URL). */
export const SINGLE_IMAGE_SLOTS = [
  'avatar',
  'driverLicenseImage',
  'carLicenseImage',
  'carImage',
  'deliveryImage',
  'lawyerLicenseImage',
  'accountentLicenseImage',
  'businessLicenseImage',
] as const;
export type SingleImageSlot = (typeof SINGLE_IMAGE_SLOTS)[number];

/** The text fields, each kept as typed and trimmed when checked or sent. */
export const TEXT_FIELDS = [
  'nickName',
  'nation',
  'birthPlace',
  'height',
  'weight',
  'job',
  'hobby',
  'expectSalaryLow',
  'expectSalaryHigh',
  'expectAgeLow',
  'expectAgeHigh',
  'expectHeightLow',
  'expectHeightHigh',
  'carNumber',
  'businessLicenseName',
  'businessLicenseNumber',
  'mainBusiness',
] as const;
export type TextField = (typeof TEXT_FIELDS)[number];

export type ChipList = 'expectPositions' | 'listenCategories' | 'certificates' | 'qualifications';
export type ChoiceField =
  | 'startWorkingYear'
  | 'education'
  | 'marriageStatus'
  | 'salary'
  | 'house'
  | 'car'
  | 'child'
  | 'expectEducation';

export type ListenServiceFormValues = Record<TextField, string> &
  Record<SingleImageSlot, string | null> &
  Record<ChipList, string[]> &
  Record<ChoiceField, string> & {
    workExperiences: ResumeWorkExperience[];
    educationExperiences: ResumeEducationExperience[];
    /** The photos in order: each a local value until uploaded, then its URL. */
    photos: string[];
    address: Address | null;
    richDelta: RichContent;
  };

export function defaultFormValues(now: Date): ListenServiceFormValues {
  const texts = Object.fromEntries(TEXT_FIELDS.map((k) => [k, ''])) as Record<TextField, string>;
  const images = Object.fromEntries(SINGLE_IMAGE_SLOTS.map((k) => [k, null])) as Record<
    SingleImageSlot,
    null
  >;
  return {
    ...texts,
    ...images,
    expectPositions: [],
    listenCategories: [],
    certificates: [],
    qualifications: [],
    startWorkingYear: String(now.getFullYear()),
    education: '本科',
    marriageStatus: '未婚',
    salary: '3000-5000元',
    house: '未购房',
    car: '未购车',
    child: '无小孩',
    expectEducation: '不限',
    workExperiences: [],
    educationExperiences: [],
    photos: [],
    address: null,
    richDelta: [],
  };
}

const blank = (text: string) => text.trim() === '';

/** Where the two forms' checks differ. */
export interface ProfileCheckOptions {
  /** The toast when no photo is added. */
  noPhotos: string;
  /** Whether the licence and vehicle codes (20 to 23, 28) have rows, and so checks. */
  licences: boolean;
  /** Whether a stored introduction kept as text stands in for the introduction. */
  hasStoredText: () => boolean;
}

/**
 * The checks of "确定" in order, for the codes the category shows. The introduction is asked for
 * only where its editor is shown (18 with 33); main business is trimmed like every field.
 */
export function profileChecks(
  config: PageConfig,
  o: ProfileCheckOptions,
): FormCheck<ListenServiceFormValues>[] {
  const licence = (code: string) => o.licences && config.has(code);
  const rules: [boolean, (v: ListenServiceFormValues) => boolean, string][] = [
    [config.has(LisPage.nickName), (v) => blank(v.nickName), '请填写昵称'],
    [config.has(LisPage.avatar), (v) => v.avatar === null, '请选择头像'],
    [config.has(LisPage.photos), (v) => v.photos.length === 0, o.noPhotos],
    [config.has(LisPage.address), (v) => v.address === null, '请选择地址'],
    [config.has(LisPage.origin), (v) => blank(v.birthPlace), '请填写籍贯'],
    [config.has(LisPage.origin), (v) => blank(v.nation), '请填写民族'],
    [config.has(LisPage.height), (v) => blank(v.height), '请填写身高'],
    [config.has(LisPage.weight), (v) => blank(v.weight), '请填写体重'],
    [config.has(LisPage.jobAndHobby), (v) => blank(v.job), '请填写职业'],
    [config.has(LisPage.jobAndHobby), (v) => blank(v.hobby), '请填写爱好'],
    [config.has(LisPage.jobWish), (v) => v.expectPositions.length === 0, '请添加意向职位'],
    [
      config.has(LisPage.jobWish),
      (v) => blank(v.expectSalaryLow) || blank(v.expectSalaryHigh),
      '请填写期望月薪',
    ],
    [config.has(LisPage.jobWish), (v) => v.educationExperiences.length === 0, '请填写教育经历'],
    [config.has(LisPage.jobWish), (v) => v.workExperiences.length === 0, '请填写工作经历'],
    [
      config.has(LisPage.partnerWish),
      (v) => blank(v.expectAgeLow) || blank(v.expectAgeHigh),
      '请填写期望对象年龄',
    ],
    [
      config.has(LisPage.partnerWish),
      (v) => blank(v.expectHeightLow) || blank(v.expectHeightHigh),
      '请填写期望对象身高',
    ],
    [licence(LisPage.driverLicense), (v) => v.driverLicenseImage === null, '请选择驾驶证'],
    [licence(LisPage.carLicense), (v) => v.carLicenseImage === null, '请选择行驶证'],
    [licence(LisPage.carImage), (v) => v.carImage === null, '请上传车辆照片'],
    [licence(LisPage.carNumber), (v) => blank(v.carNumber), '请填写车牌号'],
    [config.has(LisPage.mainBusiness), (v) => blank(v.mainBusiness), '请填写主营业务'],
    [licence(LisPage.businessLicense), (v) => blank(v.businessLicenseName), '请填写营业执照名称'],
    [licence(LisPage.businessLicense), (v) => blank(v.businessLicenseNumber), '请填写营业执照号码'],
    [licence(LisPage.businessLicense), (v) => v.businessLicenseImage === null, '请上传营业执照'],
    [
      config.has(LisPage.jobWish) && config.has(LisPage.richContent),
      (v) => v.richDelta.length === 0 && !o.hasStoredText(),
      '请填写简介',
    ],
  ];
  return rules
    .filter(([on]) => on)
    .map(
      ([, fails, text]) =>
        (v) =>
          fails(v) ? text : null,
    );
}

/** The checks of the add form's "确定", for the codes the category shows. */
export function publishChecks(config: PageConfig): FormCheck<ListenServiceFormValues>[] {
  return profileChecks(config, { noPhotos: '请上传图片', licences: true, hasStoredText: () => false });
}

/** The stored position, the fallback of the place keys when no address is chosen. */
export interface CachedPlace {
  location: string;
  province: string;
  city: string;
  district: string;
}

/** "lat,lon" of the stored position; "" when it is not stored (never a lone ","). */
export function cachedLocationText(lat: string, lon: string): string {
  return lat === '' && lon === '' ? '' : `${lat},${lon}`;
}

/** The URLs the uploads gave, in the request's words. */
export type ListenUploads = Record<SingleImageSlot, string> & { image: string; rich_content: string };

export interface ListenParamsContext {
  childService: ChildService;
  config: PageConfig;
  place: CachedPlace;
}

export const experienceText = (list: { toJson(): object }[]) =>
  list.length === 0 ? '' : stringifyJson(list.map((e) => e.toJson()));

/**
 * The keys both requests send alike, from the nickname to the work experiences, in the server's
 * order; `choice` gives a choice's value, or null to leave its key out.
 */
export function profileKeys(
  v: ListenServiceFormValues,
  choice: (code: string, value: string) => ParamValue,
): Params {
  const t = (k: TextField) => v[k].trim();
  return {
    nick_name: t('nickName'),
    start_working_year: choice(LisPage.startWorkingYear, v.startWorkingYear),
    birth_place: t('birthPlace'),
    marriage_status: choice(LisPage.marriageStatus, v.marriageStatus),
    education: choice(LisPage.education, v.education),
    certificates: v.certificates.join(','),
    height: t('height'),
    weight: t('weight'),
    nation: t('nation'),
    job: t('job'),
    hobby: t('hobby'),
    salary: choice(LisPage.salary, v.salary),
    house: choice(LisPage.house, v.house),
    car: choice(LisPage.car, v.car),
    child: choice(LisPage.child, v.child),
    expect_position: v.expectPositions.join(','),
    expect_salary_low: t('expectSalaryLow'),
    expect_salary_high: t('expectSalaryHigh'),
    expect_age_low: t('expectAgeLow'),
    expect_age_high: t('expectAgeHigh'),
    expect_height_low: t('expectHeightLow'),
    expect_height_high: t('expectHeightHigh'),
    expect_education: choice(LisPage.partnerWish, v.expectEducation),
    education_experience: experienceText(v.educationExperiences),
    work_experience: experienceText(v.workExperiences),
  };
}

/**
 * The keys of "listen_service/add" in the server's order, then main business and the
 * qualifications. A choice whose code is absent is null (left out); `type` is left out without a
 * "51-" item.
 */
export function publishParams(
  v: ListenServiceFormValues,
  ctx: ListenParamsContext,
  up: ListenUploads,
): Params {
  const { config, childService, place } = ctx;
  const t = (k: TextField) => v[k].trim();
  const choice = (code: string, value: string): ParamValue => (config.has(code) ? value : null);
  const a = v.address;
  return {
    type: config.value(LisPage.type),
    service_type: childService.id,
    service_title: childService.title ?? '',
    location: a ? (a.location ?? '') : place.location,
    province: a ? (a.province ?? '') : place.province,
    city: a ? (a.city ?? '') : place.city,
    district: a ? (a.district ?? '') : place.district,
    address: a?.address ?? '',
    door_number: a?.door_number ?? '',
    avatar: up.avatar,
    image: up.image,
    ...profileKeys(v, choice),
    rich_content: up.rich_content,
    listen_category: v.listenCategories.join(','),
    deliveryImage: up.deliveryImage,
    driver_license_image: up.driverLicenseImage,
    car_license_image: up.carLicenseImage,
    car_number: t('carNumber'),
    car_type: '',
    car_image: up.carImage,
    lawyer_license_image: up.lawyerLicenseImage,
    accountent_license_image: up.accountentLicenseImage,
    business_license_name: t('businessLicenseName'),
    business_license_number: t('businessLicenseNumber'),
    business_license_image: up.businessLicenseImage,
    main_business: t('mainBusiness'),
    qualification: v.qualifications.join(','),
  };
}

/** The 添加 dialog's verdict on a typed text: the toast that refuses it, or null with the text to add. */
export function chipInputProblem(list: readonly string[], typed: string): string | null {
  const text = typed.trim();
  if (text === '') return '输入不能为空';
  if (list.includes(text)) return '已经存在';
  return null;
}
