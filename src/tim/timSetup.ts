import { isJsonObject, parseJson } from '../model/json';
import { User } from '../model/user';
import { PreferenceKeys, Preferences } from '../app/Preferences';
import type { ChatModels } from '../provider/chatModels';

/**
 * The chat SDK as start-up sees it. `initTIM` brings the SDK up for the stored user and hands back
 * its manager (null when no user is stored); the manager logs out and reports the app's foreground
 * and background to the offline push. Until the chat layer lands, every call succeeds and does
 * nothing.
 */
export interface TimManager {
  logout(): Promise<void>;
  doForeground(): Promise<void>;
  doBackground(unreadCount: number): Promise<void>;
}

const idleManager: TimManager = {
  logout: async () => {},
  doForeground: async () => {},
  doBackground: async () => {},
};

/** The stored user, or null when none is stored or it cannot be read. */
export async function storedUser(): Promise<User | null> {
  const store = await Preferences.obtain();
  const text = store.getString(PreferenceKeys.user);
  if (!text) return null;
  try {
    const map = parseJson(text);
    return isJsonObject(map) ? User.fromJson(map) : null;
  } catch {
    return null;
  }
}

/** Initialises the SDK for the stored user and starts `timLogin` without waiting for it. */
export async function initTIM(_models: ChatModels): Promise<TimManager | null> {
  const user = await storedUser();
  if (!user) return null;
  void timLogin();
  return idleManager;
}

/** Logs the SDK in with the server's signature for the stored user. */
export async function timLogin(): Promise<void> {}
