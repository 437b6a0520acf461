import { listLoader } from '../app/paging';
import { Reply, type ReplyOwner } from '../app/reply';
import { Address } from '../model/account';
import type { PageLoader } from '../utility/Pager';

// The address book's calls. Add and edit send the place, door number and contact, without
// province and district. A row without an id leaves `address_id` out (the server answers itself).

const fields = (a: Address) => ({
  location: a.location ?? '',
  city: a.city ?? '',
  address: a.address ?? '',
  door_number: a.door_number ?? '',
  name: a.name ?? '',
  phone: a.phone ?? '',
});

export const addressApi = {
  pages: (owner?: ReplyOwner): PageLoader<Address> => listLoader('address/list', () => ({}), 'address_list', Address.fromJson, { owner, absentListIsNoPage: true }),
  add: (a: Address, owner?: ReplyOwner) => Reply.standard('address/add', fields(a), undefined, { owner }),
  edit: (a: Address, owner?: ReplyOwner) => Reply.standard('address/edit', { address_id: a.id, ...fields(a) }, undefined, { owner }),
  delete: (a: Address, owner?: ReplyOwner) => Reply.standard('address/delete', { address_id: a.id }, undefined, { owner }),
};
