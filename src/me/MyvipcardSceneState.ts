import { PagedSceneState } from '../app/PagedSceneState';
import type { Myvipcard } from '../model/account';
import { walletApi } from './walletApi';

/** The user's VIP cards ("会员卡"), ten pages at most. */
export class MyvipcardSceneState extends PagedSceneState<Myvipcard> {
  constructor() {
    super(walletApi.vipcards);
  }
}
