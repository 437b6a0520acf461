import { PreferenceKeys, Preferences } from '../app/Preferences';
import { stringifyJson, type JsonObject } from '../model/json';
import { secureStorage } from '../platform/secureStorage';

// Development and end-to-end builds only: an entry that shows a screen as one of a scenario's
// users signs in as him here. The session stored before the first such entry is kept aside and put
// back when the launcher shows again (or closes), so the launcher never changes who the developer
// is, neither for the next entry nor for the app after a reload.

interface Kept {
  /** The stored user's text and session before the entry; null when there was none. */
  user: string | null;
  sid: string | null;
  /** The session the last entry signed in with. */
  entrySid: string;
}

let kept: Kept | null = null;
let queue: Promise<unknown> = Promise.resolve();

/** Sign-ins and restores run one after another, so a quick second tap never interleaves them. */
function serial<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step);
  queue = run.catch(() => undefined);
  return run;
}

/** Stores `user` with his scenario session (`dev-session-<id>`), keeping the session that was there. */
export function signInForEntry(user: JsonObject & { id: string }): Promise<void> {
  return serial(async () => {
    const store = await Preferences.obtain();
    const sid = `dev-session-${user.id}`;
    // a second entry before the launcher showed again keeps the developer's session, not the first entry's
    if (kept === null) {
      kept = {
        user: store.getString(PreferenceKeys.user),
        sid: await secureStorage().get(PreferenceKeys.sid),
        entrySid: sid,
      };
    } else {
      kept.entrySid = sid;
    }
    store.setString(PreferenceKeys.user, stringifyJson(user));
    await secureStorage().set(PreferenceKeys.sid, sid);
    await store.flush();
  });
}

/**
 * Puts back the session kept by `signInForEntry`; nothing when none is kept. A session that
 * changed inside the entry (a logout or a login there) is left as it is: that was the developer's.
 */
export function restoreEntrySession(): Promise<void> {
  return serial(async () => {
    if (kept === null) return;
    const { user, sid, entrySid } = kept;
    kept = null;
    if ((await secureStorage().get(PreferenceKeys.sid)) !== entrySid) return;
    const store = await Preferences.obtain();
    if (user === null) store.remove(PreferenceKeys.user);
    else store.setString(PreferenceKeys.user, user);
    if (sid === null) await secureStorage().remove(PreferenceKeys.sid);
    else await secureStorage().set(PreferenceKeys.sid, sid);
    await store.flush();
  });
}
