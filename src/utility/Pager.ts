// The one pager of every paged list: pages count from 1, the next page loads only while the last
// reply said `more`, fewer than `maxPages` pages are loaded and no load is under way. A refresh
// restarts at page 1 and keeps the rows until its reply replaces them, so a failed one changes
// nothing and the next pull-down tries again; a filter change empties the list first. Replies of
// an earlier generation are dropped. A failed page leaves the page number where it was, so the
// next scroll retries it. Live changes made while page 1 loads are applied to its reply as well.
// Pages of two logins are never joined: after another login the next page starts afresh at 1.
//
// A list too short to be scrolled asks for its next page by itself (`wantsPageToFill`) only while
// the page just answered says so: its reply carried `more` 1, or, for a `moreWhenAbsent` list, it
// carried no `more` and brought rows. An empty page ends that; the next page then waits for the
// user. A failed load asks nothing by itself: the next try is the user's (a scroll to the end, a
// pull-down) or a change of the view's size, so a page that keeps failing costs one call per try.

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

export interface PagerOptions {
  /** Most pages a list shows (10 unless a list has a rule of its own). */
  maxPages?: number;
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
  /** The login the shown rows were asked under (see `PagerHooks`). */
  private rowsLogin = PagerHooks.login();
  /** The page number of the last page that answered. */
  private answeredPage = 0;
  /** Live changes made while the page-1 load under way: they also apply to its reply. */
  private liveChanges: ((items: T[]) => T[])[] = [];
  private readonly maxPages: number;
  private readonly moreWhenAbsent: boolean;
  private loader: PageLoader<T>;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(loader: PageLoader<T>, options: PagerOptions = {}) {
    this.loader = loader;
    this.maxPages = options.maxPages ?? 10;
    this.moreWhenAbsent = options.moreWhenAbsent ?? false;
  }

  /** A further page exists and the page cap is not reached. */
  get hasMorePages(): boolean {
    return this.more && this.page < this.maxPages;
  }

  get canLoadMore(): boolean {
    return this.hasMorePages && !this.loading;
  }

  /**
   * Loads page 1 again (pull-to-refresh): its reply replaces the rows; a failed one leaves the
   * rows, `page` and `more` as they were. A further page under way is dropped.
   */
  refresh(): Promise<void> {
    this.generation++;
    return this.load(1);
  }

  /** A filter change: the new loader takes over and the list restarts, empty, at page 1. */
  setLoader(loader: PageLoader<T>): Promise<void> {
    this.loader = loader;
    return this.restart();
  }

  /** A filter change that the loader reads by itself (a keyword, a category): empty, then page 1. */
  restart(): Promise<void> {
    this.items = [];
    this.page = 0;
    this.answeredPage = 0;
    this.more = false;
    this.moreReported = false;
    this.fills = false;
    this.failed = false;
    return this.refresh();
  }

  /** Scrolled to the very end. */
  loadMore(): Promise<void> {
    if (!this.canLoadMore) return Promise.resolve();
    if (PagerHooks.login() !== this.rowsLogin) return this.restart();
    return this.load(this.page + 1);
  }

  /**
   * Local edits to the shown list (an order put on top, a row dropped). A `live` change (one the
   * server's list may not know yet, such as an announced order) also applies to the reply of a
   * page-1 load under way, so the reply does not undo it; it must give the same rows when applied
   * twice.
   */
  update(change: (items: T[]) => T[], options: { live?: boolean } = {}): void {
    if (options.live && this.loading && this.page === 1) this.liveChanges.push(change);
    this.items = change(this.items);
    this.changed();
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

  private async load(page: number): Promise<void> {
    const generation = this.generation;
    this.loading = true;
    this.page = page;
    if (page === 1) this.liveChanges = [];
    const login = PagerHooks.login();
    this.changed();
    let result: PageResult<T> | null;
    try {
      result = await this.loader(page);
    } catch {
      result = null;
    }
    if (generation !== this.generation) return; // belongs to an earlier refresh or filter
    this.loading = false;
    if (page === 1) this.loadedOnce = true;
    if (result) {
      this.items =
        page === 1
          ? this.liveChanges.reduce((items, change) => change(items), result.items)
          : [...this.items, ...result.items];
      if (page === 1) this.rowsLogin = login;
      this.answeredPage = page;
      this.moreReported = result.more === true;
      this.more = result.more ?? this.moreWhenAbsent;
      this.fills =
        result.more === true || (result.more === null && this.moreWhenAbsent && result.items.length > 0);
      this.failed = false;
    } else {
      this.page = this.answeredPage;
      this.failed = true;
    }
    if (page === 1) this.liveChanges = [];
    this.changed();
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

  private changed(): void {
    this.version++;
    for (const l of this.listeners) l();
  }
}
