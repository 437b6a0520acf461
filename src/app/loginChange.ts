import type { User } from '../model/user';
import { log } from '../utility/log';
import { UserManager } from './UserManager';

/**
 * Who owns the screens that are open, and what happens when a login hands them to someone else.
 *
 * The owner is the last user logged in on this device; a logout keeps him as owner, since his
 * screens stay under the login screen. A login of the owner again (or a first login, from a
 * visitor's screens) keeps everything and returns to the screen below. A login of another person
 * empties every per-user model held in memory at once (before his first frame) and asks the login
 * screen to replace the stack with fresh root tabs.
 */

/** `loggedOut`: the one before ended his login by a logout (which ended his sessions already). */
type Reset = (previous: User, how: { loggedOut: boolean }) => void;
const resets = new Set<Reset>();

let owner: User | null = null;
/** The owner logged out since his last login. */
let ownerLoggedOut = false;
/** The login stamp when the user was last heard of. */
let session = 0;
/** Set by another person's login, taken by the login screen that closes next. */
let rootNeeded = false;

/** What a change of the current user means for the screens that are open. */
export type LoginChange = 'same' | 'other' | 'logout';

/** How the screens of `ownerId` take the user `next` (null: logged out). */
export function loginChangeOf(ownerId: string | null, next: User | null): LoginChange {
  if (!next) return 'logout';
  const id = next.id || null;
  return ownerId !== null && id !== null && id !== ownerId ? 'other' : 'same';
}

function runResets(previous: User, loggedOut: boolean): void {
  for (const reset of [...resets]) {
    try {
      reset(previous, { loggedOut });
    } catch (e) {
      log.warn('per-user reset failed', e);
    }
  }
}

function onUser(next: User | null): void {
  const previous = owner;
  // a refresh or save within one login is never another person, whatever id its reply gave
  const sameLogin = UserManager.session === session;
  session = UserManager.session;
  if (sameLogin && next) {
    if (next.id) owner = next;
    return;
  }
  const change = loginChangeOf(previous?.id || null, next);
  if (change === 'logout' || !next) {
    ownerLoggedOut = true;
    return;
  }
  if (change === 'other' && previous) {
    rootNeeded = true;
    runResets(previous, ownerLoggedOut);
  }
  if (next.id) owner = next;
  ownerLoggedOut = false;
}

/**
 * Registers the emptying of one per-user model held in memory; it runs, with the user who owned
 * the screens, when another person logs in. Answers the unregister.
 */
export function onOtherUser(reset: Reset): () => void {
  resets.add(reset);
  return () => resets.delete(reset);
}

/**
 * True once after another person's login: the screens below belong to the one before, so the
 * login screen replaces the stack with fresh root tabs instead of returning to them.
 */
export function takeRootNeeded(): boolean {
  const needed = rootNeeded;
  rootNeeded = false;
  return needed;
}

/** Follows the current user from start-up on; the stored user owns the first screens. */
export function followLogins(): () => void {
  owner = UserManager.current();
  session = UserManager.session;
  rootNeeded = false;
  ownerLoggedOut = false;
  // off the web the store may still be loading: its user owns the screens unless a login came first
  void UserManager.read()
    .then((user) => {
      if (!owner && user?.id) owner = user;
    })
    .catch(() => undefined);
  return UserManager.subscribe(onUser);
}
