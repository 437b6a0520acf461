import { PagedSceneState } from '../app/PagedSceneState';
import type { Myproduct } from '../model/shop';
import { CollectionChangedEvent, ProductChangedEvent } from '../utility/AppEvent';
import { bookmarkApi, withBookmark } from './bookmarkApi';
import { SwitchState } from '../model/codes';

/** "我的收藏": the collected products, ten pages at most. */
export class CollectionSceneState extends PagedSceneState<Myproduct> {
  constructor() {
    super(bookmarkApi.collections);
  }

  override initState(): void {
    // a product its owner deleted (on its own screens) leaves this list too, also a page on its way
    this.listen(ProductChangedEvent, ({ product }) => {
      if (product.state === SwitchState.deleted) this.pager.applyRecord(product, { deleted: true });
    });
    // A product collected or removed on its page, also one that closed before the reply.
    this.listen(CollectionChangedEvent, ({ product, collected }) =>
      this.pager.update((items) => withBookmark(items, product, collected)),
    );
    super.initState();
  }
}
