import { PagedSceneState } from '../app/PagedSceneState';
import type { Myshop } from '../model/shop';
import { bookmarkApi } from './bookmarkApi';

/** "我的关注": the followed shops, ten pages at most. */
export class FollowSceneState extends PagedSceneState<Myshop> {
  constructor() {
    super(bookmarkApi.follows);
  }
}
