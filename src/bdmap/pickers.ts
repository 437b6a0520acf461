import { openForResult } from '../app/screens';
import type { Address } from '../model/account';

// The screens of the address and place pickers, pushed for their result through the table of
// screens (undefined on back).

export const Pickers = {
  /** The address book in select mode; resolves with the chosen address. */
  addressList: () => openForResult('AddressListScene', { isSelect: true }),
  /** The address form; resolves with the confirmed address. */
  addressSelect: (mode: number, address: Address | null) =>
    openForResult('AddressSelectScene', { mode, address }),
  /** The map location picker; resolves with the place under the pin. */
  selectLocation: () => openForResult('BdmapSelectLocationScene', {}),
  /** The keyword page; resolves with the keyword. */
  keyword: () => openForResult('SearchScene', {}),
};
