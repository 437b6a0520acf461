import { SceneState } from '../app/SceneState';
import type { Address } from '../model/account';
import { AddressChangedEvent } from '../utility/AppEvent';
import { Pager } from '../utility/Pager';
import { addressApi } from './addressApi';
import { AddressFormMode } from './AddressSelectSceneState';
import { Pickers } from './pickers';

/** What the book opens: the address form (for a result). */
export interface AddressListDeps {
  editAddress(mode: number, address: Address | null): Promise<Address | undefined>;
}

const samePlace = (a: Address, b: Address) => a === b || (a.id !== null && a.id !== '' && a.id === b.id);

/**
 * The address book. Rows change only after the server's success reply, and a reply finds its row
 * by the address id, so a late reply never lands on another row. After an add the list reloads so
 * the new row carries the id the server gave it.
 */
export class AddressListSceneState extends SceneState {
  readonly pager: Pager<Address>;

  constructor(
    readonly isSelect: boolean,
    private readonly close: (address: Address) => void,
    private readonly deps: AddressListDeps = { editAddress: (m, a) => Pickers.addressSelect(m, a) },
  ) {
    super();
    this.pager = new Pager(addressApi.pages(this));
  }

  override initState(): void {
    this.onDispose(this.pager.subscribe(() => this.setState()));
    // an address saved or deleted anywhere, also during a refresh that was sent before it
    this.listen(AddressChangedEvent, ({ address, deleted }) => this.pager.applyRecord(address, { deleted }));
    void this.fetchData();
  }

  fetchData(): Promise<void> {
    return this.pager.refresh();
  }

  _getMore(): Promise<void> {
    return this.pager.loadMore();
  }

  _refresh(): Promise<void> {
    return this.pager.refresh();
  }

  /** "选择" in select mode: the book closes with the row's address. */
  select(address: Address): void {
    this.close(address);
  }

  /** "添加地址": the form without an address, then "address/add". */
  async _addressAdd(): Promise<void> {
    await this.once('add', async () => {
      // A refused add opens the form again with what was typed, so nothing is lost.
      let draft: Address | null = null;
      for (;;) {
        const address = await this.deps.editAddress(AddressFormMode.withContact, draft);
        if (!address || this.disposed) return;
        const result = await addressApi.add(address, this);
        if (result.ok) return void (await this.pager.refresh());
        if (result.kind === 'nosession' || this.disposed) return;
        draft = address;
      }
    });
  }

  /** A tap on a row: the form on a copy of the row, then "address/edit"; the row changes on success. */
  async _addressEdit(row: Address): Promise<void> {
    await this.once(`edit:${row.id ?? ''}`, async () => {
      // The row keeps its old values until the server agrees; a refused edit opens the form
      // again with what was typed, so nothing is lost.
      let draft: Address = row;
      for (;;) {
        const edited = await this.deps.editAddress(AddressFormMode.withContact, draft);
        if (!edited || this.disposed) return;
        const result = await addressApi.edit(edited, this);
        if (result.ok)
          return this.pager.update((items) => items.map((a) => (samePlace(a, row) ? edited : a)));
        if (result.kind === 'nosession' || this.disposed) return;
        draft = edited;
      }
    });
  }

  /** "删除": sent at once; the row goes when the server agrees. */
  async _delete(row: Address): Promise<void> {
    await this.once(`delete:${row.id ?? ''}`, async () => {
      const result = await addressApi.delete(row, this);
      if (result.ok) this.pager.update((items) => items.filter((a) => !samePlace(a, row)));
    });
  }
}

/** Title of a row: the place followed directly by the door number. */
export const addressTitle = (a: Address) => `${a.address ?? ''}${a.door_number ?? ''}`;
/** Subtitle of a row: the contact name, a blank and the phone. */
export const addressSubtitle = (a: Address) => `${a.name ?? ''} ${a.phone ?? ''}`;
