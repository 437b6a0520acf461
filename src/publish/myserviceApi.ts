import type { ApiReply } from '../app/ApiReply';
import { Reply, type ReplyOwner } from '../app/reply';
import type { Params } from '../app/Request';
import { isJsonObject } from '../model/json';
import { Myservice } from '../model/myservice';
import { Myshop } from '../model/shop';

/** What a listing form closes with: the saved listing and its shop (or none). */
export type MyserviceFormResult = [Myservice, Myshop | null];

/** The saved listing and its shop; a shop of null, or of an empty id, is none. */
export function readSavedListing(reply: ApiReply): MyserviceFormResult {
  const myservice = Myservice.fromJson(reply.object('myservice'));
  const shop = reply.value('myshop');
  const myshop = isJsonObject(shop) ? Myshop.fromJson(shop) : null;
  return [myservice, myshop && myshop.id ? myshop : null];
}

export const myserviceApi = {
  /** Publishes a new listing. */
  add: (params: Params, owner?: ReplyOwner) => Reply.standard('myservice/add', params, readSavedListing, { owner }),
};
