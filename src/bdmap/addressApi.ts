import { listLoader } from '../app/paging';
import { RememberedRecords } from '../app/rememberedRecords';
import { Reply, type ReplyOwner } from '../app/reply';
import { UserManager } from '../app/UserManager';
import { Address } from '../model/account';
import { AddressChangedEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import type { PageLoader } from '../utility/Pager';

// The address book's calls. Add and edit send the place, door number and contact, without
// province and district. A row without an id leaves `address_id` out (the server answers itself).
// An edit or deletion the server accepted reaches the open checkout (`AddressChangedEvent`) and
// the order forms' remembered addresses of the user who sent it, unless a call of the same address
// sent later was applied first. The remembered addresses are his own keys, so they follow his
// accepted reply even when it arrives after his login ended.

/**
 * Tells the open checkout and address book of the sender: they are his while he is the one logged
 * in, also when his login ended and he logged in again before the reply came.
 */
function announce(userId: string, event: AddressChangedEvent): void {
  if (UserManager.currentId() === userId) EventBusUtil.getInstance().fire(event);
}

const fields = (a: Address) => ({
  location: a.location ?? '',
  city: a.city ?? '',
  address: a.address ?? '',
  door_number: a.door_number ?? '',
  name: a.name ?? '',
  phone: a.phone ?? '',
});

export const addressApi = {
  pages: (owner?: ReplyOwner): PageLoader<Address> =>
    listLoader('address/list', () => ({}), 'address_list', Address.fromJson, {
      owner,
      absentListIsNoPage: true,
    }),
  add: (a: Address, owner?: ReplyOwner) => Reply.standard('address/add', fields(a), undefined, { owner }),
  edit: (a: Address, owner?: ReplyOwner) =>
    Reply.standard('address/edit', { address_id: a.id, ...fields(a) }, undefined, {
      owner,
      ownEffect: async (_none, userId, context) => {
        if (!context.newest('address', a.id)) return;
        announce(userId, new AddressChangedEvent({ address: a }));
        await RememberedRecords.addressSaved(userId, a);
      },
    }),
  delete: (a: Address, owner?: ReplyOwner) =>
    Reply.standard('address/delete', { address_id: a.id }, undefined, {
      owner,
      // a deletion counts as the address's newest save: an edit answered after it brings nothing back
      ownEffect: async (_none, userId, context) => {
        if (!context.newest('address', a.id)) return;
        announce(userId, new AddressChangedEvent({ address: a, deleted: true }));
        if (a.id) await RememberedRecords.addressDeleted(userId, a.id);
      },
    }),
};
