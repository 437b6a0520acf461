import { listLoader } from '../app/paging';
import { Reply, type ReplyOwner } from '../app/reply';
import { isJsonObject, type JsonValue } from '../model/json';
import { Myservice } from '../model/myservice';
import { Submmit } from '../model/order';
import { ListenService } from '../model/provider';
import { Myshop } from '../model/shop';
import { readListLenient } from '../model/fieldRules';
import { log } from '../utility/log';
import type { PageLoader } from '../utility/Pager';

// The me tab's lists of applications and shops of one category.

/** One row of "我收到的": an applicant's profile and his application. */
export interface Application {
  profile: ListenService;
  submmit: Submmit;
}

/**
 * The rows of one page of "我收到的": the profile at position i goes with the application at
 * position i. The unpaired rest of the longer list is left out, and a pair with an unreadable
 * profile or application is dropped whole, so no listing title stands beside the wrong applicant.
 */
export function pairApplications(
  profiles: JsonValue | undefined,
  submmits: JsonValue | undefined,
): Application[] {
  const ps = Array.isArray(profiles) ? profiles : [];
  const ss = Array.isArray(submmits) ? submmits : [];
  const out: Application[] = [];
  for (let i = 0; i < Math.min(ps.length, ss.length); i++) {
    const p = ps[i];
    const s = ss[i];
    try {
      if (!isJsonObject(p) || !isJsonObject(s)) throw new TypeError('list element is not an object');
      out.push({ profile: ListenService.fromJson(p), submmit: Submmit.fromJson(s) });
    } catch (e) {
      log.warn('skipped an unreadable application', e);
    }
  }
  return out;
}

export const meListsApi = {
  /** "我投递的": the listings of the category the user applied to; a reply without the list is no page. */
  deliveredPages: (serviceType: number, owner: ReplyOwner): PageLoader<Myservice> =>
    listLoader(
      'submmit/myservice_list',
      () => ({ service_type: serviceType }),
      'myservices',
      Myservice.fromJson,
      { owner, absentListIsNoPage: true },
    ),

  /** "我收到的": the applicants to the user's listings of the category, paired page by page. */
  receivedPages:
    (serviceType: number, owner: ReplyOwner): PageLoader<Application> =>
    async (page) => {
      const result = await Reply.standard(
        'submmit/listen_service_list',
        { service_type: serviceType, page },
        (reply) => {
          const profiles = reply.value('listen_services');
          if (!Array.isArray(profiles)) return null;
          return { items: pairApplications(profiles, reply.value('submmits')), more: reply.moreOrAbsent };
        },
        { owner },
      );
      return result.ok ? result.value : null;
    },

  /** The user's shops of the category, the whole list at once (an absent list reads as empty). */
  myshops: (serviceType: number, owner: ReplyOwner) =>
    Reply.standard(
      'myshop/list',
      { service_type: serviceType },
      (reply) =>
        readListLenient(reply.value('myshops'), Myshop.fromJson, (e) => log.warn('skipped a shop', e)),
      { owner },
    ),
};
