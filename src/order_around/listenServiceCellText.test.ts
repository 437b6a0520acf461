import { describe, expect, it } from 'vitest';
import { listenServiceCellSubtitleText } from './listenServiceViewTexts';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 0, 0);

describe('listenServiceCellSubtitleText', () => {
  const now = day(2024, 1, 10);
  it.each([
    [
      'full dating profile, age by plain year difference',
      {
        marriage_status: '未婚',
        gender: '女',
        birthday: 19961201,
        education: '本科',
        job: '设计师',
        height: 165,
      },
      '女｜28岁｜本科｜设计师｜165cm',
    ],
    [
      'missing education counts as empty',
      { marriage_status: '离异', gender: '男', birthday: 19800101 },
      '男｜44岁｜',
    ],
    [
      'no marriage status: only job and height',
      { gender: '男', birthday: 19800101, job: '司机', height: 175 },
      '｜司机｜175cm',
    ],
    ['height 0 or absent is left out', { job: '司机', height: 0 }, '｜司机'],
    ['nothing', {}, ''],
  ])('%s', (_name, fields, text) => {
    expect(listenServiceCellSubtitleText(fields, now)).toBe(text);
  });
});
