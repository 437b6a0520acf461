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
});
