import { log } from '../utility/log';
import { CheckInState, PreferenceKeys, Preferences } from './Preferences';
import { UserManager } from './UserManager';

/**
 * Ends the login on this device after the server agreed to a logout or an account deletion:
 * `UserManager.logout` (the shell's logout steps follow its event), then "checkInState" -2.
 * Resolves once "user" and "sid" are gone and -2 has reached the store, so a reload starts at
 * the login screen. Each step runs even when the one before failed.
 */
export async function endLogin(options: { accountDeleted?: boolean } = {}): Promise<void> {
  // From here on, replies of calls sent under this login change nothing.
  UserManager.endSession();
  try {
    // The logout event names the user who leaves (his push account, his data): make sure the
    // stored user has been read before it fires.
    if (!UserManager.currentUser) await UserManager.instance.loadUserFromLocal();
  } catch (e) {
    log.warn('stored user unreadable', e);
  }
  try {
    await UserManager.instance.logout(options);
  } catch (e) {
    log.warn('logout not completed', e);
  }
  try {
    const store = await Preferences.obtain();
    store.setInt(PreferenceKeys.checkInState, CheckInState.loggedOut);
    await store.flush();
  } catch (e) {
    log.warn('start state not stored', e);
  }
}
