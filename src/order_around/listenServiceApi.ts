import type { ApiReply } from '../app/ApiReply';
import { listLoader } from '../app/paging';
import { Reply, type ReplyContext, type ReplyOwner } from '../app/reply';
import type { Params } from '../app/Request';
import { ListenService } from '../model/provider';
import { ListenServiceChangedEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import { ListenServiceCache } from '../app/ListenServiceCache';
import { Preferences } from '../app/Preferences';
import { UserManager } from '../app/UserManager';

const readProfile = (reply: ApiReply) => ListenService.fromJson(reply.object('listen_service'));

/** A profile's switch the server accepted reaches the provider's category cache, also after its screen closed. */
async function cacheProfileState(profile: ListenService): Promise<void> {
  const user = await UserManager.storedUser();
  ListenServiceCache.applyState(await Preferences.obtain(), user?.id, profile);
}

/**
 * A saved profile reaches the profile list and the category cache, also when the form that saved
 * it has closed, unless a save of the profile sent later was applied first.
 */
const announceProfile = async (
  listenService: ListenService,
  _reply: ApiReply,
  context: ReplyContext,
): Promise<void> => {
  if (!context.newest('listen_service', context.withSentId(listenService, 'listen_service_id').id)) return;
  await cacheProfileState(listenService);
  EventBusUtil.getInstance().fire(new ListenServiceChangedEvent({ listenService }));
};

/** A destination picked on the map: its location ("lat,lon") and address text. */
export interface Destination {
  location: string | null;
  address: string | null;
}

export const listenServiceApi = {
  /**
   * Registers a listening profile; resolves with the created one. No owner: a reply that comes
   * after the form was left still reaches the provider's category cache.
   */
  /** `owner`: when given, the login stamp of the tap that the call belongs to. */
  add: (params: Params, owner?: ReplyOwner) =>
    Reply.standard('listen_service/add', params, readProfile, { owner }),
  /** The caller's listening profiles of type 1, page by page; a reply without the list is no page. */
  settingPages: (owner: ReplyOwner) =>
    listLoader('listen_service/list', () => ({ type: 1 }), 'listen_services', ListenService.fromJson, {
      owner,
      absentListIsNoPage: true,
    }),
  /** Switches a profile on (1) or off (0); only success is read. */
  switchState: (profile: ListenService, state: number, owner: ReplyOwner) =>
    Reply.standard('listen_service/switch_state', { listen_service_id: profile.id ?? '', state }, undefined, {
      owner,
      effect: (_none, _reply, context) =>
        context.newest('listen_service', profile.id)
          ? cacheProfileState(Object.assign(new ListenService(), profile, { state }))
          : undefined,
    }),
  /** Sets a profile's destination, or clears it when none is given (the id alone); gives the stored profile. */
  setDestination: (listenServiceId: string, destination: Destination | null, owner: ReplyOwner) =>
    Reply.standard(
      'listen_service/set_destination',
      destination === null
        ? { listen_service_id: listenServiceId }
        : {
            listen_service_id: listenServiceId,
            destination_location: destination.location,
            destination_address: destination.address,
          },
      readProfile,
      { owner },
    ),
  /** Saves the edit form of one of the caller's profiles; resolves with the profile as stored. */
  edit: (params: Params, owner: ReplyOwner) =>
    Reply.standard('listen_service/edit', params, readProfile, { owner, effect: announceProfile }),
  /** The same switch for the edit form, which closes with the profile of the reply. */
  switchStateForProfile: (listenServiceId: string, state: 0 | 1, owner: ReplyOwner) =>
    Reply.standard(
      'listen_service/switch_state',
      { listen_service_id: listenServiceId, state },
      readProfile,
      { owner, effect: announceProfile },
    ),
  /** Any user's profile by id; a reply without a profile reads as a failure. */
  info: (listenServiceId: string, owner: ReplyOwner) =>
    Reply.standard('listen_service/info', { listen_service_id: listenServiceId }, readProfile, {
      owner,
      // never older than a save or switch of the profile sent later and applied
      reads: { kind: 'listen_service', id: listenServiceId },
    }),
};
