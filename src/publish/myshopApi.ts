import type { ApiReply } from '../app/ApiReply';
import { Reply, type ReplyOwner } from '../app/reply';
import type { Params } from '../app/Request';
import { Myshop } from '../model/shop';

/** The shop of a shop reply's `myshop`. */
export const readShop = (reply: ApiReply): Myshop => Myshop.fromJson(reply.object('myshop'));

export const myshopApi = {
  /** Opens a new shop; resolves with the created shop. */
  add: (params: Params, owner?: ReplyOwner) => Reply.standard('myshop/add', params, readShop, { owner }),
  /** Saves an edited shop; resolves with the saved shop. */
  edit: (params: Params, owner?: ReplyOwner) => Reply.standard('myshop/edit', params, readShop, { owner }),
  /** Opens (1), closes (0) or deletes (-1) a shop; resolves with the shop in its new state. */
  switchState: (myshopId: string, state: number, owner?: ReplyOwner) =>
    Reply.standard('myshop/switch_state', { myshop_id: myshopId, state }, readShop, { owner }),
};
