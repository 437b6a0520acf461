import { readListLenient } from '../model/fieldRules';
import type { JsonObject } from '../model/json';
import { log } from '../utility/log';
import type { PageLoader } from '../utility/Pager';
import { Reply, type ReplyOptions } from './reply';
import type { Params } from './Request';

/**
 * A page loader over one list endpoint in the standard reply form: sends `page` with the
 * parameters, reads the records under `key` (an unreadable record is skipped, the rest shows) and
 * takes `more` from the reply (null when it has none).
 */
export function listLoader<T>(
  path: string,
  params: () => Params,
  key: string,
  fromJson: (m: JsonObject) => T,
  options: ReplyOptions = {},
): PageLoader<T> {
  return async (page) => {
    const result = await Reply.standard(
      path,
      { ...params(), page },
      (reply) => ({
        items: readListLenient(reply.value(key), fromJson, (e) => log.warn(`skipped a record of ${key}`, e)),
        more: reply.moreOrAbsent,
      }),
      options,
    );
    return result.ok ? result.value : null;
  };
}
