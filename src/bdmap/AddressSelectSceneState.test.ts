import { describe, expect, it } from 'vitest';
import { Address } from '../model/account';
import { shownToasts } from '../testing/recorders';
import { fakeAddress } from '../testing/factories';
import { AddressSelectSceneState } from './AddressSelectSceneState';

function picked(): Address {
  return Address.fromJson({
    location: '39.92409,116.35941',
    province: '北京市',
    city: '北京市',
    district: '海淀区',
    address: '中国北京市海淀区三里河路17号甘家口大厦',
  });
}

function form(mode: number, address: Address | null, pick: Address | null = picked()) {
  const popped: Address[] = [];
  const s = new AddressSelectSceneState(
    mode,
    address,
    (a) => popped.push(a),
    async () => pick ?? undefined,
  );
  return { s, popped };
}

describe('address form', () => {
  it.each([
    { mode: 2, place: false, door: '1', name: 'a', phone: '1', toast: '请选择地点' },
    { mode: 2, place: true, door: '   ', name: 'a', phone: '1', toast: '请输入门牌号' },
    { mode: 2, place: true, door: '1', name: ' ', phone: '', toast: '请输入联系人' },
    { mode: 2, place: true, door: '1', name: '王', phone: '  ', toast: '请输入联系人手机号' },
    { mode: 1, place: true, door: '1', name: '', phone: '', toast: null },
  ])('mode $mode checks in order: $toast', async ({ mode, place, door, name, phone, toast }) => {
    const { s, popped } = form(mode, null);
    if (place) await s.choosePlace();
    s.set('doorNumber', door);
    s.set('name', name);
    s.set('phone', phone);
    s.confirm();
    expect(shownToasts.map((t) => t.text)).toEqual(toast ? [toast] : []);
    expect(popped).toHaveLength(toast ? 0 : 1);
  });

  it('opens empty with "请选择", or filled from the address (absent phone empty)', () => {
    expect(form(2, null).s).toMatchObject({ placeText: '请选择', doorNumber: '', name: '', phone: '' });
    const a = fakeAddress({ phone: null });
    expect(form(2, a).s).toMatchObject({
      placeText: a.address,
      doorNumber: a.door_number,
      name: a.name,
      phone: '',
    });
  });

  it('editing with a new place pops the picked place, the trimmed fields and the old id, on a copy', async () => {
    const original = fakeAddress();
    const before = JSON.stringify(original.toJson());
    const { s, popped } = form(2, original);
    await s.choosePlace();
    s.set('doorNumber', ' 5号楼 ');
    s.set('name', ' 李四 ');
    s.set('phone', ' 13900000000 ');
    s.confirm();
    s.confirm();
    expect(popped).toHaveLength(1);
    expect(popped[0]).toMatchObject({
      id: original.id,
      location: '39.92409,116.35941',
      district: '海淀区',
      address: '中国北京市海淀区三里河路17号甘家口大厦',
      door_number: '5号楼',
      name: '李四',
      phone: '13900000000',
    });
    // The caller's record is untouched until it stores the edit itself.
    expect(JSON.stringify(original.toJson())).toBe(before);
  });

  it('keeps the place when the picker is left, and mode 1 keeps an edited contact', async () => {
    const original = fakeAddress();
    const { s, popped } = form(1, original, null);
    await s.choosePlace();
    expect(s.placeText).toBe(original.address);
    s.confirm();
    expect(popped[0]).toMatchObject({
      address: original.address,
      name: original.name,
      phone: original.phone,
    });
  });
});
