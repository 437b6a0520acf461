import { describe, expect, it } from 'vitest';
import { masonryColumns, viewSizeSeen } from './PagedList';

describe('masonryColumns', () => {
  it.each([
    {
      name: 'equal rows alternate, the first column first',
      weights: [1, 1, 1, 1, 1],
      want: [
        [0, 2, 4],
        [1, 3],
      ],
    },
    {
      name: 'each row goes to the shortest column so far',
      weights: [3, 1, 1, 1, 2],
      want: [
        [0, 4],
        [1, 2, 3],
      ],
    },
    { name: 'one column keeps list order', weights: [2, 1, 3], columns: 1, want: [[0, 1, 2]] },
    { name: 'no rows', weights: [], want: [[], []] },
  ])('$name', ({ weights, columns = 2, want }) => {
    expect(masonryColumns(weights, columns)).toEqual(want);
  });

  it('a later page leaves the earlier rows in their columns', () => {
    const page1 = [5, 2, 2, 4, 1, 3, 3, 2, 1, 4];
    const before = masonryColumns(page1, 2);
    const after = masonryColumns([...page1, 2, 6, 1, 1, 3], 2);
    before.forEach((col, c) => expect(after[c].slice(0, col.length)).toEqual(col));
  });
});

describe('viewSizeSeen', () => {
  it.each<[string, string | null, number, number, { size: string | null; resized: boolean }]>([
    ['the first measurement is no change', null, 390, 700, { size: '390x700', resized: false }],
    ['the same size again is no change', '390x700', 390, 700, { size: '390x700', resized: false }],
    ['another height is a change', '390x700', 390, 600, { size: '390x600', resized: true }],
    ['another width is a change', '390x700', 844, 700, { size: '844x700', resized: true }],
    ['a covered view keeps the size last seen', '390x700', 0, 0, { size: '390x700', resized: false }],
    ['a view never seen with a size stays unseen', null, 0, 0, { size: null, resized: false }],
  ])('%s', (_name, last, width, height, want) => {
    expect(viewSizeSeen(last, width, height)).toEqual(want);
  });
});
