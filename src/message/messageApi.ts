import { listLoader } from '../app/paging';
import { Reply, type ReplyOwner } from '../app/reply';
import type { ApiReply } from '../app/ApiReply';
import { readListLenient } from '../model/fieldRules';
import { integerOrNull } from './messageFields';
import { isJsonObject, textForm } from '../model/json';
import { SysConversation, SysmessagePushTarget, type Sysmessage } from '../model/message';
import { Myservice } from '../model/myservice';
import { Submmit } from '../model/order';
import { ListenService } from '../model/provider';
import { Vipcard } from '../model/account';
import { sysmessageOf } from '../tim/systemNotice';
import { log } from '../utility/log';
import type { PageLoader } from '../utility/Pager';

// The calls of the messages tab and the system message list.

const skip = (key: string) => (e: unknown) => log.warn(`skipped a record of ${key}`, e);

/** The submission and the listening profile of a "submmit/info" or a held-card reply. */
export interface SubmmitProfile {
  submmit: Submmit;
  listenService: ListenService;
}

/** What "myvipcard/info" answers: a held card (state 1) with what it opens, or the card on offer. */
export interface VipcardInfo {
  state: number | null;
  vipcardId: string;
  vipcardTitle: string;
  tiers: Vipcard[];
  /** The profile a held card of a push "1" message opens; read with the reply, so a reply without it is an unreadable one. */
  profile: SubmmitProfile | null;
}

function submmitProfileOf(reply: ApiReply): SubmmitProfile {
  return {
    submmit: Submmit.fromJson(reply.object('submmit')),
    listenService: ListenService.fromJson(reply.object('listen_service')),
  };
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

export const messageApi = {
  /** The system conversations; an unreadable entry is skipped. */
  sysConversations: (owner?: ReplyOwner) =>
    Reply.standard(
      'sysconversation/list',
      {},
      (reply) =>
        readListLenient(reply.value('sysconversations'), SysConversation.fromJson, skip('sysconversations')),
      { owner },
    ),

  /**
   * The unread count of the messages tab as its digits; anything but a whole count is an
   * unreadable reply. A background call: only the network text shows.
   */
  unreadCount: (owner?: ReplyOwner) =>
    Reply.background(
      'sysconversation/unread_count',
      undefined,
      (reply) => {
        const count = textForm(reply.value('count'));
        if (!/^\d+$/.test(count)) throw new TypeError('unread count is not a whole number');
        return count;
      },
      { owner, shows: { networkError: true } },
    ),

  clearUnreadCount: (conversationId: string) =>
    Reply.standard('sysconversation/clear_unreadcount', { conversation_id: conversationId }),

  /** One page of a system conversation's messages ("page" first, then the type). */
  sysmessagePages(conversationType: string, owner?: ReplyOwner): PageLoader<Sysmessage> {
    return listLoader(
      'sysmessage/list',
      (page) => ({ page, conversation_type: conversationType }),
      'sysmessages',
      sysmessageOf,
      { owner },
    );
  },

  submmitInfo: (submmitId: string, owner?: ReplyOwner) =>
    Reply.standard('submmit/info', { submmit_id: submmitId }, submmitProfileOf, { owner }),

  myserviceInfo: (myserviceId: string, owner?: ReplyOwner) =>
    Reply.standard(
      'myservice/info',
      { myservice_id: myserviceId },
      (reply) => Myservice.fromJson(reply.object('myservice')),
      { owner, reads: { kind: 'myservice', id: myserviceId } },
    ),

  myvipcardInfo: (m: Sysmessage, owner?: ReplyOwner) =>
    Reply.standard(
      'myvipcard/info',
      {
        service_type: m.service_type,
        vipcard_type: m.vipcard_type,
        sysmessage_id: m.id,
        submmit_id: m.submmit_id,
      },
      (reply): VipcardInfo => {
        const state = integerOrNull(reply.value('state'));
        // The offer is read only when it is needed: a held card's reply may carry no prices.
        const offer = state === 1 ? null : reply.json;
        return {
          state,
          vipcardId: text(reply.value('vipcard_id')),
          vipcardTitle: text(reply.value('vipcard_title')),
          tiers: offer && isJsonObject(offer) ? Vipcard.readList(offer) : [],
          profile:
            state === 1 && m.push === SysmessagePushTarget.listenService ? submmitProfileOf(reply) : null,
        };
      },
      { owner },
    ),
};
