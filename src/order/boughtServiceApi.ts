import { listLoader } from '../app/paging';
import type { ReplyOwner } from '../app/reply';
import { Myservice } from '../model/myservice';

export const boughtServiceApi = {
  /** The listings of the category the user bought as a platform service, page by page ("more" may be absent). */
  pages: (serviceType: number, owner: ReplyOwner) =>
    listLoader(
      'service_order/myservice_list',
      () => ({ service_type: serviceType }),
      'myservices',
      Myservice.fromJson,
      { owner, absentListIsNoPage: true },
    ),
};
