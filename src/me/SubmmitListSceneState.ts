import { AppNavigator } from '../app/AppNavigator';
import { PagedSceneState } from '../app/PagedSceneState';
import { ServiceTypeCodes, type ChildService } from '../model/catalogue';
import type { Myservice } from '../model/myservice';
import type { Submmit } from '../model/order';
import type { ListenService } from '../model/provider';
import { idKey } from '../utility/Pager';
import { meListsApi, type Application } from './meListsApi';

/** "我投递的": the listings of one category that the user applied to (a tap opens nothing). */
export class SubmmitDeliveredSceneState extends PagedSceneState<Myservice> {
  constructor(readonly childService: ChildService) {
    super((owner) => meListsApi.deliveredPages(childService.id ?? 0, owner));
  }
}

export type OpenApplicant = (
  childService: ChildService | null,
  submmit: Submmit,
  listenService: ListenService,
) => void;

/** "我收到的": the applicants to the user's listings of one category, each with the listing he applied to. */
export class SubmmitReceivedSceneState extends PagedSceneState<Application> {
  /** Every category but dating names the listing under the applicant ("投递：…"). */
  readonly showsListing: boolean;

  constructor(
    readonly childService: ChildService,
    private readonly openApplicant: OpenApplicant = (c, s, l) =>
      AppNavigator.pushListenSerivceDetail(c, s, l),
  ) {
    // an applicant row is told apart by its application
    super((owner) => meListsApi.receivedPages(childService.id ?? 0, owner), { key: (a) => idKey(a.submmit) });
    this.showsListing = childService.id !== ServiceTypeCodes.dating;
  }

  /** A row: the applicant's profile with his application. */
  tap(row: Application): void {
    this.openApplicant(this.childService, row.submmit, row.profile);
  }
}
