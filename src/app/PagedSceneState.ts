import { Pager, type PageLoader, type PagerOptions } from '../utility/Pager';
import { SceneState } from './SceneState';

/**
 * The state of a screen that is one paged list: page 1 loads at start, the end of the list asks
 * for the next page and a pull-down starts again at page 1 (all rules in the `Pager`).
 */
export abstract class PagedSceneState<T> extends SceneState {
  readonly pager: Pager<T>;

  protected constructor(loader: (owner: SceneState) => PageLoader<T>, options?: PagerOptions<T>) {
    super();
    this.pager = new Pager(loader(this), options);
  }

  override initState(): void {
    this.onDispose(this.pager.subscribe(() => this.setState()));
    void this.fetchData();
  }

  fetchData(): Promise<void> {
    return this.pager.refresh();
  }

  _getMore(): Promise<void> {
    return this.pager.loadMore();
  }

  _refresh(): Promise<void> {
    return this.pager.refresh();
  }
}
