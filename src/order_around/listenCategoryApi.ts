import { Reply, type ReplyOwner } from '../app/reply';
import { UnreadableReplyError } from '../app/ApiReply';

// The texts the server offers for one category, as categories of a listening profile or as
// keywords of a demand order: one text with the pieces separated by ",", kept untrimmed.

export const listenCategoryApi = {
  /** The offered texts in the server's order; null when the reply carries none. */
  all: (serviceType: number, owner?: ReplyOwner) =>
    Reply.standard(
      'service/listen_category_all',
      { service_type: serviceType },
      (reply) => {
        const text = reply.value('listen_category_all');
        if (text === undefined || text === null) return null;
        if (typeof text !== 'string') throw new UnreadableReplyError();
        // an empty text offers nothing (not one empty chip)
        return text === '' ? [] : text.split(',');
      },
      { owner },
    ),
};
