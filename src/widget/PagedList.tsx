import { IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import {
  memo,
  useDeferredValue,
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { cssColor, SQColor } from '../app/SQColor';
import type { Pager } from '../utility/Pager';

interface PagedListProps<T> {
  pager: Pager<T>;
  renderItem: (item: T, index: number) => ReactNode;
  keyOf: (item: T, index: number) => string;
  /** Shown when page 1 has answered with nothing. */
  empty?: ReactNode;
  /** The last row after the items (for most lists `<PagedListFooter pager={…} />`). */
  footer?: ReactNode;
  /** Whether pulling the list down reloads it (true unless a list has none). */
  refresher?: boolean;
  /** The next page at the end of the list, when the screen guards it further (default `pager.loadMore`). */
  loadMore?: () => Promise<void>;
  /**
   * The rows draw from their item alone (and the screen's state object, which stays the same):
   * a row then redraws only when its item changes, so a new page draws only its own rows. The
   * rows then also skip redraws of the list that leave its items as they were (the start of a
   * load), and a new page is drawn in the background, in slices between frames, so scrolling
   * keeps going while it is drawn.
   */
  stableRows?: boolean;
  /**
   * The rows as a masonry of `columns` columns `gap` pixels apart: in list order, each row goes
   * to the column that is shortest so far, by the rows' estimated heights (`weight`, in pixels).
   * A row keeps its column when later pages come in.
   */
  masonry?: Masonry<T>;
  /**
   * A row's estimated height in pixels. When given, rows far off screen skip their layout and
   * painting until they are scrolled near, keeping their last drawn height (or this estimate, for
   * a row never drawn) in the meantime; a long list then costs each frame only its visible rows.
   */
  rowSize?: (item: T) => number;
}

export interface Masonry<T> {
  columns: number;
  gap: number;
  weight: (item: T) => number;
}

/** The rows' indexes of each column: in list order, each row goes to the shortest column so far (the first one on a tie). */
export function masonryColumns(weights: readonly number[], columns: number): number[][] {
  const cols: number[][] = Array.from({ length: Math.max(1, columns) }, () => []);
  const heights = cols.map(() => 0);
  weights.forEach((w, i) => {
    const at = heights.indexOf(Math.min(...heights));
    cols[at].push(i);
    heights[at] += w;
  });
  return cols;
}

const columnsRow: CSSProperties = { display: 'flex', alignItems: 'flex-start' };
const column: CSSProperties = { flex: 1, minWidth: 0 };

/** The row elements as they are laid out: one after the other, or in the masonry's columns. */
function arranged<T>(rows: ReactNode[], items: readonly T[], masonry: Masonry<T> | undefined): ReactNode {
  if (!masonry) return rows;
  const cols = masonryColumns(items.map(masonry.weight), masonry.columns);
  return (
    <div style={{ ...columnsRow, gap: masonry.gap }}>
      {cols.map((indexes, c) => (
        <div key={c} style={column}>
          {indexes.map((i) => rows[i])}
        </div>
      ))}
    </div>
  );
}

interface RowProps {
  item: unknown;
  index: number;
  render: (item: never, index: number) => ReactNode;
}

/** A row that redraws only for another item or position (its drawing function may be a new closure each time). */
const StableRow = memo(
  function StableRow({ item, index, render }: RowProps) {
    return <>{render(item as never, index)}</>;
  },
  (a, b) => a.item === b.item && a.index === b.index,
);

interface RowsProps {
  items: readonly unknown[];
  renderItem: (item: never, index: number) => ReactNode;
  keyOf: (item: never, index: number) => string;
  masonry?: Masonry<never>;
  rowSize?: (item: never) => number;
}

/** The style of a row's box: plain, or skipping its contents while far off screen (see `rowSize`). */
function rowBox<T>(item: T, rowSize: ((item: T) => number) | undefined): CSSProperties | undefined {
  return rowSize
    ? { contentVisibility: 'auto', containIntrinsicSize: `auto ${Math.round(rowSize(item))}px` }
    : undefined;
}

/** The rows of a list of stable rows: drawn again only for another list of items. */
const StableRows = memo(
  function StableRows({ items, renderItem, keyOf, masonry, rowSize }: RowsProps) {
    const rows = items.map((item, i) => (
      <div key={keyOf(item as never, i)} style={rowBox(item as never, rowSize)}>
        <StableRow item={item} index={i} render={renderItem} />
      </div>
    ));
    return arranged(rows, items as never[], masonry);
  },
  (a, b) => a.items === b.items,
);

/** The scrolling box of the `IonContent` around `el`; null outside one. */
async function scrollBox(el: HTMLElement): Promise<HTMLElement | null> {
  const content = el.closest('ion-content') as
    (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
  return typeof content?.getScrollElement === 'function' ? content.getScrollElement() : null;
}

/**
 * The view's size after a measurement of `width`×`height`, and whether the view changed size
 * since `last`. A view without a size (a covered screen, a hidden tab) keeps the size it was last
 * seen with: shown again at that size it has not changed size, so covering a list and coming
 * back asks nothing.
 */
export function viewSizeSeen(
  last: string | null,
  width: number,
  height: number,
): { size: string | null; resized: boolean } {
  if (width <= 0 || height <= 0) return { size: last, resized: false };
  const size = `${width}x${height}`;
  return { size, resized: last !== null && last !== size };
}

/** A downward scroll gesture no shorter than this many pixels counts as a scroll to the end. */
const SCROLL_ATTEMPT_PX = 24;
/** One scroll gesture on a short list asks at most once in this time. */
const SCROLL_ATTEMPT_GAP_MS = 800;

/**
 * After each change of the list, and whenever its view changes size (a tab shown, a window
 * turned), asks for the next page by itself while the rows end inside the view and the pager's
 * fill rule asks for it (`Pager.wantsPageToFill`): the infinite scroll fires only on a scroll,
 * and a short list cannot be scrolled. For the same reason a scroll gesture (wheel or an upward
 * drag) on a short list counts as a scroll to the end.
 */
function useFillShortList<T>(
  pager: Pager<T>,
  end: RefObject<HTMLDivElement | null>,
  next: () => Promise<void>,
  version: number,
  items: readonly T[],
): void {
  const nextRef = useRef(next);
  // the view's size as last seen, kept across redraws so that only a real change counts as one
  const size = useRef<string | null>(null);
  const lastAttempt = useRef(0);
  useEffect(() => {
    nextRef.current = next;
  });
  useEffect(() => {
    const el = end.current;
    // measured only once the rows drawn are the pager's own (stable rows follow it later)
    if (!el || !pager.canLoadMore || items !== pager.items) return;
    let stale = false;
    let observer: ResizeObserver | undefined;
    let box: HTMLElement | null = null;
    const shownOf = (b: HTMLElement) =>
      el.getBoundingClientRect().top - b.getBoundingClientRect().top + b.scrollTop;
    const check = (b: HTMLElement) => {
      const seen = viewSizeSeen(size.current, b.clientWidth, b.clientHeight);
      size.current = seen.size;
      if (!stale && pager.wantsPageToFill(shownOf(b), b.clientHeight, seen.resized)) void nextRef.current();
    };
    const attempt = () => {
      if (stale || !box || !pager.canLoadMore || (pager.items.length === 0 && !pager.retriesFirstPage))
        return;
      if (shownOf(box) > box.clientHeight) return; // a list that scrolls has its infinite scroll
      const now = Date.now();
      if (now - lastAttempt.current < SCROLL_ATTEMPT_GAP_MS) return;
      lastAttempt.current = now;
      void nextRef.current();
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY >= SCROLL_ATTEMPT_PX) attempt();
    };
    let touchY: number | null = null;
    const onTouchStart = (e: TouchEvent) => (touchY = e.touches[0]?.clientY ?? null);
    const onTouchMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (touchY !== null && y !== undefined && touchY - y >= SCROLL_ATTEMPT_PX) {
        touchY = null;
        attempt();
      }
    };
    void scrollBox(el).then((b) => {
      if (stale || !b) return;
      box = b;
      check(b);
      b.addEventListener('wheel', onWheel, { passive: true });
      b.addEventListener('touchstart', onTouchStart, { passive: true });
      b.addEventListener('touchmove', onTouchMove, { passive: true });
      if (typeof ResizeObserver === 'function') {
        observer = new ResizeObserver(() => check(b));
        observer.observe(b);
      }
    });
    return () => {
      stale = true;
      observer?.disconnect();
      box?.removeEventListener('wheel', onWheel);
      box?.removeEventListener('touchstart', onTouchStart);
      box?.removeEventListener('touchmove', onTouchMove);
    };
  }, [pager, end, version, items]);
}

/**
 * A paged list inside an `IonContent`: pull down to refresh, load the next page at the end, and
 * by itself while the rows do not fill the view and the pager's fill rule asks for it. All paging
 * rules live in the `Pager`.
 */
export function PagedList<T>({
  pager,
  renderItem,
  keyOf,
  empty,
  footer,
  refresher = true,
  loadMore,
  stableRows = false,
  masonry,
  rowSize,
}: PagedListProps<T>) {
  const version = useSyncExternalStore(pager.subscribe, pager.getVersion);
  const end = useRef<HTMLDivElement>(null);
  const next = loadMore ?? pager.loadMore.bind(pager);
  // stable rows follow the pager's items at background priority (see `stableRows`)
  const deferred = useDeferredValue(pager.items);
  const items = stableRows ? deferred : pager.items;
  useFillShortList(pager, end, next, version, items);
  return (
    <>
      {refresher && (
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void pager.refresh().finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
      )}
      {stableRows ? (
        <StableRows
          items={items}
          renderItem={renderItem as RowsProps['renderItem']}
          keyOf={keyOf as RowsProps['keyOf']}
          masonry={masonry as RowsProps['masonry']}
          rowSize={rowSize as RowsProps['rowSize']}
        />
      ) : (
        arranged(
          items.map((item, i) => (
            <div key={keyOf(item, i)} style={rowBox(item, rowSize)}>
              {renderItem(item, i)}
            </div>
          )),
          items,
          masonry,
        )
      )}
      {pager.loadedOnce && items.length === 0 && !pager.loading ? empty : null}
      {footer}
      {/* the rows shown once the first load has answered: the launcher sweep checks that lists open with content */}
      <div
        ref={end}
        data-paged-list={pager.loadedOnce && !pager.loading ? String(pager.items.length) : 'loading'}
      />
      <IonInfiniteScroll
        disabled={!pager.hasMorePages || pager.items.length === 0}
        onIonInfinite={(e) => void next().finally(() => void e.target.complete())}
      >
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </>
  );
}

const footerStyle: CSSProperties = {
  minHeight: 44,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: cssColor(SQColor.gray),
  fontSize: 14,
};

/** The usual last row of a paged list: "正在加载...", nothing below 10 rows, or "暂无更多". */
export function PagedListFooter<T>({ pager }: { pager: Pager<T> }) {
  useSyncExternalStore(pager.subscribe, pager.getVersion);
  return (
    <div style={footerStyle} data-testid="list-footer">
      {pager.footerText}
    </div>
  );
}
