import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceKeys, Preferences } from '../app/Preferences';
import { signIn, standInServer } from '../testing/standIn';
import { Address } from '../model/account';
import { RememberedRecords } from '../app/rememberedRecords';
import { secureStorage } from '../platform/secureStorage';
import { addressApi } from './addressApi';
import { UserManager } from '../app/UserManager';
import { AddressChangedEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';

const server = standInServer('discovery');

beforeEach(() => signIn(server, { id: '10001' }));

const sentFields = (path: string) =>
  server.state.requests.filter((r) => r.path === path).map((r) => r.fields);

describe('address calls', () => {
  it.each([
    ['address/edit', (a: Address) => addressApi.edit(a)],
    ['address/delete', (a: Address) => addressApi.delete(a)],
  ] as const)('%s sends the row id, and leaves it out for a row without one', async (path, call) => {
    await call(Address.fromJson({ id: 'a6001', address: '某地' }));
    await call(Address.fromJson({ address: '某地' }));
    const [withId, withoutId] = sentFields(path);
    expect(withId.address_id).toBe('a6001');
    expect(withoutId).not.toHaveProperty('address_id');
  });
});

describe('the order forms remember what the address book holds', () => {
  const remembered = async (suffix: string) => {
    const text = await secureStorage().get(`10001${suffix}`);
    return text === null ? null : (JSON.parse(text) as { id: string; door_number: string }).door_number;
  };
  const book = (id: string, door: string) =>
    Address.fromJson({
      id,
      location: '39.98,116.31',
      city: '北京市',
      address: '中关村大街27号',
      door_number: door,
      name: '王先生',
      phone: '13811112222',
    });

  it.each([
    ['an edit of the remembered address replaces it', () => addressApi.edit(book('a6001', '5号楼')), '5号楼'],
    ['a deletion of the remembered address forgets it', () => addressApi.delete(book('a6001', '')), null],
    ['an edit of another address keeps it', () => addressApi.edit(book('a6002', '5号楼')), '3号楼'],
    ['a deletion of another address keeps it', () => addressApi.delete(book('a6002', '')), '3号楼'],
  ])('%s, for the checkout and the demand-order form', async (_case, change, door) => {
    await RememberedRecords.receiveAddress.write('10001', book('a6001', '3号楼'));
    await RememberedRecords.senderAddress.write('10001', book('a6001', '3号楼'));
    await RememberedRecords.senderAddress.write('10002', book('a6001', '3号楼'));
    expect((await change()).ok).toBe(true);
    expect(await remembered('cachedReceiveAddress')).toBe(door);
    expect(await remembered('cachedSenderAddress')).toBe(door);
    // another user's remembered copy is his own
    expect(JSON.parse((await secureStorage().get('10002cachedSenderAddress'))!).door_number).toBe('3号楼');
  });

  it('a refused edit changes nothing', async () => {
    await RememberedRecords.receiveAddress.write('10001', book('a6001', '3号楼'));
    const noPlace = book('a6001', '5号楼');
    noPlace.address = '';
    expect((await addressApi.edit(noPlace)).ok).toBe(false);
    expect(await remembered('cachedReceiveAddress')).toBe('3号楼');
  });
});

describe('a reply that arrives after the session changed', () => {
  it("never touches the next user's remembered addresses", async () => {
    const book = Address.fromJson({
      id: 'a6001',
      location: '39.98,116.31',
      city: '北京市',
      address: '中关村大街27号',
      door_number: '3号楼',
    });
    for (const uid of ['10001', '10002']) await RememberedRecords.receiveAddress.write(uid, book);
    server.state.script('address/delete', { delay: 300 });
    const deleting = addressApi.delete(book);
    await vi.waitFor(() => expect(server.state.requests.some((r) => r.path === 'address/delete')).toBe(true));
    // 10001 logs out and 10002 logs in while the reply is on its way
    (await Preferences.obtain()).setString(PreferenceKeys.user, JSON.stringify({ id: '10002' }));
    await deleting;
    expect(await secureStorage().get('10002cachedReceiveAddress')).toContain('3号楼');
  });
});

describe("an edit answered after its sender's login ended", () => {
  it.each([
    { who: 'the same user logged in again', next: '10001', heard: ['5号楼'] },
    { who: 'another person logged in', next: '10002', heard: [] },
  ])('$who: his open screens hear $heard', async ({ next, heard }) => {
    const seen: string[] = [];
    const sub = EventBusUtil.getInstance().on(AddressChangedEvent, (e) =>
      seen.push(e.address.door_number ?? ''),
    );
    server.state.script('address/edit', { delay: 300 });
    const editing = addressApi.edit(
      Address.fromJson({
        id: 'a6001',
        location: '39.98,116.31',
        address: '中关村大街27号',
        door_number: '5号楼',
      }),
    );
    await vi.waitFor(() => expect(server.state.requests.some((r) => r.path === 'address/edit')).toBe(true));
    await UserManager.instance.login({ user: { id: next } });
    await editing;
    await vi.waitFor(() => expect(server.state.requests.length).toBeGreaterThan(0));
    await new Promise((r) => setTimeout(r, 20));
    sub.cancel();
    expect(seen).toEqual(heard);
  });
});
