import { ResumeEducationExperience, ResumeWorkExperience } from '../model/provider';

// The resume entries of a listening profile: the option lists of the date menus, the split of a
// stored date, the "至今" coupling of the end menus, the sort of a list and the editors' checks.

export const UNTIL_NOW = '至今';
export const MAX_EXPERIENCES = 10;
export const LIMIT_TEXT = '最多添加10个,已达上限';
export const EDUCATION_LEVEL_MENU = ['本科', '小学', '初中', '高中', '中专', '大专', '硕士', '博士'] as const;

/** This year and the 50 before it, newest first. */
export function startYearOptions(now: Date): string[] {
  const year = now.getFullYear();
  return Array.from({ length: 51 }, (_, i) => String(year - i));
}

export const endYearOptions = (now: Date): string[] => [UNTIL_NOW, ...startYearOptions(now)];
export const startMonthOptions = (): string[] =>
  Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'));
export const endMonthOptions = (): string[] => [UNTIL_NOW, ...startMonthOptions()];

/**
 * A stored date as its year and month: split at the first "/"; a text without one is all year,
 * with the month "至今" when it holds "至今", else "01".
 */
export function splitDate(text: string | null): [string, string] {
  const t = text ?? '';
  const at = t.indexOf('/');
  if (at >= 0) return [t.slice(0, at), t.slice(at + 1)];
  return [t, t.includes(UNTIL_NOW) ? UNTIL_NOW : '01'];
}

export interface EndDate {
  year: string;
  month: string;
}

/** A choice in an end menu: with coupling, "至今" in either half sets both halves to "至今". */
export function chooseEnd(end: EndDate, half: 'year' | 'month', value: string, coupled: boolean): EndDate {
  if (coupled && value === UNTIL_NOW) return { year: UNTIL_NOW, month: UNTIL_NOW };
  return { ...end, [half]: value };
}

/** Ascending by the start-date text as plain text; equal starts keep their order. */
export function sortByStart<T extends { start_date: string | null }>(list: readonly T[]): T[] {
  return list
    .map((entry, i) => ({ entry, i }))
    .sort((a, b) => {
      const x = a.entry.start_date ?? '';
      const y = b.entry.start_date ?? '';
      return x < y ? -1 : x > y ? 1 : a.i - b.i;
    })
    .map((e) => e.entry);
}

export interface EditorTexts {
  company: string;
  position: string;
  description: string;
  school: string;
  profession: string;
}

/** The first empty input's toast, in the editors' order; null when all are filled. */
export function editorProblem(kind: 'work' | 'education', t: EditorTexts): string | null {
  const checks: [string, string][] =
    kind === 'work'
      ? [
          [t.company, '请输入公司'],
          [t.position, '请输入职位'],
          [t.description, '请输入工作描述'],
        ]
      : [
          [t.school, '请输入学校'],
          [t.profession, '请输入专业'],
        ];
  for (const [text, toast] of checks) if (text.trim() === '') return toast;
  return null;
}

export function workEntry(t: EditorTexts, start: string, end: string): ResumeWorkExperience {
  const e = new ResumeWorkExperience();
  e.company = t.company.trim();
  e.position = t.position.trim();
  e.work_description = t.description.trim();
  e.start_date = start;
  e.end_date = end;
  return e;
}

export function educationEntry(
  t: EditorTexts,
  level: string,
  start: string,
  end: string,
): ResumeEducationExperience {
  const e = new ResumeEducationExperience();
  e.school = t.school.trim();
  e.profession = t.profession.trim();
  e.education = level;
  e.start_date = start;
  e.end_date = end;
  return e;
}
