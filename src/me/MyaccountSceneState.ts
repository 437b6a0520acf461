import { PagedSceneState } from '../app/PagedSceneState';
import type { Myaccount } from '../model/account';
import { walletApi } from './walletApi';

/** The account history ("账户明细"), in the server's order, ten pages at most. */
export class MyaccountSceneState extends PagedSceneState<Myaccount> {
  constructor(readonly now: () => number = () => Math.floor(Date.now() / 1000)) {
    super(walletApi.accountHistory);
  }
}
