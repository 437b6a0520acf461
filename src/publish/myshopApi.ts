import type { ApiReply } from '../app/ApiReply';
import { Reply, type ReplyContext, type ReplyOwner } from '../app/reply';
import type { Params } from '../app/Request';
import { Myshop } from '../model/shop';
import { ShopChangedEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';

/** The shop of a shop reply's `myshop`. */
export const readShop = (reply: ApiReply): Myshop => Myshop.fromJson(reply.object('myshop'));

/**
 * The effect of every call that saves a shop: the saved record reaches every open screen that
 * shows the shop (and so every later form), also when the screen that saved it has closed;
 * unless a save of the shop sent later was applied first.
 */
export const announceShop = (shop: Myshop, _reply: ApiReply, context: ReplyContext): void => {
  if (context.newest('myshop', context.withSentId(shop, 'myshop_id').id))
    EventBusUtil.getInstance().fire(new ShopChangedEvent({ shop }));
};

export const myshopApi = {
  /** Opens a new shop; resolves with the created shop. */
  add: (params: Params, owner?: ReplyOwner) =>
    Reply.standard('myshop/add', params, readShop, { owner, effect: announceShop }),
  /** Saves an edited shop; resolves with the saved shop. */
  edit: (params: Params, owner?: ReplyOwner) =>
    Reply.standard('myshop/edit', params, readShop, { owner, effect: announceShop }),
  /** Opens (1), closes (0) or deletes (-1) a shop; resolves with the shop in its new state. */
  switchState: (myshopId: string, state: number, owner?: ReplyOwner) =>
    Reply.standard('myshop/switch_state', { myshop_id: myshopId, state }, readShop, {
      owner,
      effect: announceShop,
    }),
};
