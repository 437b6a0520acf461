import { Address, WithdrawAccount } from '../model/account';
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '../model/json';
import { secureStorage } from '../platform/secureStorage';
import { log } from '../utility/log';
import { Preferences, UserScopedSuffix } from './Preferences';

// The records a form remembers for its user: the withdrawal account last chosen and the receiving
// and sender addresses last picked. They hold a card holder's name, card and account numbers,
// names, phones and addresses, so they live in the protected storage, under their per-user keys
// and in their JSON form. A value an earlier build left in the plain preference store is moved
// across on its first read and deleted there. They follow their records: an account or address
// edited on the server replaces its remembered copy, a deleted one is forgotten.

interface Record {
  id: string | null;
  toJson(): JsonObject;
}

/** The user's remembered copy of one kind of record. */
export interface RememberedSlot<T extends Record> {
  /** The remembered record; null when none is remembered or it cannot be read. */
  read(userId: string): Promise<T | null>;
  /** Remembers `record` (a failure is logged: the form keeps working without it). */
  write(userId: string, record: T): Promise<void>;
  forget(userId: string): Promise<void>;
  /** A save of the record on the server: a remembered copy of the same record becomes `record`. */
  saved(userId: string, record: T): Promise<void>;
  /** A deletion on the server: a remembered copy of the record with this id is forgotten. */
  deleted(userId: string, id: string): Promise<void>;
}

/** One step at a time per key, so a pick and a reply's update never interleave. */
const queues = new Map<string, Promise<unknown>>();
function serial<T>(key: string, run: () => Promise<T>): Promise<T> {
  const next = (queues.get(key) ?? Promise.resolve()).then(run, run);
  const settled = next.catch(() => undefined);
  queues.set(key, settled);
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key);
  });
  return next;
}

/** The stored text, moving a plain copy of an earlier build across first (deleted once taken). */
async function readText(key: string): Promise<string | null> {
  const store = await Preferences.obtain();
  const plain = store.getString(key);
  if (plain === null) return secureStorage().get(key);
  let current: string | null;
  try {
    // A value in the protected storage is newer than a plain copy.
    current = await secureStorage().get(key);
    if (current === null) await secureStorage().set(key, plain);
  } catch (e) {
    // the plain copy stays until the protected storage takes it
    log.warn('remembered record not moved', e instanceof Error ? e.message : 'error');
    return plain;
  }
  store.remove(key);
  return current ?? plain;
}

function slot<T extends Record>(
  suffix: string,
  what: string,
  fromJson: (map: JsonObject) => T,
): RememberedSlot<T> {
  const keyOf = (userId: string) => `${userId}${suffix}`;
  const sameId = (a: { id: string | null }, id: string | null) => id !== null && id !== '' && a.id === id;

  async function read(key: string): Promise<T | null> {
    let text: string | null;
    try {
      text = await readText(key);
    } catch (e) {
      log.warn(`remembered ${what} not read`, e instanceof Error ? e.message : 'error');
      return null;
    }
    if (text === null) return null;
    try {
      const map = parseJson(text);
      return isJsonObject(map) ? fromJson(map) : null;
    } catch {
      // the text itself is never logged: it holds names, numbers and addresses
      log.warn(`remembered ${what} unreadable`);
      return null;
    }
  }

  async function write(key: string, record: T): Promise<void> {
    try {
      await secureStorage().set(key, stringifyJson(record.toJson()));
      // a plain copy of an earlier build must not come back
      (await Preferences.obtain()).remove(key);
    } catch (e) {
      log.warn(`remembered ${what} not stored`, e instanceof Error ? e.message : 'error');
    }
  }

  async function forget(key: string): Promise<void> {
    (await Preferences.obtain()).remove(key);
    try {
      await secureStorage().remove(key);
    } catch (e) {
      log.warn(`remembered ${what} not removed`, e instanceof Error ? e.message : 'error');
    }
  }

  return {
    read: (userId) => serial(keyOf(userId), () => read(keyOf(userId))),
    write: (userId, record) => serial(keyOf(userId), () => write(keyOf(userId), record)),
    forget: (userId) => serial(keyOf(userId), () => forget(keyOf(userId))),
    saved: (userId, record) =>
      serial(keyOf(userId), async () => {
        const current = await read(keyOf(userId));
        if (current && sameId(current, record.id)) await write(keyOf(userId), record);
      }),
    deleted: (userId, id) =>
      serial(keyOf(userId), async () => {
        const current = await read(keyOf(userId));
        if (current && sameId(current, id)) await forget(keyOf(userId));
      }),
  };
}

export const RememberedRecords = {
  /** The withdrawal account last chosen on the withdrawal form. */
  withdrawAccount: slot(
    UserScopedSuffix.cachedWithdrawAccount,
    'withdrawal account',
    WithdrawAccount.fromJson,
  ),
  /** The receiving address last picked on the product checkout. */
  receiveAddress: slot(UserScopedSuffix.cachedReceiveAddress, 'receiving address', Address.fromJson),
  /** The sender address last picked on the demand-order form. */
  senderAddress: slot(UserScopedSuffix.cachedSenderAddress, 'sender address', Address.fromJson),

  /** An address saved in the address book: both remembered addresses follow it. */
  async addressSaved(userId: string, address: Address): Promise<void> {
    await Promise.all([
      this.receiveAddress.saved(userId, address),
      this.senderAddress.saved(userId, address),
    ]);
  },
  async addressDeleted(userId: string, id: string): Promise<void> {
    await Promise.all([this.receiveAddress.deleted(userId, id), this.senderAddress.deleted(userId, id)]);
  },
  /** Everything remembered for a user (his account was deleted). */
  async forgetUser(userId: string): Promise<void> {
    await Promise.all([
      this.withdrawAccount.forget(userId),
      this.receiveAddress.forget(userId),
      this.senderAddress.forget(userId),
    ]);
  },
};
