import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '../model/json';
import { User } from '../model/user';
import { secureStorage } from '../platform/secureStorage';
import { UserLoginEvent, UserLogoutEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import { log } from '../utility/log';
import { PagerHooks } from '../utility/Pager';
import { PreferenceKeys, Preferences } from './Preferences';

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

/** The id of a stored user's JSON text; null when there is none or it cannot be read. */
function storedId(text: string | null): string | null {
  if (text === null) return null;
  try {
    const map = parseJson(text);
    return isJsonObject(map) ? User.fromJson(map).id : null;
  } catch {
    return null;
  }
}

/**
 * The login generation: bumped when a login begins or ends (never by a refresh of the same
 * login), and never reset, so a stamp taken when a call was built tells whether its login is
 * still the current one.
 */
let generation = 0;

// a paged list never joins pages asked under two logins
PagerHooks.login = () => generation;

/** The single holder of the current user, kept in step with preference "user". */
export class UserManager {
  private static single: UserManager | null = null;
  private user: User | null = null;
  /** Bumped by every login, refresh and logout, so that a slower read of the stored user cannot undo them. */
  private changes = 0;

  /** The single manager; the first call starts loading the stored user without waiting for it. */
  static get instance(): UserManager {
    if (!UserManager.single) {
      UserManager.single = new UserManager();
      UserManager.single.loadUserFromLocal().catch((e) => log.warn('stored user unreadable', e));
    }
    return UserManager.single;
  }

  static get currentUser(): User | null {
    return UserManager.instance.user;
  }

  /** The stamp of the current login; any login, logout or account switch changes it. */
  static get session(): number {
    return generation;
  }

  /** The login that was current ends here (a new login is being stored, or a logout begins). */
  static endSession(): void {
    generation += 1;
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
    if (ownReply && !user.id) user.id = this.user?.id ?? null;
    this.user = user;
    this.changes += 1;
    const store = await Preferences.obtain();
    // A logout or another login while the store was obtained: this user is no longer the one stored.
    if (session !== generation) return false;
    if (ownReply && !user.id) user.id = storedId(store.getString(PreferenceKeys.user));
    store.setString(PreferenceKeys.user, stringifyJson(user.toJson()));
    return true;
  }

  /**
   * Makes the stored user current; leaves the current user unchanged when nothing is stored, or
   * when a login or logout happened while the store was being obtained (that newer state wins).
   */
  async loadUserFromLocal(): Promise<void> {
    const started = this.changes;
    const store = await Preferences.obtain();
    const text = store.getString(PreferenceKeys.user);
    if (text === null) return;
    const map = parseJson(text);
    if (!isJsonObject(map)) throw new TypeError('stored user is not an object');
    const user = User.fromJson(map);
    if (this.changes === started) this.user = user;
  }

  /** Sets the user (without waiting for the store) and fires `UserLoginEvent`. */
  login(reply: JsonObject): void {
    UserManager.endSession();
    this.saveUser(reply).catch((e) => log.warn('login reply has no readable user', e));
    EventBusUtil.getInstance().fire(new UserLoginEvent());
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
      new UserLogoutEvent({ user: this.user, accountDeleted: options.accountDeleted }),
    );
    this.user = null;
    this.changes += 1;
    const store = await Preferences.obtain();
    store.remove(PreferenceKeys.user);
    store.remove(PreferenceKeys.cachedSTSTokenExpireTime);
    await secureStorage().remove(PreferenceKeys.sid);
    await secureStorage().remove(PreferenceKeys.cachedSTSToken);
  }

  /** The user under preference "user", read afresh; null when none is stored or it is unreadable. */
  static async storedUser(): Promise<User | null> {
    try {
      const text = (await Preferences.obtain()).getString(PreferenceKeys.user);
      if (text === null) return null;
      const map = parseJson(text);
      return isJsonObject(map) ? User.fromJson(map) : null;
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
