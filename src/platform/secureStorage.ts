// Protected storage for secrets ("sid", "cachedSTSToken"). The web implementation encrypts every
// value with AES-GCM under a non-extractable WebCrypto key kept in IndexedDB, next to the cipher
// texts; nothing readable reaches localStorage or the preference store. A native build swaps in a
// keychain/keystore implementation behind the same interface.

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
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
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
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await this.cryptoKey(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      return null; // unreadable (key lost): as if never stored
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), new TextEncoder().encode(value));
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

let instance: SecureStorage | null = null;

export function secureStorage(): SecureStorage {
  instance ??= typeof indexedDB !== 'undefined' ? new WebSecureStorage() : new MemorySecureStorage();
  return instance;
}

export function setSecureStorage(next: SecureStorage): void {
  instance = next;
}
