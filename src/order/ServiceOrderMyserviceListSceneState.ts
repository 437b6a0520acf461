import { AppNavigator } from '../app/AppNavigator';
import { PagedSceneState } from '../app/PagedSceneState';
import { ServiceTypeCodes, type ChildService } from '../model/catalogue';
import type { Myservice } from '../model/myservice';
import { boughtServiceApi } from './boughtServiceApi';

/** The most pages the bought list shows. */
export const BOUGHT_MAX_PAGES = 50;

/**
 * "我的": the listings of one category the user bought. A reply without "more" lets the list ask
 * for the next page at the end, one page at a time, up to the cap; in the course category a row
 * opens the course screen, elsewhere a tap does nothing.
 */
export class ServiceOrderMyserviceListSceneState extends PagedSceneState<Myservice> {
  readonly opensCourse: boolean;

  constructor(
    readonly childService: ChildService,
    private readonly openCourse: (myservice: Myservice) => void = (m) =>
      AppNavigator.pushCourseVideoAround(m),
  ) {
    super((owner) => boughtServiceApi.pages(childService.id ?? 0, owner), {
      maxPages: BOUGHT_MAX_PAGES,
      moreWhenAbsent: true,
    });
    this.opensCourse = childService.id === ServiceTypeCodes.course;
  }

  tap(myservice: Myservice): void {
    if (this.opensCourse) this.openCourse(myservice);
  }
}
