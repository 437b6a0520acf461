import { UnreadableReplyError } from '../app/ApiReply';
import { Reply, type ReplyOwner } from '../app/reply';

// The call of the services-around menus that no other screen makes; the shop list and the
// listening profile come from the category pages' calls.

export const menuApi = {
  /** Whether the reply holds a `myservices` list (also an empty one): absent or null gives false. */
  hasMyserviceList: (serviceType: number | null, owner?: ReplyOwner) =>
    Reply.standard(
      'myservice/list',
      { service_type: serviceType },
      (r) => {
        const v = r.value('myservices');
        if (v === undefined || v === null) return false;
        if (!Array.isArray(v)) throw new UnreadableReplyError();
        return true;
      },
      { owner },
    ),
};
