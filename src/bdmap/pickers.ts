import { pushForResult } from '../app/AppNavigator';
import type { Address } from '../model/account';

// The screens of the address and place pickers, pushed for their result. Each module loads on
// demand, like the navigator's own pushes.

export interface AddressSelectArgs {
  /** 1: place and door number; 2: also the contact name and phone. */
  mode: number;
  address: Address | null;
}

export const Pickers = {
  /** The address book in select mode; resolves with the chosen address. */
  addressList(): Promise<Address | undefined> {
    return pushForResult<Address, { isSelect: boolean }>(
      'AddressListScene',
      () => import('./AddressListScene').then((m) => m.AddressListScene),
      { isSelect: true },
    );
  },
  /** The address form; resolves with the confirmed address, or undefined on back. */
  addressSelect(mode: number, address: Address | null): Promise<Address | undefined> {
    return pushForResult<Address, AddressSelectArgs>(
      'AddressSelectScene',
      () => import('./AddressSelectScene').then((m) => m.AddressSelectScene),
      { mode, address },
    );
  },
  /** The map location picker; resolves with the place under the pin. */
  selectLocation(): Promise<Address | undefined> {
    return pushForResult<Address, object>(
      'BdmapSelectLocationScene',
      () => import('./BdmapSelectLocationScene').then((m) => m.BdmapSelectLocationScene),
      {},
    );
  },
  /** The keyword page; resolves with the keyword. */
  keyword(): Promise<string | undefined> {
    return pushForResult<string, object>(
      'SearchScene',
      () => import('../service_around/SearchScene').then((m) => m.SearchScene),
      {},
    );
  },
};
