import { PagedSceneState } from '../app/PagedSceneState';
import type { Myshop } from '../model/shop';
import { FollowChangedEvent } from '../utility/AppEvent';
import { bookmarkApi, withBookmark } from './bookmarkApi';

/** "我的关注": the followed shops, ten pages at most. */
export class FollowSceneState extends PagedSceneState<Myshop> {
  constructor() {
    super(bookmarkApi.follows);
  }

  override initState(): void {
    // A shop followed or unfollowed on its page, also one that closed before the reply.
    this.listen(FollowChangedEvent, ({ shop, followed }) =>
      this.pager.update((items) => withBookmark(items, shop, followed)),
    );
    super.initState();
  }
}
