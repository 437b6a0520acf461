import { describe, expect, it } from 'vitest';
import { PreferenceKeys, Preferences } from '../app/Preferences';
import { stringifyJson } from '../model/json';
import { secureStorage } from '../platform/secureStorage';
import { restoreEntrySession, signInForEntry } from './launcherSession';

const DEVELOPER = { id: '10001', nick_name: '张师傅' };
const SELLER = { id: '21002', nick_name: '陈老板' };
const BUYER = { id: '21001', nick_name: '刘女士' };

async function stored(): Promise<[string | null, string | null]> {
  const user = (await Preferences.obtain()).getString(PreferenceKeys.user);
  return [
    user === null ? null : (JSON.parse(user) as { id: string }).id,
    await secureStorage().get(PreferenceKeys.sid),
  ];
}

async function storeSession(user: { id: string } | null, sid: string | null) {
  const store = await Preferences.obtain();
  if (user) store.setString(PreferenceKeys.user, stringifyJson(user));
  else store.remove(PreferenceKeys.user);
  if (sid) await secureStorage().set(PreferenceKeys.sid, sid);
  else await secureStorage().remove(PreferenceKeys.sid);
}

describe('launcher entries that sign in as a scenario user', () => {
  it.each<[string, { id: string } | null, string | null]>([
    ['the developer signed in', DEVELOPER, 'dev-session-10001'],
    ['nobody signed in', null, null],
  ])(
    'hand back the session that was there (%s), also after two entries in a row',
    async (_name, user, sid) => {
      await storeSession(user, sid);
      await signInForEntry(SELLER);
      expect(await stored()).toEqual(['21002', 'dev-session-21002']);
      // a second entry before the launcher showed again: the developer's session stays the one kept
      await signInForEntry(BUYER);
      await restoreEntrySession();
      expect(await stored()).toEqual([user?.id ?? null, sid]);
      // nothing kept any more: a second restore changes nothing
      await storeSession(BUYER, 'dev-session-21001');
      await restoreEntrySession();
      expect(await stored()).toEqual(['21001', 'dev-session-21001']);
    },
  );

  it('leave a session changed inside the entry (a logout or another login there) as it is', async () => {
    await storeSession(DEVELOPER, 'dev-session-10001');
    await signInForEntry(SELLER);
    await storeSession(null, null);
    await restoreEntrySession();
    expect(await stored()).toEqual([null, null]);

    await storeSession(DEVELOPER, 'dev-session-10001');
    await signInForEntry(SELLER);
    await storeSession({ id: '10002' }, 'sid-of-a-new-login');
    await restoreEntrySession();
    expect(await stored()).toEqual(['10002', 'sid-of-a-new-login']);
  });

  it('a restore asked while a sign-in is still storing waits for it, and puts back what was before', async () => {
    await storeSession(DEVELOPER, 'dev-session-10001');
    const signing = signInForEntry(SELLER);
    const restoring = restoreEntrySession();
    await Promise.all([signing, restoring]);
    expect(await stored()).toEqual(['10001', 'dev-session-10001']);
  });
});
