// The one pager of every paged list: pages count from 1, the next page loads only while the last
// reply said `more`, fewer than `maxPages` pages are loaded and no load is under way. A refresh
// restarts at page 1 and keeps the rows until its reply replaces them, so a failed one changes
// nothing and the next pull-down tries again; a filter change empties the list first. Replies of
// an earlier generation are dropped. A failed page leaves the page number where it was, so the
// next scroll retries it. Every change made to the rows (`update`) while a page loads is applied
// to that page's reply as well, so a reply sent before a save, a deletion or an insertion never
// undoes it. Rows are told apart by `key` (the record id): a page's rows already shown are left
// out, and a page that brings none but those counts as empty. After the rows lost records by a
// local change, the next page asks the page the loss moved the server's list into again, so no
// record is skipped (the repeats are left out as above).
// Pages of two logins are never joined: after another login the next page starts afresh at 1.
//
// A list too short to be scrolled asks for its next page by itself (`wantsPageToFill`) only while
// the page just answered says so: its reply carried `more` 1, or, for a `moreWhenAbsent` list, it
// carried no `more` and brought new rows. An empty page ends that, whatever its `more` says; the
// next page then waits for the user. A failed load asks nothing by itself: the next try is the
// user's (a scroll to the end, a pull-down) or a change of the view's size, so a page that keeps
// failing costs one call per try. A list left empty by a failed first page (a filter change that
// failed) asks page 1 again at the next scroll.

/**
 * The stamp of the current login (the app sets it at start): a list never joins pages asked under
 * two logins. A further page asked after another login (the screen stayed open beneath the login
 * screen) starts the list afresh at page 1 instead.
 */
export const PagerHooks = { login: (): number => 0 };

export interface PageResult<T> {
  items: T[];
  /** The reply's `more`: true for 1; null when the reply carried none (see `moreWhenAbsent`). */
  more: boolean | null;
}

/** Loads one page; null when the load failed (its message was already shown). */
export type PageLoader<T> = (page: number) => Promise<PageResult<T> | null>;

/** The id a row is told apart by; null for a row that cannot be matched (never taken for a repeat). */
export type RowKey<T> = (item: T) => string | null;

/** The record id (`id`, a non-empty text or a number) of a row. */
export function idKey(item: unknown): string | null {
  const id = typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : undefined;
  if (typeof id === 'number') return String(id);
  return typeof id === 'string' && id !== '' ? id : null;
}

/** A page's rows as text, to tell a page that repeats the one before it; null for none or unwritable rows. */
function pageText(rows: unknown[]): string | null {
  if (rows.length === 0) return null;
  try {
    return JSON.stringify(rows);
  } catch {
    return null;
  }
}

/** The same record: the very row, or one with the same record id (rows of a reload are new objects). */
export function sameRecord(a: unknown, b: unknown): boolean {
  const k = idKey(a);
  return a === b || (k !== null && k === idKey(b));
}

export interface PagerOptions<T> {
  /** Most pages a list shows (10 unless a list has a rule of its own). */
  maxPages?: number;
  /** How rows are told apart (by default the record's `id`). */
  key?: RowKey<T>;
  /**
   * Whether a reply without `more` lets the next scroll ask for another page (some lists keep
   * asking until the page cap); by default it counts as the last page.
   */
  moreWhenAbsent?: boolean;
}

export class Pager<T> {
  items: T[] = [];
  /** The page number of the last page asked for (0 before the first load). */
  page = 0;
  /** A further page may be asked for (the reply's `more`, or its absence under `moreWhenAbsent`). */
  more = false;
  /** The last reply said `more` 1 (what a "正在加载..." footer shows). */
  moreReported = false;
  loading = false;
  /** True after a load of page 1 has answered (successfully or not). */
  loadedOnce = false;
  /** The last load failed; cleared by the next one that answers. */
  failed = false;
  /** The last page that answered lets a short list ask for the next one by itself. */
  private fills = false;
  private generation = 0;
  /** Ends the wait of the load under way once a newer generation drops it. */
  private dropLoad: (() => void) | null = null;
  /** The login the shown rows were asked under (see `PagerHooks`). */
  private rowsLogin = PagerHooks.login();
  /** The page number of the last page that answered. */
  private answeredPage = 0;
  /** Changes made while the load under way: they also apply to its reply. */
  private liveChanges: ((items: T[]) => T[])[] = [];
  /**
   * Records the rows lost by local changes since the last page was asked. Rows gained do not offset
   * them: the server may list a record put on top further down, so only repeats follow from them.
   */
  private lost = 0;
  /** The losses the load under way took into the page it asked: they count again if it fails. */
  private lostAsked = 0;
  /** The most rows one page reply brought (the server's page size, as far as seen). */
  private pageSize = 0;
  /** The rows of the last page that answered, as text (a page that repeats it is told by it). */
  private lastPage: string | null = null;
  private readonly key: RowKey<T>;
  private readonly maxPages: number;
  private readonly moreWhenAbsent: boolean;
  private loader: PageLoader<T>;
  private readonly listeners = new Set<() => void>();
  private readonly pageListeners = new Set<(replaced: boolean) => unknown>();
  private version = 0;

  constructor(loader: PageLoader<T>, options: PagerOptions<T> = {}) {
    this.loader = loader;
    this.key = options.key ?? idKey;
    this.maxPages = options.maxPages ?? 10;
    this.moreWhenAbsent = options.moreWhenAbsent ?? false;
  }

  /** A further page exists and the page cap is not reached. */
  get hasMorePages(): boolean {
    return this.more && this.page < this.maxPages;
  }

  /**
   * Page 1 failed and no page has answered since the list was emptied (a filter change that
   * failed, a first load that failed): a scroll to the end asks page 1 again.
   */
  get retriesFirstPage(): boolean {
    return this.failed && this.answeredPage === 0;
  }

  get canLoadMore(): boolean {
    return (this.hasMorePages || this.retriesFirstPage) && !this.loading;
  }

  /**
   * Loads page 1 again (pull-to-refresh): its reply replaces the rows; a failed one leaves the
   * rows, `page` and `more` as they were. A further page under way is dropped.
   */
  refresh(): Promise<void> {
    this.nextGeneration();
    return this.load(1, true);
  }

  /** A filter change: the new loader takes over and the list restarts, empty, at page 1. */
  setLoader(loader: PageLoader<T>): Promise<void> {
    this.loader = loader;
    return this.restart();
  }

  /** A filter change that the loader reads by itself (a keyword, a category): empty, then page 1. */
  restart(): Promise<void> {
    this.clear();
    return this.refresh();
  }

  /** Empties the list and drops any load on its way (the rows of another login). */
  clear(): void {
    this.nextGeneration();
    this.loading = false;
    this.liveChanges = [];
    this.lost = 0;
    this.lostAsked = 0;
    this.lastPage = null;
    this.items = [];
    this.page = 0;
    this.answeredPage = 0;
    this.more = false;
    this.moreReported = false;
    this.fills = false;
    this.failed = false;
    this.changed();
  }

  /**
   * Scrolled to the very end. After local changes removed records, the server's list has moved
   * up by as many: the page the first unseen record moved into is asked (again), so it is not
   * skipped; the rows shown already are left out of the reply.
   */
  loadMore(): Promise<void> {
    if (!this.canLoadMore) return Promise.resolve();
    if (this.retriesFirstPage) return this.refresh();
    if (PagerHooks.login() !== this.rowsLogin) return this.restart();
    const back = this.lost > 0 && this.pageSize > 0 ? Math.ceil(this.lost / this.pageSize) : 0;
    return this.load(Math.max(1, this.page + 1 - back), false);
  }

  /**
   * Local edits to the shown list (a saved record replaced, one put on top, a row dropped). The
   * change also applies to the reply of a load under way, so a reply sent before it does not undo
   * it; it must therefore give the same rows when applied twice (find rows by id, never add a
   * row that is there already).
   */
  update(change: (items: T[]) => T[]): void {
    if (this.loading) this.liveChanges.push(change);
    const before = this.items;
    this.items = change(before);
    this.lost += this.countLost(before, this.items);
    this.changed();
  }

  /**
   * A saved record (a `*ChangedEvent`) applied by its key: it replaces its row, a deleted one
   * drops it, and an `added` one not listed yet goes on top. A record without a key changes
   * nothing.
   */
  applyRecord(record: T, change: { deleted?: boolean; added?: boolean } = {}): void {
    const k = this.key(record);
    if (k === null) return;
    const same = (row: T) => this.key(row) === k;
    this.update((items) => {
      if (change.deleted) return items.filter((row) => !same(row));
      if (items.some(same)) return items.map((row) => (same(row) ? record : row));
      return change.added ? [record, ...items] : items;
    });
  }

  /**
   * Drops the load under way: its reply, whenever it comes, changes nothing, and its promise ends
   * at once, so an infinite scroll waiting for it is free again (a hanging further page would
   * otherwise hold it until its request times out).
   */
  private nextGeneration(): void {
    this.generation++;
    this.dropLoad?.();
    this.dropLoad = null;
  }

  /** Records in `before` that `after` lacks. */
  private countLost(before: T[], after: T[]): number {
    const keys = (rows: T[]) => new Set(rows.map(this.key).filter((k) => k !== null));
    const was = keys(before);
    const now = keys(after);
    let lost = 0;
    for (const k of was) if (!now.has(k)) lost++;
    return lost;
  }

  /** The rows of `rows` whose key is not in `shown` (nor earlier in `rows`). */
  private unseen(shown: T[], rows: T[]): T[] {
    const seen = new Set(shown.map(this.key));
    return rows.filter((row) => {
      const k = this.key(row);
      if (k === null) return true;
      if (seen.has(k)) return false;
      seen.add(k);
      return true;
    });
  }

  /**
   * Whether a list whose rows reach `shownHeight` pixels in a view `viewHeight` high asks for
   * the next page by itself: the rows leave part of the view empty, so no scroll can reach the
   * end, there is a further page to ask for, and the last page that answered asks for it (see
   * above). After a failed load only a change of the view's size (`resized`) tries again.
   */
  wantsPageToFill(shownHeight: number, viewHeight: number, resized = false): boolean {
    if (!this.loadedOnce || !this.canLoadMore || viewHeight <= 0 || shownHeight > viewHeight) return false;
    return this.failed ? resized : this.fills;
  }

  /** Loads `page`: its rows replace the shown ones (`replace`, page 1) or are added after them. */
  private async load(page: number, replace: boolean): Promise<void> {
    const generation = this.generation;
    this.loading = true;
    this.page = page;
    this.liveChanges = [];
    // changes from here on may or may not be in the reply: they count for the next page; a load
    // this one drops (a pull-down during a further page) hands on the losses it asked with
    const lostBefore = this.lost + this.lostAsked;
    this.lostAsked = lostBefore;
    this.lost = 0;
    const login = PagerHooks.login();
    this.changed();
    const dropped = new Promise<'dropped'>((resolve) => (this.dropLoad = () => resolve('dropped')));
    let result: PageResult<T> | null;
    try {
      const answer = await Promise.race([this.loader(page), dropped]);
      if (answer === 'dropped') return;
      result = answer;
    } catch {
      result = null;
    }
    if (generation !== this.generation) return; // belongs to an earlier refresh or filter
    this.dropLoad = null;
    this.loading = false;
    this.lostAsked = 0;
    if (replace) this.loadedOnce = true;
    if (result) {
      const rows = pageText(result.items);
      // a further page that repeats the page before it row for row brings nothing, also rows
      // without an id (which the keys cannot tell apart)
      const repeated = !replace && rows !== null && rows === this.lastPage;
      this.lastPage = rows;
      const fresh = repeated ? [] : this.unseen(replace ? [] : this.items, result.items);
      const shown = replace ? fresh : [...this.items, ...fresh];
      this.items = this.liveChanges.reduce((items, change) => change(items), shown);
      // page 1 starts the count afresh, but the changes made while it loaded still count: its
      // reply may have been read before them
      if (replace) this.rowsLogin = login;
      this.pageSize = Math.max(this.pageSize, result.items.length);
      this.answeredPage = page;
      this.moreReported = result.more === true;
      this.more = result.more ?? this.moreWhenAbsent;
      // an empty page, or one of rows shown already, ends the self-filling whatever it says
      this.fills =
        fresh.length > 0 && (result.more === true || (result.more === null && this.moreWhenAbsent));
      this.failed = false;
    } else {
      this.page = this.answeredPage;
      this.lost += lostBefore;
      this.failed = true;
    }
    this.liveChanges = [];
    this.changed();
    if (result) await Promise.all([...this.pageListeners].map((l) => l(replace)));
  }

  /**
   * The text of the footer row that most lists end with: "正在加载..." while the server reports
   * more, nothing below 10 rows, "暂无更多" otherwise.
   */
  get footerText(): string {
    if (this.moreReported) return '正在加载...';
    return this.items.length < 10 ? '' : '暂无更多';
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /**
   * Called after each page's rows are shown (`replaced` for page 1 again), with the live changes
   * applied: what a screen derives from the rows (a cache) is taken from these, never from the
   * raw reply. The load ends when the listener's promise does.
   */
  onPage(listener: (replaced: boolean) => unknown): () => void {
    this.pageListeners.add(listener);
    return () => this.pageListeners.delete(listener);
  }

  private changed(): void {
    this.version++;
    for (const l of this.listeners) l();
  }
}
