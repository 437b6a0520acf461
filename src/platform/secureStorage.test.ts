import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { WebSecureStorage } from './secureStorage';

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
