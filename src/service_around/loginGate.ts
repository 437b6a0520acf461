import { AppNavigator } from '../app/AppNavigator';
import { PreferenceKeys, Preferences } from '../app/Preferences';

/**
 * The login gate of actions that need an account: true when a user is stored; otherwise opens the
 * login screen and gives false, and the action does nothing else.
 */
export async function passLoginGate(): Promise<boolean> {
  const store = await Preferences.obtain();
  const text = store.getString(PreferenceKeys.user);
  if (text !== null && text !== '') return true;
  AppNavigator.pushLogin();
  return false;
}
