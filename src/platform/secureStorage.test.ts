import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { PreferenceKeys, Preferences } from '../app/Preferences';
import { Reply } from '../app/reply';
import { standInServer } from '../testing/standIn';
import { MemorySecureStorage, setSecureStorage, WebSecureStorage } from './secureStorage';

describe('protected storage (web)', () => {
  it('keeps values encrypted at rest under a key that cannot be exported', async () => {
    const factory = new IDBFactory();
    const storage = new WebSecureStorage(factory);
    await storage.set('sid', 'secret-session-id');
    expect(await storage.get('sid')).toBe('secret-session-id');

    // What IndexedDB holds: no readable value, and a key that refuses export.
    const db = await new Promise<IDBDatabase>((res) => (factory.open('tirvo-secure', 1).onsuccess = (e) => res((e.target as IDBOpenDBRequest).result)));
    const all = await new Promise<unknown[]>((res) => {
      const r = db.transaction('items').objectStore('items').getAll();
      r.onsuccess = () => res(r.result);
    });
    expect(JSON.stringify(all)).not.toContain('secret-session-id');
    const key = await new Promise<CryptoKey>((res) => {
      const r = db.transaction('items').objectStore('items').get('__key__');
      r.onsuccess = () => res(r.result as CryptoKey);
    });
    expect(key.extractable).toBe(false);

    // A second instance (next app start) reads the same value; removal forgets it.
    const again = new WebSecureStorage(factory);
    expect(await again.get('sid')).toBe('secret-session-id');
    await again.remove('sid');
    expect(await storage.get('sid')).toBeNull();
  });
});

/** A factory whose next `failures` opens fail, as a blocked or unavailable IndexedDB does. */
function flakyFactory(real: IDBFactory, failures: number): IDBFactory {
  let left = failures;
  return {
    open: (name: string, version?: number) => {
      if (left-- > 0) throw new DOMException('IndexedDB unavailable', 'UnknownError');
      return real.open(name, version);
    },
  } as IDBFactory;
}

describe('protected storage failures', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the database open', (real: IDBFactory) => ({ factory: flakyFactory(real, 1) })],
    [
      'the key creation',
      (real: IDBFactory) => {
        vi.spyOn(crypto.subtle, 'generateKey').mockRejectedValueOnce(new DOMException('no key', 'OperationError'));
        return { factory: real };
      },
    ],
  ])('a failure of %s fails that call only; the next call tries again', async (_what, arm) => {
    const { factory } = arm(new IDBFactory());
    const storage = new WebSecureStorage(factory);
    await expect(storage.set('sid', 's-1')).rejects.toBeInstanceOf(DOMException);
    await storage.set('sid', 's-2');
    expect(await storage.get('sid')).toBe('s-2');
  });
});

describe('requests while the protected storage fails', () => {
  const server = standInServer();
  afterEach(() => setSecureStorage(new MemorySecureStorage()));

  it('go out without a session ("Nosession"), and the next call reads the stored sid again', async () => {
    const real = new IDBFactory();
    const sid = server.state.issueSession('10001');
    await new WebSecureStorage(real).set(PreferenceKeys.sid, sid);
    (await Preferences.obtain()).setString(PreferenceKeys.user, JSON.stringify({ id: '10001' }));
    setSecureStorage(new WebSecureStorage(flakyFactory(real, 1)));

    expect(await Reply.quietSession('user/info')).toMatchObject({ ok: false, kind: 'nosession' });
    expect(await Reply.quietSession('user/info')).toMatchObject({ ok: true });
  });
});
