import { PagedSceneState } from '../app/PagedSceneState';
import type { Myproduct } from '../model/shop';
import { CollectionChangedEvent } from '../utility/AppEvent';
import { bookmarkApi, withBookmark } from './bookmarkApi';

/** "我的收藏": the collected products, ten pages at most. */
export class CollectionSceneState extends PagedSceneState<Myproduct> {
  constructor() {
    super(bookmarkApi.collections);
  }

  override initState(): void {
    // A product collected or removed on its page, also one that closed before the reply.
    this.listen(CollectionChangedEvent, ({ product, collected }) =>
      this.pager.update((items) => withBookmark(items, product, collected)),
    );
    super.initState();
  }
}
