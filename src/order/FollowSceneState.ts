import { PagedSceneState } from '../app/PagedSceneState';
import type { Myshop } from '../model/shop';
import { FollowChangedEvent, ShopChangedEvent } from '../utility/AppEvent';
import { bookmarkApi, withBookmark } from './bookmarkApi';
import { SwitchState } from '../model/codes';

/** "我的关注": the followed shops, ten pages at most. */
export class FollowSceneState extends PagedSceneState<Myshop> {
  constructor() {
    super(bookmarkApi.follows);
  }

  override initState(): void {
    // a shop its owner deleted (on its own screens) leaves this list too, also a page on its way
    this.listen(ShopChangedEvent, ({ shop }) => {
      if (shop.state === SwitchState.deleted) this.pager.applyRecord(shop, { deleted: true });
    });
    // A shop followed or unfollowed on its page, also one that closed before the reply.
    this.listen(FollowChangedEvent, ({ shop, followed }) =>
      this.pager.update((items) => withBookmark(items, shop, followed)),
    );
    super.initState();
  }
}
