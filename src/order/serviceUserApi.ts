import { Reply, type ReplyOwner } from '../app/reply';
import { isJsonObject } from '../model/json';
import { User } from '../model/user';

// A shop's service staff: its list, adding a member (oneself by id, another by phone), removing one.

export const serviceUserApi = {
  /** All staff of the shop in server order; none when the reply carries no list. */
  list: (myshopId: string, owner?: ReplyOwner) =>
    Reply.standard(
      'shop_service_user/list',
      { myshop_id: myshopId },
      (r) => {
        const users = r.value('users');
        return Array.isArray(users) ? users.filter(isJsonObject).map((u) => User.fromJson(u)) : null;
      },
      { owner },
    ),
  /** A refusal shows in the alert "添加失败". */
  add: (myshopId: string, userId: string, phone: string, owner?: ReplyOwner) =>
    Reply.standard(
      'shop_service_user/add',
      { myshop_id: myshopId, user_id: userId, phone },
      (r) => User.fromJson(r.object('user')),
      {
        owner,
        errorDialogTitle: '添加失败',
      },
    ),
  delete: (memberId: string, owner?: ReplyOwner) =>
    Reply.standard('shop_service_user/delete', { shop_service_user_id: memberId }, undefined, { owner }),
};
