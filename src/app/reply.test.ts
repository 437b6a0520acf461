import { beforeEach, describe, expect, it, vi } from 'vitest';
import { standInServer } from '../testing/standIn';
import { secureStorage } from '../platform/secureStorage';
import { shownToasts } from '../testing/recorders';
import { NETWORK_ERROR_TEXT } from '../utility/Toast';
import { setDialogPresenter } from '../utility/Dialog';
import type { ApiReply } from './ApiReply';
import { NavHooks } from './navHooks';
import { Preferences, PreferenceKeys } from './Preferences';
import { UserChangedEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import { meApi } from '../me/meApi';
import { fetchListenServiceData } from '../me/loginFlow';
import { walletApi } from '../me/walletApi';
import { messageApi } from '../message/messageApi';
import type { User } from '../model/user';
import { serviceApi } from '../service/serviceApi';
import { setOwnChatProfile } from '../me/chatProfile';
import { Reply, type ReplyContext } from './reply';
import { Request } from './Request';
import { UserManager } from './UserManager';

vi.mock('../me/chatProfile', () => ({ setOwnChatProfile: vi.fn(async () => {}) }));

// The four reply forms against the stand-in server.
const server = standInServer();

async function control(action: string, body: object = {}) {
  await fetch(`${server.url}/__test/${action}`, { method: 'POST', body: JSON.stringify(body) });
}

const pushLogin = vi.fn();
const dialogs: string[] = [];
const dialogLooks: [string | undefined, boolean | undefined][] = [];

beforeEach(async () => {
  pushLogin.mockReset();
  NavHooks.pushLogin = pushLogin;
  dialogs.length = 0;
  dialogLooks.length = 0;
  setDialogPresenter(async (options) => {
    dialogs.push(options.message);
    dialogLooks.push([options.title, options.dismissOnBackdrop]);
    return 0;
  });
});

async function loggedInAs(uid: string, sid: string) {
  (await Preferences.obtain()).setString(PreferenceKeys.user, JSON.stringify({ id: uid, role: 2 }));
  await secureStorage().set(PreferenceKeys.sid, sid);
}

const toastTexts = () => shownToasts.map((t) => t.text);

describe('reply forms', () => {
  it('reads the payload of a signed call with a live session', async () => {
    await loggedInAs('10001', 'dev-session-10001');
    const result = await Reply.standard('/user/info', {}, (r) => r.object('user').nick_name);
    expect(result).toMatchObject({ ok: true, value: '张师傅' });
    expect(toastTexts()).toEqual([]);
  });

  it.each([
    ['standard', 1, []],
    ['quietSession', 0, []],
    ['noSessionTest', 0, ['Nosession']],
    ['background', 0, []],
  ] as const)('%s form on "Nosession": login pushes %i, toasts %j', async (form, logins, toasts) => {
    await loggedInAs('10001', 'expired-sid');
    const result = await Reply[form]('user/info');
    expect(result.ok).toBe(false);
    expect(pushLogin).toHaveBeenCalledTimes(logins);
    expect(toastTexts()).toEqual(toasts);
  });

  it.each([
    // a short injected time-out, so the hanging server costs well under a second
    [
      'a hanging server',
      () => (Request.configure({ connectTimeoutMs: 300, receiveTimeoutMs: 300 }), control('hang')),
    ],
    ['HTTP 500', () => control('fail', { mode: 'http500' })],
    ['a non-JSON reply', () => control('fail', { mode: 'nonjson' })],
  ])('shows the network text for %s', async (_name, arm) => {
    await loggedInAs('10001', 'dev-session-10001');
    await arm();
    const result = await Reply.standard('user/info');
    expect(result).toMatchObject({ ok: false, kind: 'network' });
    expect(toastTexts()).toEqual([NETWORK_ERROR_TEXT]);
  });

  it('shows the network text when the screen cannot read a successful reply', async () => {
    await loggedInAs('10001', 'dev-session-10001');
    const result = await Reply.standard('user/info', {}, (r) => r.object('no_such_key'));
    expect(result.ok).toBe(false);
    expect(toastTexts()).toEqual([NETWORK_ERROR_TEXT]);
  });

  it.each([
    // what the call asks to show, what a failed reply shows, what a failed exchange shows
    [{}, false, false],
    [{ networkError: true }, false, true],
    [{ errorDesc: true }, true, false],
  ])(
    'background asking %j: error_desc shown %s, network text shown %s',
    async (shows, showsError, showsNetwork) => {
      Request.configure({
        fetchImpl: async () => new Response('{"succeed":0,"error_desc":"服务繁忙"}'),
      });
      await Reply.background('user/info', {}, undefined, { shows });
      expect(toastTexts()).toEqual(showsError ? ['服务繁忙'] : []);
      shownToasts.length = 0;
      Request.configure({ fetchImpl: async () => Promise.reject(new TypeError('offline')) });
      await Reply.background('user/info', {}, undefined, { shows });
      expect(toastTexts()).toEqual(showsNetwork ? [NETWORK_ERROR_TEXT] : []);
    },
  );

  it.each([
    // a call of each background endpoint: what a failed reply shows, what a failed exchange shows
    {
      path: 'sysconversation/unread_count',
      call: () => messageApi.unreadCount(),
      error: false,
      network: true,
    },
    {
      path: 'listen_service/list',
      call: () => fetchListenServiceData({ id: '10001' } as User),
      error: false,
      network: true,
    },
    { path: 'user/info', call: () => meApi.refreshUser('10001'), error: true, network: false },
    { path: 'version', call: () => serviceApi.version('android', '1'), error: true, network: false },
  ])('$path: error_desc shown $error, network text shown $network', async ({ call, error, network }) => {
    Request.configure({
      fetchImpl: async () => new Response('{"succeed":0,"error_desc":"服务繁忙"}'),
    });
    await call();
    expect(toastTexts()).toEqual(error ? ['服务繁忙'] : []);
    shownToasts.length = 0;
    Request.configure({ fetchImpl: async () => Promise.reject(new TypeError('offline')) });
    await call();
    expect(toastTexts()).toEqual(network ? [NETWORK_ERROR_TEXT] : []);
  });

  it('shows a refused withdrawal in a dialog', async () => {
    Request.configure({ fetchImpl: async () => new Response('{"succeed":0,"error_desc":"余额不足"}') });
    await walletApi.withdraw('100.0', 'a1');
    expect(dialogs).toEqual(['余额不足']);
    expect(toastTexts()).toEqual([]);
  });

  it.each([
    ['the integer 0', '0'],
    ['the double 0.0', '0.0'],
    ['the text "0"', '"0"'],
    ['the boolean false', 'false'],
    ['the text "false"', '"false"'],
  ])('treats succeed as %s as a failure', async (_name, raw) => {
    Request.configure({ fetchImpl: async () => new Response(`{"succeed":${raw},"error_desc":"失败了"}`) });
    const result = await Reply.standard('x', {}, () => 'read');
    expect(result).toMatchObject({ ok: false, kind: 'failed', errorDesc: '失败了' });
    expect(toastTexts()).toEqual(['失败了']);
  });

  it.each([
    ['the integer 1', '1'],
    ['the boolean true', 'true'],
    ['the text "1"', '"1"'],
    ['null', 'null'],
  ])('treats succeed as %s as success', async (_name, raw) => {
    Request.configure({ fetchImpl: async () => new Response(`{"succeed":${raw},"count":3}`) });
    const result = await Reply.standard('x', {}, (r) => String(r.value('count')));
    expect(result).toMatchObject({ ok: true, value: '3' });
  });

  it('reads a reply whose keys repeat with the last value winning', async () => {
    Request.configure({
      fetchImpl: async () => new Response('{"succeed":0,"succeed":1,"count":1,"count":2}'),
    });
    const result = await Reply.standard('x', {}, (r) => String(r.value('count')));
    expect(result).toMatchObject({ ok: true, value: '2' });
    expect(toastTexts()).toEqual([]);
  });

  it('counts a reply without succeed as success', async () => {
    Request.configure({ fetchImpl: async () => new Response('{"count":5}') });
    expect(
      await Reply.background('sysconversation/unread_count', {}, (r) => String(r.value('count'))),
    ).toMatchObject({ ok: true, value: '5' });
  });

  it('can show a failed reply in a dialog instead of a toast', async () => {
    Request.configure({ fetchImpl: async () => new Response('{"succeed":0,"error_desc":"余额不足"}') });
    await Reply.standard('myaccount/withdraw', {}, undefined, { errorInDialog: true });
    expect(dialogs).toEqual(['余额不足']);
    expect(toastTexts()).toEqual([]);
    expect(dialogLooks).toEqual([['温馨提示', false]]);
  });

  it.each([
    { form: 'standard', errorInDialog: true, dialog: true },
    { form: 'quietSession', errorInDialog: true, dialog: true },
    { form: 'standard', errorInDialog: undefined, dialog: false },
    { form: 'quietSession', errorInDialog: undefined, dialog: false },
  ] as const)(
    '$form form asked for a dialog ($errorInDialog) shows the error in one: $dialog',
    async ({ form, errorInDialog, dialog }) => {
      Request.configure({ fetchImpl: async () => new Response('{"succeed":0,"error_desc":"失败了"}') });
      await Reply[form]('myaccount/withdraw', {}, undefined, { errorInDialog });
      expect(dialogs).toEqual(dialog ? ['失败了'] : []);
      expect(toastTexts()).toEqual(dialog ? [] : ['失败了']);
    },
  );

  it('drops the reply of a screen that closed meanwhile', async () => {
    Request.configure({ fetchImpl: async () => new Response('{"succeed":0,"error_desc":"Nosession"}') });
    const owner = { disposed: false };
    const pending = Reply.standard('user/info', {}, undefined, { owner });
    owner.disposed = true;
    await pending;
    expect(pushLogin).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual([]);
  });
  describe('a screen that closed before its reply', () => {
    const replies = {
      success: () => new Response('{"succeed":1,"user":{"id":"7","role":2}}'),
      refusal: () => new Response('{"succeed":0,"error_desc":"认证失败"}'),
      nosession: () => new Response('{"succeed":0,"error_desc":"Nosession"}'),
      'no reply': () => Promise.reject(new TypeError('offline')),
      'an unreadable reply': () => new Response('{"succeed":1}'),
    };

    it.each([
      ['success', ['7']],
      ['refusal', []],
      ['nosession', []],
      ['no reply', []],
      ['an unreadable reply', []],
    ] as const)('on %s applies effects %j and shows nothing', async (kind, applied) => {
      Request.configure({ fetchImpl: async () => replies[kind]() });
      const owner = { disposed: false };
      const effects: string[] = [];
      const pending = Reply.standard('certify/add', {}, (r) => String(r.object('user').id), {
        owner,
        effect: (id) => void effects.push(id),
      });
      owner.disposed = true; // the screen closes while the call is on its way
      const result = await pending;
      expect(effects).toEqual(applied);
      expect(result.ok).toBe(false); // nothing is handed back to the closed screen
      expect(toastTexts()).toEqual([]);
      expect(dialogs).toEqual([]);
      expect(pushLogin).not.toHaveBeenCalled();
    });

    it('hands an open screen its result after the effect was applied; a failing effect does not fail the call', async () => {
      Request.configure({ fetchImpl: async () => replies.success() });
      const order: string[] = [];
      const result = await Reply.standard('certify/add', {}, () => 'read', {
        owner: { disposed: false },
        effect: () => {
          order.push('effect');
          throw new Error('store full');
        },
      });
      order.push('result');
      expect(result).toMatchObject({ ok: true, value: 'read' });
      expect(order).toEqual(['effect', 'result']);
      expect(toastTexts()).toEqual([]);
    });
  });
});

/** The next calls wait until the test answers them, each with what `answer` makes of its form. */
function heldCalls(answer: (form: FormData) => string) {
  const calls: { form: FormData; release: () => void }[] = [];
  Request.configure({
    fetchImpl: async (_url, init) => {
      const form = init?.body as FormData;
      await new Promise<void>((release) => calls.push({ form, release }));
      return new Response(answer(form));
    },
  });
  return calls;
}

const storedUser = async () => {
  await Promise.resolve();
  return (await Preferences.obtain()).getString(PreferenceKeys.user);
};

describe('a reply after the login it was sent under has ended', () => {
  const answers = {
    success: '{"succeed":1,"user":{"id":"10001","role":2,"nick_name":"旧的"}}',
    refusal: '{"succeed":0,"error_desc":"昵称已存在"}',
    nosession: '{"succeed":0,"error_desc":"Nosession"}',
    'no reply': 'not json',
  } as const;
  // What each session change leaves as the stored user.
  const changes = {
    'none (the control)': { act: async () => undefined, stored: null },
    'a logout': { act: () => UserManager.instance.logout(), stored: null },
    'a login of another user': {
      act: async () => UserManager.instance.login({ user: { id: '20002', role: 1, nick_name: '乙' } }),
      stored: '20002',
    },
    'a re-login of the same user': {
      act: async () => {
        await UserManager.instance.logout();
        UserManager.instance.login({ user: { id: '10001', role: 2, nick_name: '张师傅' } });
      },
      stored: '10001',
    },
  } as const;
  const cases = Object.keys(changes).flatMap((change) =>
    Object.keys(answers).map((answer) => [change, answer] as [keyof typeof changes, keyof typeof answers]),
  );

  it.each(cases)('across %s: %s', async (change, answer) => {
    await loggedInAs('10001', 'dev-session-10001');
    await UserManager.instance.loadUserFromLocal();
    const calls = heldCalls(() => answers[answer]);
    const effects: string[] = [];
    const ownKeys: string[] = [];
    const pending = Reply.standard(
      'user/change_profile',
      { nick_name: '旧的' },
      (r) => String(r.object('user').nick_name),
      {
        owner: { disposed: false },
        effect: async (nick, reply, context) => {
          effects.push(nick);
          await UserManager.instance.saveUser(reply.json, { session: context.session });
        },
        // the sender's own keys follow every accepted reply of his, whoever is logged in now
        ownEffect: (nick, userId) => void ownKeys.push(`${userId}:${nick}`),
      },
    );
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    const before = await storedUser();
    await changes[change].act();
    const expectedUser = change === 'none (the control)' ? before : changes[change].stored;
    calls[0].release();
    const result = await pending;
    expect(ownKeys).toEqual(answer === 'success' ? ['10001:旧的'] : []);

    if (change === 'none (the control)') {
      expect(result.ok).toBe(answer === 'success');
      expect(effects).toEqual(answer === 'success' ? ['旧的'] : []);
      expect(toastTexts()).toEqual(
        { success: [], refusal: ['昵称已存在'], nosession: [], 'no reply': [NETWORK_ERROR_TEXT] }[answer],
      );
      expect(pushLogin).toHaveBeenCalledTimes(answer === 'nosession' ? 1 : 0);
      return;
    }
    // nothing for either user: no effect, no message, no login screen, nothing handed back
    expect(result).toMatchObject({ ok: false, kind: 'network' });
    expect(effects).toEqual([]);
    expect(toastTexts()).toEqual([]);
    expect(pushLogin).not.toHaveBeenCalled();
    const stored = await storedUser();
    if (expectedUser === null) expect(stored).toBeNull();
    else expect(JSON.parse(stored ?? '{}')).toMatchObject({ id: expectedUser });
    expect(stored ?? '').not.toContain('旧的');
    expect(UserManager.currentUser?.nick_name ?? null).not.toBe('旧的');
  });

  it('sends nothing for a stamp taken under a login that has ended since', async () => {
    await loggedInAs('10001', 'dev-session-10001');
    const calls = heldCalls(() => answers.success);
    const tapped = UserManager.session;
    const effects: string[] = [];
    await UserManager.instance.logout();
    UserManager.instance.login({ user: { id: '20002', role: 1 } });
    const result = await Reply.standard('user/change_avatar', { avatar: 'a.jpg' }, undefined, {
      session: tapped,
      effect: () => void effects.push('effect'),
      ownEffect: () => void effects.push('own'),
    });
    expect(result).toMatchObject({ ok: false, kind: 'network' });
    expect(calls).toHaveLength(0);
    expect(effects).toEqual([]);
    expect(toastTexts()).toEqual([]);
    // the stamp of the current login sends as usual
    const sent = Reply.standard('user/info', {}, undefined, { session: UserManager.session });
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    calls[0].release();
    expect(await sent).toMatchObject({ ok: true });
  });

  it.each([
    ['success', true, [], 'ok'],
    ['refusal', false, ['昵称已存在'], 'failed'],
    ['nosession', false, [], 'network'],
    ['no reply', false, [NETWORK_ERROR_TEXT], 'network'],
  ] as const)(
    'a stamped save sent before the same user logged in again is answered to him: %s',
    async (answer, ok, toasts, kind) => {
      await loggedInAs('10001', 'dev-session-10001');
      const calls = heldCalls(() => answers[answer]);
      const effects: string[] = [];
      const pending = Reply.standard('myservice/add', { title: '吉他入门' }, undefined, {
        session: UserManager.session,
        effect: () => void effects.push('effect'),
      });
      // an unstamped call of the old login (say a logout) stays his old login's
      const logout = Reply.noSessionTest('user/logout', undefined, undefined, {
        effect: () => void effects.push('logout'),
      });
      await vi.waitFor(() => expect(calls).toHaveLength(2));
      await UserManager.instance.logout();
      UserManager.instance.login({ user: { id: '10001', role: 2, nick_name: '张师傅' } });
      calls.forEach((c) => c.release());
      expect(await pending).toMatchObject(ok ? { ok } : { ok, kind });
      expect(await logout).toMatchObject({ ok: false, kind: 'network' });
      expect(effects).toEqual(ok ? ['effect'] : []);
      expect(toastTexts()).toEqual(toasts);
      // the "Nosession" that ended the old login says nothing of the new one
      expect(pushLogin).not.toHaveBeenCalled();
    },
  );

  it('stores and announces a stamped profile save answered after the same user logged in again', async () => {
    await loggedInAs('10001', 'dev-session-10001');
    await UserManager.instance.loadUserFromLocal();
    const calls = heldCalls((form) =>
      JSON.stringify({ succeed: 1, user: { id: '10001', role: 2, nick_name: form.get('nick_name') } }),
    );
    const seen: string[] = [];
    const sub = EventBusUtil.getInstance().on(
      UserChangedEvent,
      (e) => void seen.push(String(e.user.nick_name)),
    );
    const pending = meApi.changeNickname('新的', { disposed: false, session: UserManager.session });
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await UserManager.instance.logout();
    UserManager.instance.login({ user: { id: '10001', role: 2, nick_name: '张师傅' } });
    calls[0].release();
    expect(await pending).toMatchObject({ ok: true });
    // the screen, the stored user, the tabs and his chat profile all hear of the new name
    await vi.waitFor(() => expect(seen).toEqual(['新的']));
    expect(UserManager.currentUser?.nick_name).toBe('新的');
    expect(JSON.parse((await storedUser()) ?? '{}').nick_name).toBe('新的');
    await vi.waitFor(() => expect(setOwnChatProfile).toHaveBeenCalledTimes(1));
    vi.mocked(setOwnChatProfile).mockClear();
    sub.cancel();
  });

  it('sends nothing when the login ends while the session is read from a slow protected storage', async () => {
    await loggedInAs('10001', 'dev-session-10001');
    const calls = heldCalls(() => answers.success);
    const storage = secureStorage();
    const get = storage.get.bind(storage);
    let release = () => {};
    const slow = vi.spyOn(storage, 'get').mockImplementationOnce(async (key) => {
      await new Promise<void>((r) => (release = r));
      return get(key);
    });
    const pending = Reply.standard('user/change_profile', { nick_name: '旧的' });
    await vi.waitFor(() => expect(slow).toHaveBeenCalled());
    await UserManager.instance.logout();
    UserManager.instance.login({ user: { id: '20002', role: 1 } });
    release();
    expect(await pending).toMatchObject({ ok: false, kind: 'network' });
    expect(calls).toHaveLength(0);
    slow.mockRestore();
  });

  it('leaves the login calls alone: a login reply after a logout is read as usual', async () => {
    await loggedInAs('10001', 'dev-session-10001');
    const calls = heldCalls(() => '{"succeed":1,"sid":"s2","user":{"id":"10001"}}');
    const pending = Reply.noSessionTest('user/login', { phone: '13800000001' }, (r) =>
      String(r.value('sid')),
    );
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await UserManager.instance.logout();
    calls[0].release();
    expect(await pending).toMatchObject({ ok: true, value: 's2' });
  });

  it('shows a login call\'s "Nosession" refusal after a logout, as any text of its form', async () => {
    await loggedInAs('10001', 'dev-session-10001');
    const calls = heldCalls(() => answers.nosession);
    const pending = Reply.noSessionTest('user/verify_code', { phone: '13800000001' });
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await UserManager.instance.logout();
    calls[0].release();
    expect(await pending).toMatchObject({ ok: false, kind: 'failed', errorDesc: 'Nosession' });
    expect(toastTexts()).toEqual(['Nosession']);
  });

  it('makes no chat profile write of a reply whose login ended before that write started', async () => {
    await loggedInAs('10001', 'dev-session-10001');
    const calls = heldCalls((form) =>
      JSON.stringify({ succeed: 1, user: { id: '10001', role: 2, nick_name: form.get('nick_name') } }),
    );
    const pending = meApi.changeNickname('新的');
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    calls[0].release();
    expect(await pending).toMatchObject({ ok: true });
    await UserManager.instance.logout(); // before the write, which waits for the screen's reaction
    await new Promise((r) => setTimeout(r, 10));
    expect(setOwnChatProfile).not.toHaveBeenCalled();
  });
});

describe('two saves of one record', () => {
  it.each([
    ['in the order they were sent', [0, 1], ['旧的', '新的']],
    ['the later-sent one first', [1, 0], ['新的']],
  ] as const)(
    'answered %s: the later-sent one is stored and shown',
    async (_name, answerOrder, announced) => {
      await loggedInAs('10001', 'dev-session-10001');
      const calls = heldCalls((form) =>
        JSON.stringify({ succeed: 1, user: { id: '10001', role: 2, nick_name: form.get('nick_name') } }),
      );
      const seen: string[] = [];
      const sub = EventBusUtil.getInstance().on(
        UserChangedEvent,
        (e) => void seen.push(String(e.user.nick_name)),
      );
      const older = meApi.changeNickname('旧的');
      const newer = meApi.changeNickname('新的');
      await vi.waitFor(() => expect(calls).toHaveLength(2));
      // the two calls may reach the network in either order: each is answered by its text
      const nicks = ['旧的', '新的'];
      for (const index of answerOrder) {
        calls.find((c) => c.form.get('nick_name') === nicks[index])!.release();
        await (index === 0 ? older : newer);
      }
      await vi.waitFor(() => expect(seen).toEqual(announced));
      sub.cancel();
      expect(JSON.parse((await storedUser()) ?? '{}').nick_name).toBe('新的');
      expect(UserManager.currentUser?.nick_name).toBe('新的');
      // both calls were accepted: each screen still gets its result
      expect((await older).ok && (await newer).ok).toBe(true);
    },
  );

  it.each([
    ['the same record', '7', '7', ['b']],
    ['two records', '7', '8', ['b', 'a']],
    ['records without an id', '', '', ['b', 'a']],
  ])('answered in reverse, %s', async (_name, firstId, secondId, applied) => {
    const calls = heldCalls(() => '{"succeed":1}');
    const order: string[] = [];
    const save = (name: string, id: string) =>
      Reply.standard('myshop/edit', { name }, () => name, {
        effect: (v, _r, c: ReplyContext) => void (c.newest('myshop', id) && order.push(v)),
      });
    const a = save('a', firstId);
    const b = save('b', secondId);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    const answer = (name: string) => calls.find((c) => c.form.get('name') === name)!.release();
    answer('b');
    await b;
    answer('a');
    await a;
    expect(order).toEqual(applied);
  });
});

describe('a read of a record and the changes of that record', () => {
  // Each call names itself; the server answers with that name and the running number of the
  // call, so a read asked again comes back as a later number.
  let record = 0;
  type Name = 'read' | 'read2' | 'save' | 'other';
  it.each<[string, Name[], Name[], string, string[]]>([
    [
      'a read, then a save answered first',
      ['read', 'save'],
      ['save', 'read'],
      'read 3',
      ['read', 'save', 'read'],
    ],
    ['a read, then a save answered after it', ['read', 'save'], ['read', 'save'], 'read 1', ['read', 'save']],
    ['a save, then a read answered first', ['save', 'read'], ['read', 'save'], 'read 2', ['save', 'read']],
    ['a save, then a read answered after it', ['save', 'read'], ['save', 'read'], 'read 2', ['save', 'read']],
    [
      'two reads, the later answered first',
      ['read', 'read2'],
      ['read2', 'read'],
      'read 3',
      ['read', 'read2', 'read'],
    ],
    ['two reads in order', ['read', 'read2'], ['read', 'read2'], 'read 1', ['read', 'read2']],
    [
      'a read, then a save of another record',
      ['read', 'other'],
      ['other', 'read'],
      'read 1',
      ['read', 'other'],
    ],
  ])('%s', async (_name, sent, answered, firstRead, calls) => {
    const id = `r${++record}`;
    const held: { name: string; release: () => void }[] = [];
    let answerAtOnce = false;
    Request.configure({
      fetchImpl: async (_url, init) => {
        const name = String((init?.body as FormData).get('name'));
        const number = held.length + 1;
        if (answerAtOnce) held.push({ name, release: () => undefined });
        else await new Promise<void>((release) => held.push({ name, release }));
        return new Response(JSON.stringify({ succeed: 1, state: `${name} ${number}` }));
      },
    });
    const state = (r: ApiReply) => String(r.value('state'));
    const applied: string[] = [];
    const send = (name: Name) =>
      name.startsWith('read')
        ? Reply.standard('order/info', { name }, state, { reads: { kind: 'order', id } })
        : Reply.standard('order/accept', { name }, state, {
            effect: (v, _r, c) =>
              void (c.newest('order', name === 'other' ? `${id}x` : id) && applied.push(v)),
          });
    const results = new Map<Name, ReturnType<typeof send>>();
    for (const name of sent) {
      results.set(name, send(name));
      await vi.waitFor(() => expect(held).toHaveLength(results.size));
    }
    for (const [index, name] of answered.entries()) {
      // a read asked again is answered at once
      answerAtOnce = index === answered.length - 1;
      held.find((c) => c.name === name)!.release();
      await results.get(name);
    }
    expect(await results.get('read')).toMatchObject({ ok: true, value: firstRead });
    expect(held.map((c) => c.name.replace('read2', 'read'))).toEqual(
      calls.map((c) => c.replace('read2', 'read')),
    );
    // the saves are applied whatever the reads did
    expect(applied).toHaveLength(sent.filter((n) => n === 'save' || n === 'other').length);
  });

  it('asks nothing again for a screen that closed meanwhile', async () => {
    const paths: string[] = [];
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    Request.configure({
      fetchImpl: async (url) => {
        paths.push(String(url).replace(/^.*\//, ''));
        if (String(url).endsWith('/info')) await held;
        return new Response('{"succeed":1}');
      },
    });
    const owner = { disposed: false };
    const read = Reply.standard('order/info', {}, () => 'shown', {
      owner,
      reads: { kind: 'order', id: 'left' },
    });
    await vi.waitFor(() => expect(paths).toEqual(['info']));
    await Reply.standard('order/accept', {}, undefined, {
      effect: (_v, _r, c) => void c.newest('order', 'left'),
    });
    owner.disposed = true;
    release();
    expect(await read).toEqual({ ok: false, kind: 'network', errorDesc: '' });
    expect(paths).toEqual(['info', 'accept']);
  });

  it('asks nothing again, and shows nothing, once the login it was sent under has ended', async () => {
    await loggedInAs('10001', 'dev-session-10001');
    const paths: string[] = [];
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    Request.configure({
      fetchImpl: async (url) => {
        paths.push(String(url).replace(/^.*\//, ''));
        if (String(url).endsWith('/info')) await held;
        return new Response('{"succeed":1}');
      },
    });
    const effects: string[] = [];
    const read = Reply.standard('order/info', {}, () => 'shown', {
      reads: { kind: 'order', id: 'switched' },
      effect: () => void effects.push('read effect'),
    });
    await vi.waitFor(() => expect(paths).toEqual(['info']));
    await Reply.standard('order/accept', {}, undefined, {
      effect: (_v, _r, c) => void c.newest('order', 'switched'),
    });
    await UserManager.instance.logout();
    UserManager.instance.login({ user: { id: '20002', role: 1 } });
    release();
    expect(await read).toEqual({ ok: false, kind: 'network', errorDesc: '' });
    expect(paths).toEqual(['info', 'accept']);
    expect(effects).toEqual([]);
    expect(toastTexts()).toEqual([]);
  });

  it('gives up after asking twice again while saves keep overtaking it, as a silent failure', async () => {
    let calls = 0;
    Request.configure({
      fetchImpl: async (_url, init) => {
        calls += 1;
        const name = String((init?.body as FormData).get('name'));
        // every read is overtaken by a save of its record sent after it and applied first
        if (name === 'read')
          await Reply.standard('order/accept', { name: 'save' }, undefined, {
            effect: (_v, _r, c) => void c.newest('order', 'busy'),
          });
        return new Response('{"succeed":1}');
      },
    });
    const result = await Reply.standard('order/info', { name: 'read' }, () => 'shown', {
      reads: { kind: 'order', id: 'busy' },
    });
    expect(result).toEqual({ ok: false, kind: 'network', errorDesc: '' });
    expect(calls).toBe(6);
    expect(toastTexts()).toEqual([]);
  });
});

describe('work after the screen reaction', () => {
  it('starts after the result was handed back; a write that never ends or fails holds and fails nothing', async () => {
    Request.configure({ fetchImpl: async () => new Response('{"succeed":1}') });
    const order: string[] = [];
    const result = await Reply.standard('user/change_avatar', {}, () => 'read', {
      effect: (_v, _r, context) => {
        order.push('effect');
        context.afterwards('never ends', () => new Promise(() => order.push('never ends')));
        context.afterwards('fails', async () => {
          order.push('fails');
          throw new Error('chat down');
        });
      },
    });
    order.push('result');
    expect(result).toMatchObject({ ok: true, value: 'read' });
    await vi.waitFor(() => expect(order).toEqual(['effect', 'result', 'never ends', 'fails']));
  });
});
