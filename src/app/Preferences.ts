import { Capacitor } from '@capacitor/core';
import { Preferences as CapPreferences } from '@capacitor/preferences';

/**
 * The preference store: text and integer values under text keys, over the platform's key-value
 * store. `obtain()` is the one asynchronous step; reads and writes afterwards are synchronous on an
 * in-memory copy, and writes reach the platform store in the background (callers never await them).
 * Secrets ("sid", "cachedSTSToken") and the remembered personal records (withdrawal account,
 * addresses) never go here: they live in the protected storage.
 */
export class PrefStore {
  private readonly values = new Map<string, string>();
  private pendingWrites: Promise<unknown> = Promise.resolve();

  private persist(write: Promise<unknown>): void {
    this.pendingWrites = Promise.all([this.pendingWrites, write.catch(() => undefined)]);
  }

  /** Resolves once every write made so far has reached the platform store (before a reload). */
  flush(): Promise<void> {
    return this.pendingWrites.then(() => undefined);
  }

  /** @internal used by `obtain` */
  load(entries: Iterable<[string, string]>): void {
    for (const [k, v] of entries) this.values.set(k, v);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  getInt(key: string): number | null {
    const v = this.values.get(key);
    if (v === undefined || !/^-?\d+$/.test(v)) return null;
    return Number(v);
  }

  setString(key: string, value: string): void {
    assertPlainKey(key);
    this.values.set(key, value);
    this.persist(CapPreferences.set({ key, value }));
  }

  setInt(key: string, value: number): void {
    assertPlainKey(key);
    if (!Number.isFinite(value)) throw new RangeError(`"${key}" takes a whole number`);
    const text = String(Math.trunc(value));
    this.values.set(key, text);
    this.persist(CapPreferences.set({ key, value: text }));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.persist(CapPreferences.remove({ key }));
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }
}

const SECRET_KEYS = new Set(['sid', 'cachedSTSToken']);
/** The per-user keys of remembered personal records (`rememberedRecords.ts`): protected storage only. */
const PROTECTED_SUFFIXES = ['}cachedWithdrawAccount', 'cachedReceiveAddress', 'cachedSenderAddress'];
function assertPlainKey(key: string): void {
  if (SECRET_KEYS.has(key) || PROTECTED_SUFFIXES.some((suffix) => key.endsWith(suffix)))
    throw new Error(`"${key}" belongs in the protected storage`);
}

let pending: Promise<PrefStore> | null = null;
let loadedStore: PrefStore | null = null;

/** Where the web build of the platform store keeps each key: localStorage, under this prefix. */
const WEB_STORE_PREFIX = 'CapacitorStorage.';

/**
 * The web build's store read at once: the platform store keeps its values in localStorage, which
 * answers synchronously, so start-up need not wait for the plugin's module to load. Null off the
 * web, or when localStorage cannot be read (the plugin's own load then tries).
 */
function loadWebStoreNow(): PrefStore | null {
  if (Capacitor.getPlatform() !== 'web') return null;
  try {
    const entries: [string, string][] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const raw = localStorage.key(i);
      if (raw === null || !raw.startsWith(WEB_STORE_PREFIX)) continue;
      const value = localStorage.getItem(raw);
      if (value !== null) entries.push([raw.slice(WEB_STORE_PREFIX.length), value]);
    }
    const store = new PrefStore();
    store.load(entries);
    return store;
  } catch {
    return null;
  }
}

export const Preferences = {
  /** Obtains the store; the first call loads every stored value once. */
  obtain(): Promise<PrefStore> {
    if (!pending) {
      const now = loadWebStoreNow();
      if (now) {
        loadedStore = now;
        pending = Promise.resolve(now);
        return pending;
      }
      pending = (async () => {
        const store = new PrefStore();
        const { keys } = await CapPreferences.keys();
        const entries = await Promise.all(
          keys.map(async (key) => [key, (await CapPreferences.get({ key })).value] as const),
        );
        store.load(
          entries.filter((e): e is readonly [string, string] => e[1] !== null) as [string, string][],
        );
        loadedStore = store;
        return store;
      })();
      // a failed first load is not kept: the next access tries again
      pending.catch(() => {
        pending = null;
      });
    }
    return pending;
  },
  /**
   * The store when it has loaded already (start-up loads it before any screen shows; the web
   * build loads it here at once), else null: lets a screen draw stored values in its first frame
   * instead of one frame later.
   */
  loaded(): PrefStore | null {
    if (!loadedStore && !pending) void this.obtain().catch(() => undefined);
    return loadedStore;
  },
  /** Forgets the loaded copy (tests start from a fresh platform store). */
  resetForTests(): void {
    pending = null;
    loadedStore = null;
  },
};

/** The suffixes of the per-user keys; see `userScopedKey`. */
export const UserScopedSuffix = {
  cachedServLat: 'cachedServLat',
  cachedServLon: 'cachedServLon',
  cachedCurrentConversationID: 'cachedCurrentConversationID',
  cachedListenServiceOn: 'cachedListenServiceOn',
  cachedListenServiceAll: 'cachedListenServiceAll',
  cachedOrderAroundMessageCount: 'cachedOrderAroundMessageCount',
  cachedSearchHistory: 'cachedSearchHistory',
  /** Protected storage only (`rememberedRecords.ts`), like the two below. */
  cachedReceiveAddress: 'cachedReceiveAddress',
  cachedSenderAddress: 'cachedSenderAddress',
  /** The stored key really starts with "}" after the user id; kept so saved accounts are found again. */
  cachedWithdrawAccount: '}cachedWithdrawAccount',
} as const;

/** Every key of the preference store, and of the protected storage (marked), by name. */
export const PreferenceKeys = {
  user: 'user', // text: JSON of User
  checkInState: 'checkInState', // integer: CheckInState
  tpnsToken: 'tpnsToken', // text
  lat: 'lat', // text
  lon: 'lon', // text
  province: 'province',
  city: 'city',
  district: 'district',
  address: 'address',
  servicesResp: 'servicesResp', // text: JSON of the catalogue reply
  cachedHomeadImage: 'cachedHomeadImage',
  cachedOrderadImage: 'cachedOrderadImage',
  cachedJoinIntroImage: 'cachedJoinIntroImage',
  checkDate: 'checkDate', // integer: day of month
  cachedSTSTokenExpireTime: 'cachedSTSTokenExpireTime', // integer: ms since the epoch
  /** Protected storage only. */
  sid: 'sid',
  /** Protected storage only. */
  cachedSTSToken: 'cachedSTSToken',
} as const;

/** The start state under "checkInState". */
export const CheckInState = {
  firstRun: 0,
  visitor: 1,
  loggedIn: 2,
  loggedOut: -2,
} as const;

/** The current user's id, given by `UserManager` (the only reader of "user") when it loads. */
export const UserScopeHooks = { currentId: (): string | null => null };

/**
 * A per-user key: the current user's id followed directly by the suffix. The id is the one of the
 * stored "user" at the moment of access ("" when nobody is stored). `store` is kept for callers
 * that read the key from it next.
 */
export function userScopedKey(_store: PrefStore, suffix: string): string {
  return `${UserScopeHooks.currentId() ?? ''}${suffix}`;
}
