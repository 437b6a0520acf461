import { SceneState } from '../app/SceneState';
import { Address } from '../model/account';
import { Toast } from '../utility/Toast';
import { Pickers } from './pickers';

export const AddressFormMode = { placeAndDoor: 1, withContact: 2 } as const;

/**
 * The address form. It works on a copy of the given address, so going back (or the caller's
 * request failing) leaves the caller's record as it was; "确定" pops the completed copy.
 */
export class AddressSelectSceneState extends SceneState {
  readonly mode: number;
  /** The place being set; null until one is chosen. */
  working: Address | null;
  doorNumber: string;
  name: string;
  phone: string;
  private closed = false;

  constructor(
    mode: number,
    address: Address | null,
    private readonly close: (address: Address) => void,
    private readonly pickPlace: () => Promise<Address | undefined> = () => Pickers.selectLocation(),
  ) {
    super();
    this.mode = mode;
    this.working = address ? Address.fromJson(address.toJson()) : null;
    this.doorNumber = address?.door_number ?? '';
    this.name = address?.name ?? '';
    this.phone = address?.phone ?? '';
  }

  get placeText(): string {
    return this.working ? (this.working.address ?? '') : '请选择';
  }

  set(field: 'doorNumber' | 'name' | 'phone', value: string): void {
    this.setState(() => {
      this[field] = value;
    });
  }

  /** The place row: the picked place replaces the working record and keeps its id. */
  async choosePlace(): Promise<void> {
    await this.once('place', async () => {
      const picked = await this.pickPlace();
      if (!picked || this.disposed) return;
      this.setState(() => {
        const next = Address.fromJson(picked.toJson());
        if (this.working?.id) next.id = this.working.id;
        this.working = next;
      });
    });
  }

  /** The first failing check's text, or null. */
  firstError(): string | null {
    if (!this.working) return '请选择地点';
    if (this.doorNumber.trim() === '') return '请输入门牌号';
    if (this.mode === AddressFormMode.withContact) {
      if (this.name.trim() === '') return '请输入联系人';
      if (this.phone.trim() === '') return '请输入联系人手机号';
    }
    return null;
  }

  confirm(): void {
    if (this.closed) return;
    const error = this.firstError();
    if (error !== null || !this.working) {
      Toast.show(error ?? '请选择地点');
      return;
    }
    const a = this.working;
    a.door_number = this.doorNumber.trim();
    a.name = this.name.trim();
    a.phone = this.phone.trim();
    this.closed = true;
    this.close(a);
  }
}
