import type { ApiReply } from '../app/ApiReply';
import { Reply } from '../app/reply';
import type { Params } from '../app/Request';
import { ListenService } from '../model/provider';

export const listenServiceApi = {
  /**
   * Registers a listening profile; resolves with the created one. No owner: a reply that comes
   * after the form was left still reaches the provider's category cache.
   */
  add: (params: Params) => Reply.standard('listen_service/add', params, (reply: ApiReply) => ListenService.fromJson(reply.object('listen_service'))),
};
