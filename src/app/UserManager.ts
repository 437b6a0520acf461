import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '../model/json';
import { User } from '../model/user';
import { secureStorage } from '../platform/secureStorage';
import { UserLoginEvent, UserLogoutEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import { log } from '../utility/log';
import { PagerHooks } from '../utility/Pager';
import { PreferenceKeys, Preferences, UserScopeHooks, type PrefStore } from './Preferences';

function userFromReply(reply: JsonObject): User {
  const map = reply.user;
  if (!isJsonObject(map)) throw new TypeError('reply has no user map');
  return User.fromJson(map);
}

/**
 * The record key of the logged-in user for `ReplyContext.newest`: one record per login, whatever
 * id a reply gives him.
 */
export const OWN_USER = 'own';

/** A stored user's JSON text read once; null when there is none or it cannot be read. */
function parseStored(text: string | null): User | null {
  if (!text) return null;
  try {
    const map = parseJson(text);
    return isJsonObject(map) ? User.fromJson(map) : null;
  } catch (e) {
    log.warn('stored user unreadable', e);
    return null;
  }
}

type UserListener = (user: User | null) => void;
const listeners = new Set<UserListener>();

/**
 * The login generation: bumped when a login begins or ends (never by a refresh of the same
 * login), and never reset, so a stamp taken when a call was built tells whether its login is
 * still the current one.
 */
let generation = 0;

// a paged list never joins pages asked under two logins
PagerHooks.login = () => generation;
// per-user keys are scoped by the current user's id
UserScopeHooks.currentId = () => UserManager.currentId();

/**
 * The single holder of the current user and the only reader of preference "user": the stored text
 * is parsed once, when it is first read and after every save, and every other module asks here.
 */
export class UserManager {
  private static single: UserManager | null = null;
  /** The stored text last parsed (undefined before the first read) and its user. */
  private text: string | null | undefined = undefined;
  private user: User | null = null;
  /** Saves and logouts under way: until they reach the store, the user held here is the newer one. */
  private writes = 0;

  /** The single manager; the first call starts loading the stored user without waiting for it. */
  static get instance(): UserManager {
    if (!UserManager.single) {
      UserManager.single = new UserManager();
      UserManager.single.loadUserFromLocal().catch((e) => log.warn('stored user unreadable', e));
    }
    return UserManager.single;
  }

  /** The current user; null for a visitor, before the store has loaded, or when it is unreadable. */
  static current(): User | null {
    return UserManager.instance.held();
  }

  /** The current user's id; null when there is none or it has no id. */
  static currentId(): string | null {
    return UserManager.current()?.id || null;
  }

  /** The current user once the store has loaded. */
  static async read(): Promise<User | null> {
    await Preferences.obtain();
    return UserManager.current();
  }

  static get currentUser(): User | null {
    return UserManager.current();
  }

  /**
   * Calls `fn` with the new user after every login, refresh or save of the user and with null after
   * a logout; answers the unsubscribe.
   */
  static subscribe(fn: UserListener): () => void {
    listeners.add(fn);
    return () => listeners.delete(fn);
  }

  /** The stamp of the current login; any login, logout or account switch changes it. */
  static get session(): number {
    return generation;
  }

  /** The login that was current ends here (a new login is being stored, or a logout begins). */
  static endSession(): void {
    generation += 1;
  }

  /** The user held, parsed again only when the stored text changed under it (tests, launcher). */
  private held(): User | null {
    const store = this.writes === 0 ? Preferences.loaded() : null;
    if (store) {
      const text = store.getString(PreferenceKeys.user);
      if (text !== this.text) {
        this.text = text;
        this.user = parseStored(text);
      }
    }
    return this.user;
  }

  private store(store: PrefStore, user: User | null): void {
    if (user) {
      const text = stringifyJson(user.toJson());
      store.setString(PreferenceKeys.user, text);
      this.text = text;
    } else {
      store.remove(PreferenceKeys.user);
      this.text = null;
    }
    this.user = user;
  }

  private notify(user: User | null): void {
    for (const fn of [...listeners]) {
      try {
        fn(user);
      } catch (e) {
        log.warn('user listener failed', e);
      }
    }
  }

  /**
   * Takes the whole reply of a call that returns `user`: makes that user current at once, then
   * stores its JSON text. Throws (changing nothing) when the reply's user map is ill-typed.
   * `session`: the login the reply belongs to (`UserManager.session` when its call was built);
   * once that login has ended, nothing changes and it answers false.
   */
  async saveUser(reply: JsonObject, options: { session?: number } = {}): Promise<boolean> {
    const user = userFromReply(reply);
    const session = options.session ?? generation;
    // A reply of a login that has ended stores nothing, for either user.
    if (session !== generation) return false;
    // A reply of a call of this login is about its own user: one that leaves out his id keeps the
    // id he logged in with, so the next calls are still signed as him.
    const ownReply = options.session !== undefined;
    if (ownReply && !user.id) user.id = this.held()?.id ?? null;
    let store = Preferences.loaded();
    if (!store) {
      this.user = user;
      this.writes += 1;
      try {
        store = await Preferences.obtain();
      } finally {
        this.writes -= 1;
      }
      // A logout or another login while the store was obtained: this user is no longer the one stored.
      if (session !== generation) return false;
      if (ownReply && !user.id) user.id = parseStored(store.getString(PreferenceKeys.user))?.id ?? null;
    }
    this.store(store, user);
    this.notify(user);
    return true;
  }

  /** Reads the stored user (start-up); a login or logout meanwhile is newer and wins. */
  async loadUserFromLocal(): Promise<void> {
    await Preferences.obtain();
    this.held();
  }

  /** Ends the login before, stores the user and fires `UserLoginEvent`. */
  login(reply: JsonObject): Promise<void> {
    UserManager.endSession();
    const saved = this.saveUser(reply).catch((e) => log.warn('login reply has no readable user', e));
    EventBusUtil.getInstance().fire(new UserLoginEvent());
    return saved.then(() => undefined);
  }

  /**
   * Fires `UserLogoutEvent` with the user who leaves, clears it and removes "user" and "sid". The
   * cached storage credential goes too: it was issued to this session, and the next user of the
   * device asks for his own. `accountDeleted`: the account is gone, so the shell's logout steps
   * also remove his data.
   */
  async logout(options: { accountDeleted?: boolean } = {}): Promise<void> {
    UserManager.endSession();
    EventBusUtil.getInstance().fire(
      new UserLogoutEvent({ user: this.held(), accountDeleted: options.accountDeleted }),
    );
    this.user = null;
    this.writes += 1;
    let store: PrefStore;
    try {
      store = await Preferences.obtain();
    } finally {
      this.writes -= 1;
    }
    this.store(store, null);
    this.notify(null);
    store.remove(PreferenceKeys.cachedSTSTokenExpireTime);
    await secureStorage().remove(PreferenceKeys.sid);
    await secureStorage().remove(PreferenceKeys.cachedSTSToken);
  }

  /** The current user once the store has loaded; null when none is stored or it is unreadable. */
  static async storedUser(): Promise<User | null> {
    try {
      return await UserManager.read();
    } catch (e) {
      log.warn('stored user unreadable', e);
      return null;
    }
  }

  /** Tests start each case with a fresh manager. */
  static resetForTests(): void {
    UserManager.single = null;
  }
}
