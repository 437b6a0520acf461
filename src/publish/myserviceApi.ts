import type { ApiReply } from '../app/ApiReply';
import { Reply, type ReplyContext, type ReplyOwner } from '../app/reply';
import type { Params } from '../app/Request';
import { listLoader } from '../app/paging';
import type { PageLoader } from '../utility/Pager';
import { isJsonObject } from '../model/json';
import { Myservice } from '../model/myservice';
import { Myshop } from '../model/shop';
import { MyserviceChangedEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import { announceShop } from './myshopApi';

/** What a listing form closes with: the saved listing and its shop (or none). */
export type MyserviceFormResult = [Myservice, Myshop | null];

/** The saved listing and its shop; a shop of null, or of an empty id, is none. */
export function readSavedListing(reply: ApiReply): MyserviceFormResult {
  const myservice = Myservice.fromJson(reply.object('myservice'));
  const shop = reply.value('myshop');
  const myshop = isJsonObject(shop) ? Myshop.fromJson(shop) : null;
  return [myservice, myshop && myshop.id ? myshop : null];
}

// What the server saved reaches the open lists (and a saved shop its screens), also when the
// form that asked has closed, unless a save of the same record sent later was applied first.
const announceSaved =
  (added: boolean) =>
  ([myservice, shop]: MyserviceFormResult, reply: ApiReply, context: ReplyContext): void => {
    if (context.newest('myservice', context.withSentId(myservice, 'myservice_id').id))
      EventBusUtil.getInstance().fire(new MyserviceChangedEvent({ myservice, added }));
    if (shop) announceShop(shop, reply, context);
  };
/** A listing of a reply (a switch, a course video's save) reaches the listing lists, unless a later-sent save won. */
export const announceListing = (myservice: Myservice, _reply: ApiReply, context: ReplyContext): void => {
  if (context.newest('myservice', context.withSentId(myservice, 'myservice_id').id))
    EventBusUtil.getInstance().fire(new MyserviceChangedEvent({ myservice }));
};

export const myserviceApi = {
  /** Publishes a new listing. */
  add: (params: Params, owner?: ReplyOwner) =>
    Reply.standard('myservice/add', params, readSavedListing, { owner, effect: announceSaved(true) }),
  /** Saves a stored listing (the 57 keys of the edit form). */
  edit: (params: Params, owner?: ReplyOwner) =>
    Reply.standard('myservice/edit', params, readSavedListing, { owner, effect: announceSaved(false) }),
  /** Opens (1), closes (0) or deletes (-1) a listing; the reply carries it with its new state. */
  switchState: (myserviceId: string, state: number, owner?: ReplyOwner) =>
    Reply.standard(
      'myservice/switch_state',
      { myservice_id: myserviceId, state },
      (reply) => Myservice.fromJson(reply.object('myservice')),
      {
        owner,
        effect: announceListing,
      },
    ),
  /** The caller's listings of one category, for one of his shops ("" for those without a shop). */
  pages: (params: () => Params, owner?: ReplyOwner): PageLoader<Myservice> =>
    listLoader('myservice/list', params, 'myservices', Myservice.fromJson, {
      owner,
      absentListIsNoPage: true,
    }),
};
