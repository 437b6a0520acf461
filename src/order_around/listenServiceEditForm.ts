import type { ParamValue, Params } from '../app/Request';
import { Address } from '../model/account';
import type { PageConfig } from '../model/pageConfig';
import type { ListenService } from '../model/provider';
import type { FormCheck } from '../utility/FormState';
import { sanitizeRichContent, type RichContent } from '../utility/richContent';
import {
  defaultFormValues,
  profileChecks,
  profileKeys,
  type CachedPlace,
  type ListenServiceFormValues,
  type ListenUploads,
  type TextField,
} from './listenServiceForm';
import { LisPage } from '../model/pageConfig';

// The edit form of a stored listening profile as pure functions: the values it opens with, the
// checks of "确定" in order and the keys of "listen_service/edit".

/** The items of a comma-joined text; empty items (",,", a trailing ",") are dropped. */
export function splitList(text: string | null | undefined): string[] {
  if (!text) return [];
  return text.split(',').filter((item) => item.trim() !== '');
}

/**
 * A stored introduction: the document when the text is a JSON list of operations; any other
 * non-empty text is kept as it is (`text`), so a save that does not touch it sends it back.
 */
export function storedIntroduction(text: string | null | undefined): {
  doc: RichContent;
  text: string | null;
} {
  if (typeof text !== 'string' || text.trim() === '') return { doc: [], text: null };
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed)) return { doc: sanitizeRichContent(parsed), text: null };
  } catch {
    // not JSON: kept as text below
  }
  return { doc: [], text };
}

const textOf = (value: string | null) => value ?? '';
const numberText = (value: number | null) => (value === null ? '' : String(value));
const nonEmpty = (value: string | null) => (value === null || value === '' ? null : value);

/**
 * The form's values from the stored profile. A choice the profile holds none of is "" (no choice
 * shown, its key left out); a stored choice outside its options stays as it is. With code 05 the
 * address is the profile's own place.
 */
export function prefillEditValues(
  profile: ListenService,
  config: PageConfig,
  now: Date,
): ListenServiceFormValues {
  const address = new Address();
  address.location = profile.location;
  address.province = profile.province;
  address.city = profile.city;
  address.district = profile.district;
  address.address = profile.address;
  address.door_number = profile.door_number;
  return {
    ...defaultFormValues(now),
    workExperiences: [...(profile.work_experience ?? [])],
    educationExperiences: [...(profile.education_experience ?? [])],
    expectPositions: splitList(profile.expect_position),
    listenCategories: splitList(profile.listen_category),
    certificates: splitList(profile.certificates),
    qualifications: splitList(profile.qualification),
    richDelta: storedIntroduction(profile.rich_content).doc,
    avatar: nonEmpty(profile.avatar),
    photos: splitList(profile.image),
    startWorkingYear: numberText(profile.start_working_year),
    education: textOf(profile.education),
    marriageStatus: textOf(profile.marriage_status),
    salary: textOf(profile.salary),
    house: textOf(profile.house),
    car: textOf(profile.car),
    child: textOf(profile.child),
    expectEducation: textOf(profile.expect_education),
    address: config.has(LisPage.address) ? address : null,
    nickName: textOf(profile.nick_name),
    nation: textOf(profile.nation),
    birthPlace: textOf(profile.birth_place),
    height: numberText(profile.height),
    weight: numberText(profile.weight),
    job: textOf(profile.job),
    hobby: textOf(profile.hobby),
    expectSalaryLow: String(profile.expect_salary_low ?? 0),
    expectSalaryHigh: String(profile.expect_salary_high ?? 0),
    expectAgeLow: String(profile.expect_age_low ?? 0),
    expectAgeHigh: String(profile.expect_age_high ?? 0),
    expectHeightLow: String(profile.expect_height_low ?? 0),
    expectHeightHigh: String(profile.expect_height_high ?? 0),
    mainBusiness: textOf(profile.main_business),
  };
}

/**
 * The checks of "确定" in order, for what the form shows or sends: the licence and vehicle codes
 * (20 to 23, 28) have no rows here and are not sent, so they check nothing. The introduction is
 * asked for only where its card is shown (18 with 33); a stored introduction kept as text counts.
 */
export function editChecks(
  config: PageConfig,
  hasStoredText: () => boolean = () => false,
): FormCheck<ListenServiceFormValues>[] {
  return profileChecks(config, { noPhotos: '请上传照片', licences: false, hasStoredText });
}

export interface EditParamsContext {
  profile: ListenService;
  config: PageConfig;
  /** The stored position; its location is "" when no "lat"/"lon" is cached. */
  place: CachedPlace;
  /** The stored introduction kept as text (not a delta list), while it has not been edited. */
  storedRichText: string | null;
}

/**
 * The keys of "listen_service/edit" in the server's order, then main business and the
 * qualifications. A choice whose code is absent, or which holds none, is null (left out). Without
 * an address row the profile's own address and door number go back unchanged, and so does its
 * place when no position is cached.
 */
export function editParams(v: ListenServiceFormValues, ctx: EditParamsContext, up: ListenUploads): Params {
  const { config, place, profile } = ctx;
  const t = (k: TextField) => v[k].trim();
  const choice = (code: string, value: string): ParamValue =>
    config.has(code) && value !== '' ? value : null;
  const a = v.address;
  const spot = a
    ? {
        location: a.location ?? '',
        province: a.province ?? '',
        city: a.city ?? '',
        district: a.district ?? '',
      }
    : place.location !== ''
      ? place
      : {
          location: profile.location ?? '',
          province: profile.province ?? '',
          city: profile.city ?? '',
          district: profile.district ?? '',
        };
  return {
    listen_service_id: profile.id ?? '',
    location: spot.location,
    province: spot.province,
    city: spot.city,
    district: spot.district,
    // without an address row the stored address stays: "" would wipe it on the server
    address: (a ? a.address : profile.address) ?? '',
    door_number: (a ? a.door_number : profile.door_number) ?? '',
    avatar: v.avatar === null ? null : up.avatar,
    image: up.image,
    ...profileKeys(v, choice),
    rich_content: ctx.storedRichText ?? up.rich_content,
    outsource_category: v.listenCategories.join(','),
    main_business: t('mainBusiness'),
    qualification: v.qualifications.join(','),
  };
}
