import { describe, expect, it } from 'vitest';
import { experiencePeriod } from '../me/listenProfileTexts';
import {
  chooseEnd,
  editorProblem,
  endYearOptions,
  sortByStart,
  splitDate,
  startYearOptions,
  workEntry,
} from './resumeExperience';

const NOW = new Date(2026, 0, 15);

describe('resume entries', () => {
  it('offers 51 start years and 52 end years with 至今 first', () => {
    const start = startYearOptions(NOW);
    const end = endYearOptions(NOW);
    expect([start.length, start[0], start[50]]).toEqual([51, '2026', '1976']);
    expect([end.length, end[0], end[1]]).toEqual([52, '至今', '2026']);
  });

  it('sorts by start text, equal starts keeping their order', () => {
    const e = (start_date: string, tag: string) => ({ start_date, tag });
    const sorted = sortByStart([e('2020/01', 'a'), e('2019/03', 'b'), e('2018/05', 'c'), e('2019/03', 'd')]);
    expect(sorted.map((x) => x.tag)).toEqual(['c', 'b', 'd', 'a']);
  });

  it.each([
    ['2019/03', ['2019', '03']],
    ['至今/至今', ['至今', '至今']],
    ['2020/至今', ['2020', '至今']],
    ['2019/03/01', ['2019', '03/01']],
    ['2019', ['2019', '01']],
    ['至今', ['至今', '至今']],
    ['', ['', '01']],
  ])('splits %j', (text, parts) => {
    expect(splitDate(text)).toEqual(parts);
  });

  it.each([
    [{ year: '2021', month: '05' }, 'year', '至今', true, { year: '至今', month: '至今' }],
    [{ year: '2021', month: '05' }, 'month', '至今', true, { year: '至今', month: '至今' }],
    [{ year: '至今', month: '至今' }, 'month', '05', true, { year: '至今', month: '05' }],
    [{ year: '2021', month: '05' }, 'year', '至今', false, { year: '至今', month: '05' }],
  ] as const)('end %j choose %s=%s coupled %s', (end, half, value, coupled, next) => {
    expect(chooseEnd(end, half, value, coupled)).toEqual(next);
  });

  it.each([
    ['2019/03', '2021/07', '2019/03 - 2021/07'],
    ['2019/03', '至今/至今', '2019/03 - 至今'],
    ['2019/03', '2020/至今', '2019/03 - 至今'],
  ])('date line %s %s', (start, end, line) => {
    expect(experiencePeriod(start, end)).toBe(line);
  });

  it('checks the texts in order, trimmed, and builds a record without id', () => {
    const t = { company: ' ', position: '', description: '', school: '', profession: '' };
    expect(editorProblem('work', t)).toBe('请输入公司');
    expect(editorProblem('work', { ...t, company: 'A', position: 'B', description: '  ' })).toBe(
      '请输入工作描述',
    );
    expect(editorProblem('education', { ...t, school: 'S' })).toBe('请输入专业');
    const e = workEntry({ ...t, company: ' A ', position: 'B', description: 'C' }, '2026/01', '2026/01');
    expect([e.id, e.company, e.start_date]).toEqual([null, 'A', '2026/01']);
  });
});
