// Protected storage for secrets ("sid", "cachedSTSToken") and the remembered personal records. The
// web implementation encrypts every value with AES-GCM under a non-extractable WebCrypto key kept
// in IndexedDB, next to the cipher texts; nothing readable reaches localStorage or the preference
// store. On Android and iOS the values live in the Keystore / Keychain instead
// (`NativeSecureStorage`, registered at start-up by `installSecureStorage`).

export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const DB_NAME = 'tirvo-secure';
const STORE = 'items';
const KEY_ID = '__key__';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

async function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const r = factory.open(DB_NAME, 1);
  r.onupgradeneeded = () => r.result.createObjectStore(STORE);
  return request(r);
}

/**
 * Keeps the outcome of `start` while it is pending or succeeded; a failure is handed to the
 * waiting callers and forgotten, so the next call tries again (a blocked or briefly unavailable
 * IndexedDB must not lose the store for the app's lifetime).
 */
class Retrying<T> {
  private pending: Promise<T> | null = null;
  private readonly start: () => Promise<T>;
  constructor(start: () => Promise<T>) {
    this.start = start;
  }
  get(): Promise<T> {
    if (!this.pending) {
      const p = this.start();
      this.pending = p;
      p.catch(() => {
        if (this.pending === p) this.pending = null;
      });
    }
    return this.pending;
  }
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export class WebSecureStorage implements SecureStorage {
  private readonly db: Retrying<IDBDatabase>;
  private readonly key: Retrying<CryptoKey>;

  constructor(factory: IDBFactory = indexedDB) {
    this.db = new Retrying(() => openDb(factory));
    this.key = new Retrying(async () => {
      const existing = (await this.tx('readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined;
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await this.tx('readwrite', (s) => s.put(created, KEY_ID));
      return created;
    });
  }

  private database(): Promise<IDBDatabase> {
    return this.db.get();
  }

  private async tx<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.database();
    return request(run(db.transaction(STORE, mode).objectStore(STORE)));
  }

  private cryptoKey(): Promise<CryptoKey> {
    return this.key.get();
  }

  async get(key: string): Promise<string | null> {
    const sealed = (await this.tx('readonly', (s) => s.get(`v:${key}`))) as Sealed | undefined;
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null; // unreadable (key lost): as if never stored
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await this.tx('readwrite', (s) => s.put({ iv, data } satisfies Sealed, `v:${key}`));
  }

  async remove(key: string): Promise<void> {
    await this.tx('readwrite', (s) => s.delete(`v:${key}`));
  }
}

/** An in-memory store for unit tests and environments without IndexedDB. */
export class MemorySecureStorage implements SecureStorage {
  private readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** The part of the keychain/keystore plugin the app uses: text values under text keys. */
export interface KeystorePlugin {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** A protected-storage call that failed; names the step and the key, never the value. */
export class SecureStorageError extends Error {
  constructor(step: 'read' | 'write' | 'remove' | 'move', key: string, cause: unknown) {
    const reason = cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause);
    super(`protected storage could not ${step} "${key}" (${reason})`, { cause });
    this.name = 'SecureStorageError';
  }
}

/**
 * The Keystore / Keychain through the plugin. Builds before this one kept the protected values in
 * the WebView's own store (`earlier`): a value still found there is moved across on the first use
 * of its key and then deleted there. Until the plugin has taken it, the earlier copy stays, so a
 * failing plugin loses nothing; its failures reject with a `SecureStorageError`.
 */
export class NativeSecureStorage implements SecureStorage {
  private readonly plugin: Retrying<KeystorePlugin>;
  /** Keys whose earlier copy is known to be gone (moved or never there). */
  private readonly settled = new Set<string>();
  private readonly moves = new Map<string, Promise<void>>();

  constructor(
    plugin: () => Promise<KeystorePlugin>,
    private readonly earlier: SecureStorage | null,
  ) {
    this.plugin = new Retrying(plugin);
  }

  private async call<T>(
    step: 'read' | 'write' | 'remove',
    key: string,
    run: (p: KeystorePlugin) => Promise<T>,
  ): Promise<T> {
    try {
      return await run(await this.plugin.get());
    } catch (e) {
      throw e instanceof SecureStorageError ? e : new SecureStorageError(step, key, e);
    }
  }

  /** Moves the earlier copy of `key` across once (one move at a time per key). */
  private moveOnce(key: string): Promise<void> {
    if (!this.earlier || this.settled.has(key)) return Promise.resolve();
    let move = this.moves.get(key);
    if (!move) {
      move = this.move(key, this.earlier).finally(() => this.moves.delete(key));
      this.moves.set(key, move);
    }
    return move;
  }

  private async move(key: string, earlier: SecureStorage): Promise<void> {
    let old: string | null;
    try {
      old = await earlier.get(key);
    } catch {
      return; // the earlier store cannot be read now: the next use of the key looks again
    }
    if (old !== null) {
      const current = await this.call('read', key, (p) => p.getItem(key));
      // A value the plugin holds already is newer than the earlier copy.
      if (current === null) await this.call('write', key, (p) => p.setItem(key, old));
      try {
        await earlier.remove(key);
      } catch {
        return; // moved, but the earlier copy stays until a later use removes it
      }
    }
    this.settled.add(key);
  }

  async get(key: string): Promise<string | null> {
    await this.moveOnce(key);
    return this.call('read', key, (p) => p.getItem(key));
  }

  async set(key: string, value: string): Promise<void> {
    await this.call('write', key, (p) => p.setItem(key, value));
    await this.forgetEarlier(key);
  }

  async remove(key: string): Promise<void> {
    await this.call('remove', key, (p) => p.removeItem(key));
    await this.forgetEarlier(key);
  }

  /** After a write or removal the earlier copy must not come back: it is deleted as well. */
  private async forgetEarlier(key: string): Promise<void> {
    if (!this.earlier || this.settled.has(key)) return;
    try {
      await this.earlier.remove(key);
      this.settled.add(key);
    } catch {
      // left for the next use of the key; the plugin's value is read first in any case
    }
  }
}

/** The plugin, set up once: values stay on this device (no iCloud sync, no move to another phone). */
async function loadKeystorePlugin(): Promise<KeystorePlugin> {
  const { SecureStorage, KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
  await SecureStorage.setSynchronize(false);
  await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
  return SecureStorage;
}

/**
 * Chooses the protected storage at start-up: the Keystore / Keychain on Android and iOS (moving
 * what an earlier build kept in the WebView's store), the encrypted IndexedDB store in a browser.
 */
export function installSecureStorage(
  isNative: boolean,
  plugin: () => Promise<KeystorePlugin> = loadKeystorePlugin,
  earlier: () => SecureStorage | null = () =>
    typeof indexedDB !== 'undefined' ? new WebSecureStorage() : null,
): SecureStorage {
  const chosen = isNative ? new NativeSecureStorage(plugin, earlier()) : secureStorage();
  setSecureStorage(chosen);
  return chosen;
}

let instance: SecureStorage | null = null;

export function secureStorage(): SecureStorage {
  instance ??= typeof indexedDB !== 'undefined' ? new WebSecureStorage() : new MemorySecureStorage();
  return instance;
}

export function setSecureStorage(next: SecureStorage): void {
  instance = next;
}
