import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { PreferenceKeys, Preferences } from '../app/Preferences';
import { Reply } from '../app/reply';
import { standInServer } from '../testing/standIn';
import {
  installSecureStorage,
  type KeystorePlugin,
  MemorySecureStorage,
  NativeSecureStorage,
  SecureStorageError,
  secureStorage,
  setSecureStorage,
  WebSecureStorage,
} from './secureStorage';

describe('protected storage (web)', () => {
  it('keeps values encrypted at rest under a key that cannot be exported', async () => {
    const factory = new IDBFactory();
    const storage = new WebSecureStorage(factory);
    await storage.set('sid', 'secret-session-id');
    expect(await storage.get('sid')).toBe('secret-session-id');

    // What IndexedDB holds: no readable value, and a key that refuses export.
    const db = await new Promise<IDBDatabase>(
      (res) =>
        (factory.open('tirvo-secure', 1).onsuccess = (e) => res((e.target as IDBOpenDBRequest).result)),
    );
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
        vi.spyOn(crypto.subtle, 'generateKey').mockRejectedValueOnce(
          new DOMException('no key', 'OperationError'),
        );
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

/** A stand-in for the Keystore / Keychain plugin; `failing` makes every call reject. */
class FakeKeystore implements KeystorePlugin {
  readonly values = new Map<string, string>();
  failing = false;
  private check(): void {
    if (this.failing) throw new Error('Keystore unavailable');
  }
  async getItem(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }
}

describe('protected storage on a phone', () => {
  afterEach(() => setSecureStorage(new MemorySecureStorage()));

  it.each([
    ['a browser', 'web', false],
    ['Android or iOS', 'native', true],
  ])('in %s the start-up chooses the %s store', async (_where, expected, isNative) => {
    setSecureStorage(new MemorySecureStorage());
    const keystore = new FakeKeystore();
    const chosen = installSecureStorage(
      isNative,
      async () => keystore,
      () => null,
    );
    expect(secureStorage()).toBe(chosen);
    expect(chosen instanceof NativeSecureStorage ? 'native' : 'web').toBe(expected);
    await secureStorage().set(PreferenceKeys.sid, 's-1');
    expect(keystore.values.get(PreferenceKeys.sid)).toBe(isNative ? 's-1' : undefined);
  });

  it('moves a value of the earlier store across once and deletes it there', async () => {
    const earlier = new WebSecureStorage(new IDBFactory());
    await earlier.set(PreferenceKeys.sid, 's-old');
    await earlier.set(PreferenceKeys.cachedSTSToken, '{"AccessKeyId":"STS.a"}');
    const keystore = new FakeKeystore();
    const spy = vi.spyOn(keystore, 'setItem');
    const storage = new NativeSecureStorage(async () => keystore, earlier);

    expect(await storage.get(PreferenceKeys.sid)).toBe('s-old');
    expect(await storage.get(PreferenceKeys.sid)).toBe('s-old');
    expect(spy).toHaveBeenCalledTimes(1);
    expect(keystore.values.get(PreferenceKeys.sid)).toBe('s-old');
    expect(await earlier.get(PreferenceKeys.sid)).toBeNull();

    // A removal (logout) removes the earlier copy as well: it never comes back.
    await storage.remove(PreferenceKeys.cachedSTSToken);
    expect(await earlier.get(PreferenceKeys.cachedSTSToken)).toBeNull();
    expect(
      await new NativeSecureStorage(async () => keystore, earlier).get(PreferenceKeys.cachedSTSToken),
    ).toBeNull();
  });

  it('keeps a value the plugin holds already over an earlier copy', async () => {
    const earlier = new MemorySecureStorage();
    await earlier.set(PreferenceKeys.sid, 's-old');
    const keystore = new FakeKeystore();
    keystore.values.set(PreferenceKeys.sid, 's-new');
    const storage = new NativeSecureStorage(async () => keystore, earlier);
    expect(await storage.get(PreferenceKeys.sid)).toBe('s-new');
    expect(await earlier.get(PreferenceKeys.sid)).toBeNull();
  });

  it('a failing plugin rejects with a message naming the step and the key, and loses nothing', async () => {
    const earlier = new MemorySecureStorage();
    await earlier.set(PreferenceKeys.sid, 's-old');
    const keystore = new FakeKeystore();
    keystore.failing = true;
    const storage = new NativeSecureStorage(async () => keystore, earlier);

    const read = storage.get(PreferenceKeys.sid);
    await expect(read).rejects.toBeInstanceOf(SecureStorageError);
    await expect(read).rejects.toThrow(
      'protected storage could not read "sid" (Error: Keystore unavailable)',
    );
    await expect(storage.set(PreferenceKeys.sid, 's-2')).rejects.toThrow(/could not write "sid"/);
    expect(await earlier.get(PreferenceKeys.sid)).toBe('s-old');

    // Once the plugin answers again the earlier value is moved after all.
    keystore.failing = false;
    expect(await storage.get(PreferenceKeys.sid)).toBe('s-old');
    expect(await earlier.get(PreferenceKeys.sid)).toBeNull();
  });

  it('a plugin that does not load is tried again on the next call', async () => {
    const keystore = new FakeKeystore();
    let loads = 0;
    const storage = new NativeSecureStorage(async () => {
      if (loads++ === 0) throw new Error('plugin not implemented');
      return keystore;
    }, null);
    await expect(storage.set(PreferenceKeys.sid, 's-1')).rejects.toThrow(
      'protected storage could not write "sid" (Error: plugin not implemented)',
    );
    await storage.set(PreferenceKeys.sid, 's-1');
    expect(await storage.get(PreferenceKeys.sid)).toBe('s-1');
  });
});
