import { beforeEach, describe, expect, it } from 'vitest';
import { signIn, standInServer } from '../testing/standIn';
import { Address } from '../model/account';
import { addressApi } from './addressApi';

const server = standInServer('discovery');

beforeEach(() => signIn(server, { id: '10001' }));

const sentFields = (path: string) => server.state.requests.filter((r) => r.path === path).map((r) => r.fields);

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
