import { listLoader } from '../app/paging';
import { Reply, type ReplyContext, type ReplyOwner } from '../app/reply';
import { JsonFieldRule } from '../model/fieldRules';
import { Myproduct, Myshop } from '../model/shop';
import { CollectionChangedEvent, FollowChangedEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import type { PageLoader } from '../utility/Pager';

// The calls of the product pages and the shop's product list, each with its reply form.

const opt = (owner?: ReplyOwner) => ({ owner });
/** A collection or follow the server changed reaches every open list and page of the record, also after its page closed. */
// Of a collect and an uncollect (a follow and an unfollow) in flight together, the later-sent one wins.
const announceCollection =
  (product: Myproduct) => (state: number, _reply: unknown, context: ReplyContext) => {
    if (context.newest('collection', product.id))
      EventBusUtil.getInstance().fire(new CollectionChangedEvent({ product, collected: state !== 0 }));
  };
const announceFollow = (shop: Myshop) => (state: number, _reply: unknown, context: ReplyContext) => {
  if (context.newest('follow', shop.id))
    EventBusUtil.getInstance().fire(new FollowChangedEvent({ shop, followed: state !== 0 }));
};
const stateOf = (key: string) => (reply: { json: Parameters<typeof JsonFieldRule.integerOrZero>[0] }) =>
  JsonFieldRule.integerOrZero(reply.json, key) ?? 0;

export const productApi = {
  /** The product's shop; "Nosession" stays quiet. */
  myshopInfo: (myshopId: string, owner?: ReplyOwner) =>
    Reply.quietSession('myshop/info', { myshop_id: myshopId }, (r) => Myshop.fromJson(r.object('myshop')), {
      owner,
      reads: { kind: 'myshop', id: myshopId },
    }),

  collectionState: (myproductId: string, owner?: ReplyOwner) =>
    Reply.standard(
      'collection/state',
      { myproduct_id: myproductId },
      stateOf('collection_state'),
      // never older than a collect or uncollect sent later and applied
      { owner, reads: { kind: 'collection', id: myproductId } },
    ),
  collectionAdd: (product: Myproduct, owner?: ReplyOwner) =>
    Reply.standard('collection/add', { myproduct_id: product.id ?? '' }, stateOf('collection_state'), {
      owner,
      effect: announceCollection(product),
    }),
  collectionDelete: (product: Myproduct, owner?: ReplyOwner) =>
    Reply.standard('collection/delete', { myproduct_id: product.id ?? '' }, stateOf('collection_state'), {
      owner,
      effect: announceCollection(product),
    }),

  consultState: (myproductId: string, owner?: ReplyOwner) =>
    Reply.standard(
      'myproduct/consult_state',
      { myproduct_id: myproductId },
      stateOf('consult_state'),
      opt(owner),
    ),
  /** The consult of the buyable detail page; "Nosession" stays quiet. */
  consultAdd: (myproductId: string, owner?: ReplyOwner) =>
    Reply.quietSession('myproduct/consult_add', { myproduct_id: myproductId }, undefined, opt(owner)),
  /** The consult of the in-shop detail page; "Nosession" stays quiet. */
  consult: (myproductId: string, owner?: ReplyOwner) =>
    Reply.quietSession('myproduct/consult', { myproduct_id: myproductId }, undefined, opt(owner)),

  followState: (myshopId: string, owner?: ReplyOwner) =>
    Reply.standard('follow/state', { myshop_id: myshopId }, stateOf('follow_state'), {
      owner,
      reads: { kind: 'follow', id: myshopId },
    }),
  followAdd: (shop: Myshop, owner?: ReplyOwner) =>
    Reply.standard('follow/add', { myshop_id: shop.id ?? '' }, stateOf('follow_state'), {
      owner,
      effect: announceFollow(shop),
    }),
  followDelete: (shop: Myshop, owner?: ReplyOwner) =>
    Reply.standard('follow/delete', { myshop_id: shop.id ?? '' }, stateOf('follow_state'), {
      owner,
      effect: announceFollow(shop),
    }),

  /** Pages of a shop's products in one category ("" for all). */
  productPages: (myshopId: string, category: string, owner?: ReplyOwner): PageLoader<Myproduct> =>
    listLoader(
      'myproduct/list',
      () => ({ myshop_id: myshopId, custom_category: category }),
      'myproducts',
      Myproduct.fromJson,
      opt(owner),
    ),
};
