import { IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useSyncExternalStore, type ReactNode } from 'react';
import type { Pager } from '../utility/Pager';

interface PagedListProps<T> {
  pager: Pager<T>;
  renderItem: (item: T, index: number) => ReactNode;
  keyOf: (item: T, index: number) => string;
  /** Shown when page 1 has answered with nothing. */
  empty?: ReactNode;
}

/**
 * A paged list inside an `IonContent`: pull down to refresh, load the next page at the end.
 * All paging rules live in the `Pager`.
 */
export function PagedList<T>({ pager, renderItem, keyOf, empty }: PagedListProps<T>) {
  useSyncExternalStore(pager.subscribe, pager.getVersion);
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void pager.refresh().finally(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      {pager.items.map((item, i) => (
        <div key={keyOf(item, i)}>{renderItem(item, i)}</div>
      ))}
      {pager.loadedOnce && pager.items.length === 0 && !pager.loading ? empty : null}
      <IonInfiniteScroll
        disabled={!pager.hasMorePages || pager.items.length === 0}
        onIonInfinite={(e) => void pager.loadMore().finally(() => void e.target.complete())}
      >
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </>
  );
}
