import { describe, expect, it, vi } from 'vitest';
import { ResumeEducationExperience, ResumeWorkExperience } from '../model/provider';
import { shownToasts } from '../testing/recorders';
import { ResumeExperienceEditorState } from './ResumeExperienceEditorState';
import { ResumeExperienceListState } from './ResumeExperienceListState';

const NOW = new Date(2026, 0, 15);
const work = (company: string, start_date: string, end_date = '2021/07') =>
  ResumeWorkExperience.fromJson({
    id: `id-${company}`,
    company,
    position: 'P',
    start_date,
    end_date,
    work_description: 'D',
  });

describe('experience list', () => {
  it("keeps the given order until an add, then sorts; the caller's list never changes", async () => {
    const given = [work('b', '2020/01'), work('a', '2019/03')];
    const closed: unknown[] = [];
    const s = new ResumeExperienceListState(
      given,
      async () => work('new', '2018/05'),
      (l) => closed.push(l),
    );
    expect(s.list.map((e) => e.company)).toEqual(['b', 'a']);
    await s.add();
    expect(s.list.map((e) => e.company)).toEqual(['new', 'a', 'b']);
    expect(given).toHaveLength(2);
    s.save();
    expect((closed[0] as ResumeWorkExperience[]).map((e) => e.company)).toEqual(['new', 'a', 'b']);
  });

  it('an edit replaces the tapped entry and moves it by its start; back from the editor changes nothing', async () => {
    const editor = vi.fn(async (e: ResumeWorkExperience | null) =>
      e?.company === 'a' ? work('a2', '2022/01') : undefined,
    );
    const s = new ResumeExperienceListState(
      [work('a', '2019/03'), work('b', '2020/01')],
      editor,
      () => undefined,
    );
    await s.edit(1);
    expect(s.list.map((e) => e.company)).toEqual(['a', 'b']);
    await s.edit(0);
    expect(s.list.map((e) => [e.company, e.id])).toEqual([
      ['b', 'id-b'],
      ['a2', 'id-a2'],
    ]);
  });

  it.each([
    [9, 1, []],
    [10, 0, ['最多添加10个,已达上限']],
    [12, 0, ['最多添加10个,已达上限']],
  ])('with %d entries 添加 opens the editor %d times', async (count, opened, toasts) => {
    const editor = vi.fn(async () => work('x', '2026/01'));
    const s = new ResumeExperienceListState(
      Array.from({ length: count }, (_, i) => work(`e${i}`, '2019/01')),
      editor,
      () => undefined,
    );
    await s.add();
    expect(editor).toHaveBeenCalledTimes(opened);
    expect(shownToasts.map((t) => t.text)).toEqual(toasts);
  });
});

describe('experience editors', () => {
  it('an add editor starts on this year and 01, couples 至今 and pops a trimmed record without id', () => {
    const closed: ResumeWorkExperience[] = [];
    const s = new ResumeExperienceEditorState('work', null, (e) => e && closed.push(e), NOW);
    expect([s.look.title, s.startYear, s.startMonth, s.endYear, s.endMonth]).toEqual([
      '添加工作经历',
      '2026',
      '01',
      '2026',
      '01',
    ]);
    s.chooseEnd('year', '至今');
    expect([s.endYear, s.endMonth]).toEqual(['至今', '至今']);
    s.chooseEnd('month', '05');
    s.setText('company', ' 公司 ');
    s.setText('position', '职位');
    s.save();
    expect(shownToasts.map((t) => t.text)).toEqual(['请输入工作描述']);
    s.setText('description', '描述');
    s.save();
    expect(closed.map((e) => [e.id, e.company, e.start_date, e.end_date])).toEqual([
      [null, '公司', '2026/01', '至今/05'],
    ]);
  });

  it('the work edit editor splits the dates, never couples and leaves the given entry alone', () => {
    const entry = work('a', '2019/03', '2021/05');
    const closed: ResumeWorkExperience[] = [];
    const s = new ResumeExperienceEditorState('work', entry, (e) => e && closed.push(e), NOW);
    expect([s.look.title, s.look.monthUnit, s.startYear, s.startMonth]).toEqual([
      '修改工作经历',
      false,
      '2019',
      '03',
    ]);
    s.chooseEnd('year', '至今');
    s.save();
    expect(closed[0].end_date).toBe('至今/05');
    expect(entry.end_date).toBe('2021/05');
  });

  it('the education edit editor, titled 添加教育经历, stores 至今/至今 unchanged', () => {
    const entry = ResumeEducationExperience.fromJson({
      id: '7',
      school: 'S',
      education: '硕士',
      profession: 'P',
      start_date: '2019/03',
      end_date: '至今/至今',
    });
    const closed: ResumeEducationExperience[] = [];
    const s = new ResumeExperienceEditorState('education', entry, (e) => e && closed.push(e), NOW);
    expect([s.look.title, s.endYear, s.endMonth, s.educationLevel]).toEqual([
      '添加教育经历',
      '至今',
      '至今',
      '硕士',
    ]);
    s.save();
    expect(closed.map((e) => [e.id, e.start_date, e.end_date, e.education])).toEqual([
      [null, '2019/03', '至今/至今', '硕士'],
    ]);
  });
});
