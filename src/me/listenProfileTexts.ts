import type { ListenService } from '../model/provider';

// The texts of the listening profile on the identity page.

/** "2015/09 - 2019/06"; an end that holds "至今" (the editors write "至今/至今") reads "至今". */
export function experiencePeriod(start: string | null, end: string | null): string {
  const to = end?.includes('至今') ? '至今' : (end ?? '');
  return `${start ?? ''} - ${to}`;
}

/** The plain difference of years between now and the year of a yyyyMMdd birthday. */
export function ageByYear(birthday: number, now: Date = new Date()): number {
  return now.getFullYear() - Math.floor(birthday / 10000);
}

function ageOrNull(
  birthday: number,
  now: Date,
  age: (birthday: number, now: Date) => string | number,
): string | null {
  try {
    return String(age(birthday, now));
  } catch {
    return null;
  }
}

const shownText = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';
const shownNumber = (v: number | null | undefined): v is number => typeof v === 'number' && v >= 1;

/**
 * The "个人信息" rows that apply, in their order: a text only when not empty, a number only from 1.
 * `age` gives the age text of the birthday (the plain difference of years unless told otherwise);
 * a birthday it cannot read (it throws) leaves the age row out.
 */
export function personalInfoRows(
  l: ListenService,
  now: Date = new Date(),
  age: (birthday: number, now: Date) => string | number = ageByYear,
): [string, string][] {
  const rows: [string, string][] = [];
  const text = (label: string, v: string | null) => {
    if (shownText(v)) rows.push([label, v]);
  };
  text('性别：', l.gender);
  if (shownNumber(l.birthday)) {
    const years = ageOrNull(l.birthday, now, age);
    if (years !== null) rows.push(['年龄：', `${years}岁`]);
  }
  text('民族：', l.nation);
  text('籍贯：', l.birth_place);
  if (shownNumber(l.height)) rows.push(['身高：', `${l.height}cm`]);
  if (shownNumber(l.weight)) rows.push(['体重：', `${l.weight}kg`]);
  text('婚况：', l.marriage_status);
  text('学历：', l.education);
  text('职业：', l.job);
  text('爱好：', l.hobby);
  text('证书：', l.certificates);
  return rows;
}

/** The "期望对象" rows; none when no expected education is given. */
export function expectRows(l: ListenService): [string, string][] {
  const education = l.expect_education;
  if (!shownText(education)) return [];
  return [
    ['年龄：', `${l.expect_age_low ?? 0}-${l.expect_age_high ?? 0}岁`],
    ['身高：', `${l.expect_height_low ?? 0}-${l.expect_height_high ?? 0}cm`],
    ['学历：', education === '不限' ? education : `${education}及以上`],
  ];
}
