import { PagedSceneState } from '../app/PagedSceneState';
import type { Myproduct } from '../model/shop';
import { bookmarkApi } from './bookmarkApi';

/** "我的收藏": the collected products, ten pages at most. */
export class CollectionSceneState extends PagedSceneState<Myproduct> {
  constructor() {
    super(bookmarkApi.collections);
  }
}
