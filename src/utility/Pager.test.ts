import { afterEach, describe, expect, it } from 'vitest';
import { Pager, PagerHooks, type PageResult } from './Pager';

/** A loader whose pages the test answers by hand. */
function manualLoader() {
  const calls: { page: number; resolve: (r: PageResult<string> | null) => void }[] = [];
  const loader = (page: number) =>
    new Promise<PageResult<string> | null>((resolve) => calls.push({ page, resolve }));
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
    const pager = new Pager(async () => ({ items: Array.from({ length: count }, (_, i) => i), more }), {
      moreWhenAbsent: true,
    });
    await pager.refresh();
    expect(pager.footerText).toBe(text);
  });

  it.each<[string, PageResult<string> | null | 'throws']>([
    ['a failed reply', null],
    ['a reply that could not be read', 'throws'],
  ])(
    'a refresh that gets %s keeps the rows, page and more; the next pull-down tries again',
    async (_name, answer) => {
      const { calls, loader } = manualLoader();
      const pager = new Pager(async (n) => {
        const r = await loader(n);
        if (r === null && answer === 'throws') throw new Error('unreadable');
        return r;
      });
      const steps: [() => Promise<void>, PageResult<string> | null][] = [
        [() => pager.refresh(), page(1)],
        [() => pager.loadMore(), page(2)],
      ];
      for (const [step, reply] of steps) {
        const done = step();
        calls[calls.length - 1].resolve(reply);
        await done;
      }
      const failed = pager.refresh();
      expect(pager.items).toHaveLength(4); // the rows stay while page 1 loads
      calls[2].resolve(null);
      await failed;
      expect([pager.items, pager.page, pager.more, pager.loading]).toEqual([
        ['p1a', 'p1b', 'p2a', 'p2b'],
        2,
        true,
        false,
      ]);
      const again = pager.refresh();
      calls[3].resolve({ items: ['fresh'], more: false });
      await again;
      expect([pager.items, pager.page, pager.more]).toEqual([['fresh'], 1, false]);
    },
  );

  it('a further page that hangs, dropped by a pull-down: its scroll ends at once and the next one asks it again', async () => {
    const { calls, loader } = manualLoader();
    const pager = new Pager(loader);
    const first = pager.refresh();
    calls[0].resolve(page(1));
    await first;
    let scrollEnded = false;
    void pager.loadMore().then(() => (scrollEnded = true));
    const pulled = pager.refresh(); // page 2 never answers
    await new Promise((r) => setTimeout(r, 0));
    expect(scrollEnded).toBe(true);
    calls[2].resolve(page(1));
    await pulled;
    const next = pager.loadMore();
    calls[3].resolve(page(2, false));
    await next;
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1, 2]);
    expect(pager.items).toEqual(['p1a', 'p1b', 'p2a', 'p2b']);
  });

  it('a refresh that fails while a further page is under way drops that page and keeps the answered ones', async () => {
    const { calls, loader } = manualLoader();
    const pager = new Pager(loader);
    const first = pager.refresh();
    calls[0].resolve(page(1));
    await first;
    const further = pager.loadMore();
    const failed = pager.refresh();
    calls[1].resolve(page(2)); // belongs to the list before the pull-down
    calls[2].resolve(null);
    await Promise.all([further, failed]);
    expect([pager.items, pager.page]).toEqual([['p1a', 'p1b'], 1]);
    const next = pager.loadMore();
    expect(calls[3].page).toBe(2); // the next scroll asks for the page after the answered one
    calls[3].resolve(page(2));
    await next;
  });

  it.each([
    ['before', true],
    ['after', false],
  ])(
    'a filter change while page 2 is on its way: that page, answering %s the new page 1, adds nothing',
    async (_when, lateFirst) => {
      const { calls, loader } = manualLoader();
      const pager = new Pager(loader);
      const first = pager.refresh();
      calls[0].resolve(page(1));
      await first;
      const further = pager.loadMore();
      const restarted = pager.restart();
      if (lateFirst) calls[1].resolve(page(2));
      calls[2].resolve({ items: ['other1'], more: true });
      if (!lateFirst) calls[1].resolve(page(2));
      await Promise.all([further, restarted]);
      expect([pager.items, pager.page, pager.loading]).toEqual([['other1'], 1, false]);
      const next = pager.loadMore();
      expect(calls[3].page).toBe(2);
      calls[3].resolve({ items: ['other2'], more: false });
      await next;
      expect(pager.items).toEqual(['other1', 'other2']);
    },
  );

  it('a filter change empties the list before its page 1', async () => {
    const { calls, loader } = manualLoader();
    const pager = new Pager(loader);
    const first = pager.refresh();
    calls[0].resolve(page(1));
    await first;
    const restarted = pager.restart();
    expect([pager.items, pager.more]).toEqual([[], false]);
    calls[1].resolve(null);
    await restarted;
    expect([pager.items, pager.page]).toEqual([[], 0]);
  });

  it.each<
    [string, { more: boolean; pages?: number; loading?: boolean; loaded?: boolean }, number, number, boolean]
  >([
    ['rows end inside the view, more to come', { more: true }, 300, 844, true],
    ['rows end exactly at the bottom of the view', { more: true }, 844, 844, true],
    ['rows fill the view', { more: true }, 845, 844, false],
    ['no further page', { more: false }, 300, 844, false],
    ['a page is on its way', { more: true, loading: true }, 300, 844, false],
    ['the page cap is reached', { more: true, pages: 10 }, 300, 844, false],
    ['page 1 has not answered yet', { more: true, loaded: false }, 0, 844, false],
    ['a view without height (not laid out)', { more: true }, 0, 0, false],
  ])('a short list asks for its next page by itself: %s', async (_name, c, shown, view, wants) => {
    const { calls, loader } = manualLoader();
    const pager = new Pager(loader);
    if (c.loaded !== false) {
      for (let n = 1; n <= (c.pages ?? 1); n++) {
        const done = n === 1 ? pager.refresh() : pager.loadMore();
        calls[n - 1].resolve(page(n, c.more));
        await done;
      }
      if (c.loading) void pager.loadMore();
    } else {
      void pager.refresh();
    }
    expect(pager.wantsPageToFill(shown, view)).toBe(wants);
  });
});

describe('a short list filling itself', () => {
  type Answer = PageResult<string> | null;
  const rows = (n: number, more: boolean | null): Answer => ({ items: [`p${n}a`, `p${n}b`], more });
  const empty = (more: boolean | null): Answer => ({ items: [], more });
  /** Runs the list as a short view would: after each answer it asks itself, at most `limit` times. */
  async function fill(answers: Answer[], moreWhenAbsent: boolean, limit = 60) {
    const asked: number[] = [];
    const pager = new Pager(
      async (n) => (asked.push(n), answers.length > 1 ? answers.shift()! : answers[0]),
      { moreWhenAbsent, maxPages: 50 },
    );
    await pager.refresh();
    for (let i = 0; i < limit && pager.wantsPageToFill(100, 844); i++) await pager.loadMore();
    return { asked, pager };
  }

  it.each<[string, Answer[], boolean, number[]]>([
    ['pages with more 1 ask until more 0', [rows(1, true), rows(2, true), rows(3, false)], false, [1, 2, 3]],
    ['a page with more 0 asks nothing', [rows(1, false)], false, [1]],
    ['a page without more asks nothing by default', [rows(1, null)], false, [1]],
    ['moreWhenAbsent: an empty first page without more asks nothing', [empty(null)], true, [1]],
    [
      'moreWhenAbsent: pages with rows and no more ask until one comes back empty',
      [rows(1, null), rows(2, null), empty(null)],
      true,
      [1, 2, 3],
    ],
    ['moreWhenAbsent: a page with more 0 asks nothing', [rows(1, false)], true, [1]],
    ['moreWhenAbsent: an empty page with more 1 asks nothing', [empty(true), rows(2, false)], true, [1]],
    ['an empty page with more 1 asks nothing', [empty(true), empty(false)], false, [1]],
    [
      'an empty page 2 with more 1 ends the filling',
      [rows(1, true), empty(true), rows(3, true)],
      false,
      [1, 2],
    ],
    ['a failed page 2 asks nothing more by itself', [rows(1, true), null], false, [1, 2]],
    ['moreWhenAbsent: a failed page 2 asks nothing more by itself', [rows(1, null), null], true, [1, 2]],
  ])('%s', async (_name, answers, moreWhenAbsent, pages) => {
    const { asked } = await fill(answers, moreWhenAbsent);
    expect(asked).toEqual(pages);
  });

  it('after an empty page the next scroll to the end still asks, up to the page cap', async () => {
    const { asked, pager } = await fill([rows(1, null), empty(null)], true);
    expect(asked).toEqual([1, 2]);
    expect(pager.hasMorePages).toBe(true);
    await pager.loadMore();
    expect(asked).toEqual([1, 2, 3]);
  });

  it.each<[string, (pager: Pager<string>) => Promise<void> | boolean, number[]]>([
    [
      'a redraw asks nothing',
      (p) => p.wantsPageToFill(100, 844) && p.loadMore().then(() => undefined),
      [1, 2],
    ],
    [
      'a view resize asks once',
      (p) => p.wantsPageToFill(100, 700, true) && p.loadMore().then(() => undefined),
      [1, 2, 2],
    ],
    ['a scroll to the end asks once', (p) => p.loadMore(), [1, 2, 2]],
    ['a pull-down asks page 1', (p) => p.refresh(), [1, 2, 1]],
  ])('after a failed page, %s', async (_name, step, pages) => {
    const answers: Answer[] = [rows(1, true), null, null];
    const asked: number[] = [];
    const pager = new Pager(async (n) => (asked.push(n), answers.length > 1 ? answers.shift()! : answers[0]));
    await pager.refresh();
    await pager.loadMore();
    expect(pager.failed).toBe(true);
    await step(pager);
    // a page that keeps failing: the redraws after the try ask nothing more
    for (let i = 0; i < 5; i++) if (pager.wantsPageToFill(100, 844)) await pager.loadMore();
    expect(asked).toEqual(pages);
  });

  it('once the failed page answers, the list fills itself again', async () => {
    const answers: Answer[] = [rows(1, true), null, rows(2, true), rows(3, false)];
    const asked: number[] = [];
    const pager = new Pager(async (n) => (asked.push(n), answers.shift() ?? null));
    await pager.refresh();
    await pager.loadMore();
    expect(pager.wantsPageToFill(100, 844)).toBe(false);
    await pager.loadMore(); // the user's scroll
    while (pager.wantsPageToFill(100, 844)) await pager.loadMore();
    expect(asked).toEqual([1, 2, 2, 3]);
    expect(pager.items).toHaveLength(6);
  });

  it('a filter change starts the fill afresh', async () => {
    const answers: Answer[] = [rows(1, true), null, rows(1, true)];
    const pager = new Pager(async () => answers.shift() ?? null);
    await pager.refresh();
    await pager.loadMore();
    await pager.restart();
    expect([pager.failed, pager.wantsPageToFill(100, 844)]).toEqual([false, true]);
  });
});

describe('a list across a change of login', () => {
  let login = 1;
  let failing = false;
  const defaultLogin = PagerHooks.login;
  afterEach(() => {
    PagerHooks.login = defaultLogin;
  });

  it.each<[string, (pager: Pager<string>) => Promise<void>, number[], string[]]>([
    ['the next scroll starts the list afresh at page 1', (p) => p.loadMore(), [1, 1], ['u2p1a', 'u2p1b']],
    [
      'the self-filling starts it afresh at page 1',
      (p) => (p.wantsPageToFill(100, 844) ? p.loadMore() : Promise.resolve()),
      [1, 1],
      ['u2p1a', 'u2p1b'],
    ],
    ['a pull-down replaces the rows', (p) => p.refresh(), [1, 1], ['u2p1a', 'u2p1b']],
    [
      'a failed pull-down keeps the rows, and the next scroll still starts afresh',
      async (p) => {
        failing = true;
        await p.refresh();
        expect(p.items).toEqual(['u1p1a', 'u1p1b']);
        failing = false;
        await p.loadMore();
      },
      [1, 1, 1],
      ['u2p1a', 'u2p1b'],
    ],
  ])(
    'after another login, %s: no page of the earlier login is joined to it',
    async (_name, step, pages, rows) => {
      login = 1;
      PagerHooks.login = () => login;
      const asked: number[] = [];
      const pager = new Pager(
        async (n) => (
          asked.push(n),
          failing ? null : { items: [`u${login}p${n}a`, `u${login}p${n}b`], more: true }
        ),
      );
      await pager.refresh();
      login = 2; // the session ended and another user logged in, the screen still open beneath
      await step(pager);
      expect(asked).toEqual(pages);
      expect(pager.items).toEqual(rows);
      await pager.loadMore(); // the new login's own pages go on as usual
      expect(asked).toEqual([...pages, 2]);
    },
  );

  it('a page that failed under the earlier login is not asked again under the new one', async () => {
    login = 1;
    PagerHooks.login = () => login;
    const answers: (PageResult<string> | null)[] = [
      { items: ['a'], more: true },
      null,
      { items: ['b'], more: false },
    ];
    const asked: number[] = [];
    const pager = new Pager(async (n) => (asked.push(n), answers.shift() ?? null));
    await pager.refresh();
    await pager.loadMore();
    login = 2;
    await pager.loadMore();
    expect(asked).toEqual([1, 2, 1]);
    expect(pager.items).toEqual(['b']);
  });
});

describe('rows told apart by their id', () => {
  type Row = { id: string; v: string };
  const r = (id: string, v = ''): Row => ({ id, v });
  const ids = (rows: Row[]) => rows.map((x) => (x.v ? `${x.id}:${x.v}` : x.id));
  const changes: [string, (items: Row[]) => Row[], string[], string[]][] = [
    // [change, what it does, rows after a refresh, rows after page 2]
    [
      'an update',
      (items) => items.map((x) => (x.id === '3' ? r('3', 'new') : x)),
      ['1', '2', '3:new'],
      ['1', '2', '3:new', '4'],
    ],
    [
      'an insertion',
      (items) => [r('n'), ...items.filter((x) => x.id !== 'n')],
      ['n', '1', '2', '3'],
      ['n', '1', '2', '3', '4'],
    ],
    ['a removal', (items) => items.filter((x) => x.id !== '3'), ['1', '2'], ['1', '2', '4']],
  ];
  it.each(
    changes.flatMap(([name, change, afterRefresh, afterPage2]) =>
      (['refresh', 'next page'] as const).flatMap((load) =>
        (['before', 'after'] as const).map(
          (when) => [name, load, when, change, load === 'refresh' ? afterRefresh : afterPage2] as const,
        ),
      ),
    ),
  )('%s during a %s answered %s it stays applied', async (_name, load, when, change, shown) => {
    const { calls, loader } = manualLoader2<Row>();
    const pager = new Pager(loader);
    const first = pager.refresh();
    calls[0].resolve({ items: [r('1'), r('2')], more: true });
    await first;
    const running = load === 'refresh' ? pager.refresh() : pager.loadMore();
    const reply = load === 'refresh' ? [r('1'), r('2'), r('3')] : [r('3'), r('4')];
    if (when === 'before') {
      calls[1].resolve({ items: reply, more: false });
      await running;
      pager.update(change);
    } else {
      pager.update(change);
      calls[1].resolve({ items: reply, more: false });
      await running;
    }
    expect(ids(pager.items)).toEqual(shown);
    // a load sent after the change is the server's word again
    const later = pager.refresh();
    calls[2].resolve({ items: [r('1'), r('2'), r('3')], more: false });
    await later;
    expect(ids(pager.items)).toEqual(['1', '2', '3']);
  });

  it.each<[string, PageResult<Row>[], boolean, number[], string[]]>([
    // [case, replies in turn, moreWhenAbsent, pages asked while the short list fills, rows]
    [
      'a row twice in page 1 shows once',
      [{ items: [r('1'), r('1'), r('2')], more: false }],
      false,
      [1],
      ['1', '2'],
    ],
    [
      'page 2 repeating rows of page 1 adds only the new ones',
      [
        { items: [r('1'), r('2')], more: true },
        { items: [r('2'), r('3')], more: false },
      ],
      false,
      [1, 2],
      ['1', '2', '3'],
    ],
    [
      'a page of repeats with more 1 counts as empty',
      [
        { items: [r('1'), r('2')], more: true },
        { items: [r('1'), r('2')], more: true },
      ],
      false,
      [1, 2],
      ['1', '2'],
    ],
    [
      'a server repeating page 1 without more stops at the first repeat',
      [{ items: [r('1'), r('2')], more: null }],
      true,
      [1, 2],
      ['1', '2'],
    ],
  ])('%s', async (_name, replies, moreWhenAbsent, pages, shown) => {
    const asked: number[] = [];
    const pager = new Pager<Row>(
      async (n) => (asked.push(n), replies.length > 1 ? replies.shift()! : replies[0]),
      { moreWhenAbsent },
    );
    await pager.refresh();
    for (let i = 0; i < 30 && pager.wantsPageToFill(100, 844); i++) await pager.loadMore();
    expect(asked).toEqual(pages);
    expect(ids(pager.items)).toEqual(shown);
  });

  it.each<[string, PageResult<{ id: string; v: string }>[], boolean, number[], string[]]>([
    // [case, replies in turn, moreWhenAbsent, pages asked while the short list fills, rows]
    [
      'rows without ids, the page repeated with more 1',
      [{ items: [r('', 'a'), r('', 'b')], more: true }],
      false,
      [1, 2],
      ['a', 'b'],
    ],
    [
      'rows without ids, the page repeated without more',
      [{ items: [r('', 'a')], more: null }],
      true,
      [1, 2],
      ['a'],
    ],
    [
      'rows without ids, each page its own',
      [
        { items: [r('', 'a')], more: true },
        { items: [r('', 'a'), r('', 'b')], more: true },
        { items: [r('', 'a')], more: false },
      ],
      false,
      [1, 2, 3],
      ['a', 'a', 'b', 'a'],
    ],
  ])('%s', async (_name, replies, moreWhenAbsent, pages, shown) => {
    const asked: number[] = [];
    const pager = new Pager<Row>(
      async (n) => (asked.push(n), replies.length > 1 ? replies.shift()! : replies[0]),
      { moreWhenAbsent },
    );
    await pager.refresh();
    for (let i = 0; i < 30 && pager.wantsPageToFill(100, 844); i++) await pager.loadMore();
    expect(asked).toEqual(pages);
    expect(pager.items.map((x) => x.v)).toEqual(shown);
  });

  it.each<[boolean | null, boolean, number[]]>([
    // [more of an empty page 2, moreWhenAbsent, pages asked after two scrolls to the end]
    [true, false, [1, 2, 3]],
    [false, false, [1, 2]],
    [null, false, [1, 2]],
    [null, true, [1, 2, 3]],
  ])(
    'an empty page 2 with more %j (moreWhenAbsent %j) fills nothing; scrolls ask %j',
    async (more, mwa, pages) => {
      const asked: number[] = [];
      const pager = new Pager<Row>(
        async (n) => (asked.push(n), n === 1 ? { items: [r('1')], more: true } : { items: [], more }),
        { moreWhenAbsent: mwa },
      );
      await pager.refresh();
      await pager.loadMore();
      expect(pager.wantsPageToFill(100, 844)).toBe(false);
      await pager.loadMore();
      expect(asked).toEqual(pages);
    },
  );

  it.each<[string, Row, { deleted?: boolean; added?: boolean }, string[]]>([
    ['a saved record replaces its row', r('2', 'new'), {}, ['1', '2:new', '3']],
    ['a deleted record drops its row', r('2'), { deleted: true }, ['1', '3']],
    ['an added record not listed goes on top', r('9'), { added: true }, ['9', '1', '2', '3']],
    [
      'an added record already listed replaces it in place',
      r('3', 'new'),
      { added: true },
      ['1', '2', '3:new'],
    ],
    ['a record not listed and not added changes nothing', r('9'), {}, ['1', '2', '3']],
    ['a record without an id changes nothing', r(''), { deleted: true }, ['1', '2', '3']],
  ])('applyRecord: %s, also in a page on its way', async (_name, record, change, shown) => {
    const { calls, loader } = manualLoader2<Row>();
    const pager = new Pager(loader);
    const first = pager.refresh();
    pager.applyRecord(record, change);
    calls[0].resolve({ items: [r('1'), r('2'), r('3')], more: false });
    await first;
    expect(ids(pager.items)).toEqual(shown);
  });

  /** A server list of `count` rows, 10 a page, that local changes also change. */
  function serverList(count: number) {
    let rows = Array.from({ length: count }, (_, i) => r(`s${i + 1}`));
    const asked: number[] = [];
    const loader = async (n: number): Promise<PageResult<Row>> => (
      asked.push(n),
      { items: rows.slice((n - 1) * 10, n * 10), more: n * 10 < rows.length }
    );
    const edit = (change: (items: Row[]) => Row[]) => (rows = change(rows));
    return { loader, edit, asked };
  }
  it.each<[string, (items: Row[]) => Row[]]>([
    ['one row removed', (items) => items.filter((x) => x.id !== 's3')],
    [
      'eleven rows removed (more than a page)',
      (items) => items.filter((x) => !/^s([2-9]|1[0-2])$/.test(x.id)),
    ],
    ['a row inserted on top', (items) => [r('new'), ...items.filter((x) => x.id !== 'new')]],
  ])('%s before the next page: the pages neither skip nor repeat a row', async (_name, change) => {
    const server = serverList(25);
    const pager = new Pager<Row>(server.loader);
    await pager.refresh();
    server.edit(change);
    pager.update(change);
    for (let i = 0; i < 5; i++) await pager.loadMore();
    const expected = change(Array.from({ length: 25 }, (_, i) => r(`s${i + 1}`)));
    expect(ids(pager.items)).toEqual(ids(expected));
    expect(pager.more).toBe(false);
  });
});

/** `manualLoader` for rows of any kind. */
function manualLoader2<T>() {
  const calls: { page: number; resolve: (r: PageResult<T> | null) => void }[] = [];
  const loader = (page: number) =>
    new Promise<PageResult<T> | null>((resolve) => calls.push({ page, resolve }));
  return { calls, loader };
}

describe('local changes around loads in flight', () => {
  type Row = { id: string };
  const all = (count: number) => Array.from({ length: count }, (_, i) => ({ id: `s${i + 1}` }));
  /** A server list of 10 a page whose reads take the rows as sent and answer (or fail) when told. */
  function lateServer(count: number) {
    let rows: Row[] = all(count);
    const calls: { page: number; answer: (ok?: boolean) => void }[] = [];
    const loader = (n: number) => {
      const sent = rows;
      return new Promise<PageResult<Row> | null>((resolve) =>
        calls.push({
          page: n,
          answer: (ok = true) =>
            resolve(ok ? { items: sent.slice((n - 1) * 10, n * 10), more: n * 10 < sent.length } : null),
        }),
      );
    };
    /** The same change on the server and in the shown rows (a save and its effect). */
    const edit = (pager: Pager<Row>, change: (items: Row[]) => Row[]) => {
      rows = change(rows);
      pager.update(change);
    };
    /** A change the server makes in its own way (it sorts the rows otherwise). */
    const serverOnly = (change: (items: Row[]) => Row[]) => (rows = change(rows));
    return { loader, edit, serverOnly, calls, rows: () => rows };
  }
  const remove = (id: string) => (items: Row[]) => items.filter((x) => x.id !== id);
  const insert = (id: string) => (items: Row[]) => [{ id }, ...items.filter((x) => x.id !== id)];

  it.each<
    [string, 'refresh' | 'next page', ((items: Row[]) => Row[])[], ((items: Row[]) => Row[])[], boolean]
  >([
    // [case, the load under way, changes while it loads, changes after it, a failed pull-down drops it]
    ['a removal during a late pull-down', 'refresh', [remove('s3')], [], false],
    ['a removal during a late next page', 'next page', [remove('s3')], [], false],
    [
      'an insertion during a late pull-down, a removal after it',
      'refresh',
      [insert('n')],
      [remove('s5')],
      false,
    ],
    ['a removal, then a next page dropped by a pull-down that fails', 'next page', [], [], true],
  ])(
    '%s: the later pages neither skip nor repeat a row',
    async (_name, load, during, after, failedPullDown) => {
      const server = lateServer(25);
      const pager = new Pager<Row>(server.loader);
      const first = pager.refresh();
      server.calls[0].answer();
      await first;
      if (failedPullDown) server.edit(pager, remove('s3'));
      const running = load === 'refresh' ? pager.refresh() : pager.loadMore();
      if (failedPullDown) {
        const pull = pager.refresh();
        server.calls[2].answer(false);
        await pull;
      }
      for (const change of during) server.edit(pager, change);
      server.calls[1].answer();
      await running;
      for (const change of after) server.edit(pager, change);
      for (let i = 0; i < 8 && pager.canLoadMore; i++) {
        const next = pager.loadMore();
        server.calls[server.calls.length - 1].answer();
        await next;
      }
      expect(pager.items.map((x) => x.id)).toEqual(server.rows().map((x) => x.id));
    },
  );

  it('a row put on top that the server lists further down does not hide a removal from the next page', async () => {
    const server = lateServer(25);
    const pager = new Pager<Row>(server.loader);
    const first = pager.refresh();
    server.calls[0].answer();
    await first;
    // an announced record shown on top, which the server sorts to the end of its list
    server.serverOnly((items) => [...items, { id: 'n' }]);
    pager.update(insert('n'));
    server.edit(pager, remove('s3'));
    for (let i = 0; i < 8 && pager.canLoadMore; i++) {
      const next = pager.loadMore();
      server.calls[server.calls.length - 1].answer();
      await next;
    }
    const ids = pager.items.map((x) => x.id);
    expect([...ids].sort()).toEqual(
      server
        .rows()
        .map((x) => x.id)
        .sort(),
    );
    expect(new Set(ids).size).toBe(ids.length);
  });
});
