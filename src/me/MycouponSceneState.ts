import { PagedSceneState } from '../app/PagedSceneState';
import type { Mycoupon } from '../model/account';
import { walletApi } from './walletApi';

/** The user's coupons ("代金券"), ten pages at most. */
export class MycouponSceneState extends PagedSceneState<Mycoupon> {
  constructor() {
    super(walletApi.coupons);
  }
}
