import { Preferences, PreferenceKeys, type PrefStore } from '../app/Preferences';
import { isJsonObject, parseJson } from '../model/json';
import { User } from '../model/user';
import { log } from '../utility/log';

/** The user stored under "user", as the account screens read it when they open; none when absent or unreadable. */
export function storedUserIn(store: PrefStore): User | null {
  const text = store.getString(PreferenceKeys.user);
  if (text === null) return null;
  try {
    const map = parseJson(text);
    return isJsonObject(map) ? User.fromJson(map) : null;
  } catch (e) {
    log.warn('stored user unreadable', e);
    return null;
  }
}

export async function readStoredUser(): Promise<User | null> {
  return storedUserIn(await Preferences.obtain());
}
