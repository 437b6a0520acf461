import { readListLenient } from '../model/fieldRules';
import type { JsonObject } from '../model/json';
import { log } from '../utility/log';
import type { PageLoader } from '../utility/Pager';
import { Reply, type ReplyOptions } from './reply';
import type { Params } from './Request';

/** How a list loader treats a reply without the list: as an empty page (default), or as no page at all. */
export interface ListLoaderOptions extends ReplyOptions {
  /** A reply without the list changes nothing: the load counts as not answered (the page is asked again). */
  absentListIsNoPage?: boolean;
  /** With `absentListIsNoPage`: only a missing or null list is no page; any other value is an empty page. */
  onlyMissingListIsNoPage?: boolean;
}

/**
 * A page loader over one list endpoint in the standard reply form: sends `page` with the
 * parameters (at the position `params` gives it, else last), reads the records under `key` (an
 * unreadable record is skipped, the rest shows) and takes `more` from the reply (null when it has
 * none). `params` may return null to send nothing (its message already shown).
 */
export function listLoader<T>(
  path: string,
  params: (page: number) => Params | null | Promise<Params | null>,
  key: string,
  fromJson: (m: JsonObject) => T,
  options: ListLoaderOptions = {},
): PageLoader<T> {
  return async (page) => {
    const fields = await params(page);
    if (fields === null) return null;
    const result = await Reply.standard(
      path,
      { ...fields, page },
      (reply) => {
        const list = reply.value(key);
        const missing = options.onlyMissingListIsNoPage
          ? list === undefined || list === null
          : !Array.isArray(list);
        if (options.absentListIsNoPage && missing) return null;
        return {
          items: readListLenient(list, fromJson, (e) => log.warn(`skipped a record of ${key}`, e)),
          more: reply.moreOrAbsent,
        };
      },
      options,
    );
    return result.ok ? result.value : null;
  };
}
