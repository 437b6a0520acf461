import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Request } from '../app/Request';
import { flushTasks } from '../testing/flush';
import { shownDialogs, shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import { SettingPrivacySceneState } from './SettingPrivacySceneState';

vi.mock('../app/AppNavigator', () => ({ AppNavigator: { pushLogin: vi.fn() }, pushForResult: vi.fn() }));

// A switch changed on a screen that closed before the server's reply: another open screen of
// the switches shows what the server saved; a refusal changes nothing; nothing shows either way.

const server = standInServer();
/** Waits that pass on a busy machine. */
const LONG = { timeout: 10_000 };

const open: { dispose(): void }[] = [];
beforeEach(async () => {
  await signIn(server, { id: '10001', role: 2 });
  shownToasts.length = 0;
  shownDialogs.length = 0;
});
afterEach(() => {
  open.splice(0).forEach((s) => s.dispose());
  Request.configure({ fetchImpl: (url, init) => fetch(url, init) });
});

async function loaded(): Promise<SettingPrivacySceneState> {
  const s = new SettingPrivacySceneState();
  open.push(s);
  s.initState();
  await vi.waitFor(() => expect(s.loaded).toBe(true), LONG);
  return s;
}

describe('a switch changed on a screen closed before the reply', () => {
  it.each([
    { answer: 'saved', script: null, shown: '0' },
    { answer: 'refused', script: { error_desc: '服务繁忙' }, shown: '1' },
  ])('$answer: the other open screen shows "$shown", nothing is shown', async ({ script, shown }) => {
    const sender = await loaded();
    const other = await loaded();
    expect(other.value('recommend_ad')).toBe('1');
    if (script) server.state.script('user_setting/update', script);
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    Request.configure({
      fetchImpl: async (url, init) => {
        const reply = await fetch(url, init);
        if (String(url).endsWith('user_setting/update')) await held;
        return reply;
      },
    });
    const switched = sender._switchState(1);
    await vi.waitFor(
      () => expect(server.state.requests.some((r) => r.path === 'user_setting/update')).toBe(true),
      LONG,
    );
    sender.dispose();
    release();
    await switched;
    await flushTasks();
    await vi.waitFor(() => expect(other.value('recommend_ad')).toBe(shown), LONG);
    expect([other.value('recommend_content'), shownToasts, shownDialogs]).toEqual(['1', [], []]);
  });
});
