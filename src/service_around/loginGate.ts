import { AppNavigator } from '../app/AppNavigator';
import { UserManager } from '../app/UserManager';

/**
 * The login gate of actions that need an account: true when a user is stored; otherwise opens the
 * login screen and gives false, and the action does nothing else.
 */
export async function passLoginGate(): Promise<boolean> {
  if (await UserManager.read()) return true;
  AppNavigator.pushLogin();
  return false;
}
