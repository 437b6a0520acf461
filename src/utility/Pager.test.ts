import { describe, expect, it } from 'vitest';
import { Pager, type PageResult } from './Pager';

/** A loader whose pages the test answers by hand. */
function manualLoader() {
  const calls: { page: number; resolve: (r: PageResult<string> | null) => void }[] = [];
  const loader = (page: number) => new Promise<PageResult<string> | null>((resolve) => calls.push({ page, resolve }));
  return { calls, loader };
}

const page = (n: number, more = true): PageResult<string> => ({ items: [`p${n}a`, `p${n}b`], more });

describe('pager', () => {
  it('loads page 1 on refresh and appends later pages while more is set', async () => {
    const { calls, loader } = manualLoader();
    const pager = new Pager(loader);
    const first = pager.refresh();
    calls[0].resolve(page(1));
    await first;
    const second = pager.loadMore();
    expect(pager.loadMore()).toBeInstanceOf(Promise); // a second scroll while loading asks nothing
    calls[1].resolve(page(2, false));
    await second;
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    expect(pager.items).toEqual(['p1a', 'p1b', 'p2a', 'p2b']);
    await pager.loadMore(); // more is 0: nothing more is asked
    expect(calls).toHaveLength(2);
  });

  it('stops at the page cap', async () => {
    let asked = 0;
    const pager = new Pager(async (n) => (asked++, page(n)), { maxPages: 3 });
    await pager.refresh();
    for (let i = 0; i < 5; i++) await pager.loadMore();
    expect(asked).toBe(3);
    expect(pager.items).toHaveLength(6);
  });

  it('drops a reply that belongs to an earlier refresh or filter', async () => {
    const { calls, loader } = manualLoader();
    const pager = new Pager(loader);
    const old = pager.refresh();
    const fresh = pager.setLoader(loader); // filter change while page 1 is in flight
    calls[1].resolve({ items: ['new'], more: false });
    await fresh;
    calls[0].resolve({ items: ['stale'], more: true });
    await old;
    expect(pager.items).toEqual(['new']);
    expect(pager.more).toBe(false);
  });

  it('retries a failed page on the next scroll instead of skipping it', async () => {
    const answers: (PageResult<string> | null)[] = [page(1), null, page(2)];
    const asked: number[] = [];
    const pager = new Pager(async (n) => (asked.push(n), answers.shift() ?? null));
    await pager.refresh();
    await pager.loadMore();
    expect(pager.page).toBe(1);
    await pager.loadMore();
    expect(asked).toEqual([1, 2, 2]);
    expect(pager.items).toEqual(['p1a', 'p1b', 'p2a', 'p2b']);
  });

  it.each([
    // [more of each reply, moreWhenAbsent, pages asked after 12 scrolls]
    [null, false, [1]],
    [null, true, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [false, true, [1]],
    [true, false, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ] as const)('with more %j and moreWhenAbsent %j asks for pages %j', async (more, moreWhenAbsent, pages) => {
    const asked: number[] = [];
    const pager = new Pager(async (n) => (asked.push(n), { items: [`p${n}`], more }), { moreWhenAbsent });
    await pager.refresh();
    for (let i = 0; i < 12; i++) await pager.loadMore();
    expect(asked).toEqual(pages);
    expect(pager.moreReported).toBe(more === true);
  });

  it.each([
    [9, false, ''],
    [10, false, '暂无更多'],
    [3, true, '正在加载...'],
    [10, null, '暂无更多'],
  ] as const)('ends %d rows with more %j with the footer %j', async (count, more, text) => {
    const pager = new Pager(async () => ({ items: Array.from({ length: count }, (_, i) => i), more }), { moreWhenAbsent: true });
    await pager.refresh();
    expect(pager.footerText).toBe(text);
  });
});
