import type { ChildService } from '../model/catalogue';
import type { Submmit } from '../model/order';
import type { ListenService } from '../model/provider';
import { presentText } from '../model/fieldRules';
import { getAge } from '../utility/age';
import { DATING_CATEGORY } from './listenServiceForm';

// The texts of the two read-only profile views. Absent texts show as "", never as "null".

/** The lines under the picture (or the carousel): name, profile line, main business, place, submission. */
export interface ProfileHeaderLines {
  name: string;
  /** The one-line profile; none when empty. */
  profile: string | null;
  /** "主营：…"; none without a main business. */
  mainBusiness: string | null;
  /** The city immediately followed by the district. */
  place: string;
  /** "投递：…"; none without a submission or in the dating category. */
  submission: string | null;
}

/** The fields of a listening profile that its one-line profile reads. */
export interface ListenServiceTextFields {
  marriage_status?: string | null | undefined;
  gender?: string | null | undefined;
  birthday?: number | string | null;
  education?: string | null | undefined;
  job?: string | null | undefined;
  height?: number | string | null;
}

/** The text of a field that counts as empty when absent. */
const orEmpty = (value: string | null | undefined) => presentText(value) ?? '';

/**
 * The one-line profile of a listening profile: gender, age by plain difference of years, education,
 * then job and height. A missing gender or birthday leaves its part out.
 */
export function listenServiceCellSubtitleText(l: ListenServiceTextFields, now: Date = new Date()): string {
  let text = '';
  if (presentText(l.marriage_status) !== null) {
    const birthday = Number(presentText(l.birthday) ?? NaN);
    const head = [
      presentText(l.gender),
      Number.isFinite(birthday) && birthday > 0
        ? `${now.getFullYear() - Math.floor(birthday / 10000)}岁`
        : null,
    ].filter((p): p is string => p !== null);
    const education = orEmpty(l.education);
    text = head.length > 0 ? `${head.join('｜')}｜${education}` : education;
  }
  const job = presentText(l.job);
  if (job !== null) text += `｜${job}`;
  const height = Number(presentText(l.height) ?? NaN);
  if (Number.isFinite(height) && height > 0) text += `｜${presentText(l.height)}cm`;
  return text.trim();
}

const text = (v: string | null | undefined) => v ?? '';

/**
 * The header lines of a profile. `submission` is given by the first view only: its line shows
 * unless the category is the dating one (a category that is none counts as another one).
 */
export function headerLines(
  l: ListenService,
  view: { category: ChildService | null; submmit: Submmit | null } | null,
  now: Date = new Date(),
): ProfileHeaderLines {
  const profile = listenServiceCellSubtitleText(l, now);
  const showsSubmission = view !== null && view.submmit !== null && view.category?.id !== DATING_CATEGORY;
  return {
    name: text(l.nick_name),
    profile: profile === '' ? null : profile,
    mainBusiness: l.main_business ? `主营：${l.main_business}` : null,
    place: `${text(l.city)}${text(l.district)}`,
    submission: showsSubmission ? `投递：${text(view.submmit?.myservice_title)}` : null,
  };
}

/** The photos of the carousel; none (an empty list) selects the avatar header. */
export function photoList(l: ListenService): string[] {
  return (l.image ?? '').split(',').filter((p) => p.trim() !== '');
}

/** The age of a yyyyMMdd birthday in whole years, as the profile rows show it. */
export const profileAge = (birthday: number, now: Date) => getAge(birthday, now);
