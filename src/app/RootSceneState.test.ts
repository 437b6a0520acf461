import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushTasks } from '../testing/flush';
import { shownToasts } from '../testing/recorders';
import { NewC2cMessageEvent, UpdateNavigationBarUnreadCount } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import { NETWORK_ERROR_TEXT } from '../utility/Toast';
import type { NotificationItem } from './MessageBanner';
import { PreferenceKeys, Preferences } from './Preferences';
import { Request } from './Request';
import { BAR_TABS, badgeLabel, RootSceneState } from './RootSceneState';
import { UserManager } from './UserManager';

const calls: string[] = [];

function unreadReply(reply: object | null) {
  Request.configure({
    apiBase: 'http://api.test/',
    fetchImpl: async (url) => {
      calls.push(String(url).replace('http://api.test/', ''));
      if (reply === null) throw new TypeError('offline');
      return new Response(JSON.stringify(reply));
    },
  });
}

async function loggedIn() {
  (await Preferences.obtain()).setString(PreferenceKeys.user, JSON.stringify({ id: '10001' }));
}

/** Every state a test started, closed before the next test. */
const opened: RootSceneState[] = [];

function rootState() {
  const sounds = vi.fn(async () => {});
  const banners: NotificationItem[] = [];
  const state = new RootSceneState({
    playMessageSound: sounds,
    showBanner: (item) => banners.push(item),
  });
  opened.push(state);
  return { state, sounds, banners };
}

async function started(reply: object | null) {
  unreadReply(reply);
  const r = rootState();
  r.state.initState();
  await r.state.loading;
  return r;
}

beforeEach(() => {
  calls.length = 0;
  for (const state of opened.splice(0)) state.dispose();
});

describe('tabs', () => {
  it('shows the four tabs in bar order, without "同城好店"', () => {
    expect(BAR_TABS.map((t) => [t.label, t.page])).toEqual([
      ['首页', 'ServiceScene'],
      ['需求中心', 'OrderAroundScene'],
      ['消息', 'TimMessageScene'],
      ['我的', 'MeScene'],
    ]);
  });

  it('selecting "消息" clears the badge, another tab does not', async () => {
    await loggedIn();
    const { state } = await started({ succeed: 1, count: 4 });
    state._onItemSelected(3);
    expect([state.selected, state.badge]).toEqual([3, '4']);
    state._onItemSelected(2);
    expect([state.selected, state.badge]).toEqual([2, '']);
  });
});

describe('unread badge', () => {
  it('a visitor asks nothing and shows no badge', async () => {
    const { state } = await started({ succeed: 1, count: 5 });
    expect(calls).toEqual([]);
    expect(state.badge).toBe('');
  });

  it.each([
    { reply: { succeed: 1, count: 5 }, badge: '5', toasts: [] },
    { reply: { succeed: 1, count: 0 }, badge: '', toasts: [] },
    { reply: { succeed: 1, count: '12' }, badge: '12', toasts: [] },
    { reply: { succeed: 0, error_desc: 'Nosession' }, badge: '', toasts: [] },
    { reply: { succeed: 0, error_desc: '服务器错误' }, badge: '', toasts: [] },
    { reply: { succeed: 1 }, badge: '', toasts: [NETWORK_ERROR_TEXT] },
    { reply: { succeed: 1, count: 'abc' }, badge: '', toasts: [NETWORK_ERROR_TEXT] },
    { reply: null, badge: '', toasts: [NETWORK_ERROR_TEXT] },
  ])('reply $reply shows badge "$badge"', async ({ reply, badge, toasts }) => {
    await loggedIn();
    const { state } = await started(reply);
    expect(calls).toEqual(['sysconversation/unread_count']);
    expect(state.badge).toBe(badge);
    expect(shownToasts.map((t) => t.text)).toEqual(toasts);
  });

  it.each([
    { name: 'a visitor who logs in', start: null, login: '10001', asked: 1, badge: '5' },
    { name: 'the same user logging in again', start: '10001', login: '10001', asked: 1, badge: '5' },
  ])('$name: the tabs show his badge', async ({ start, login, asked, badge }) => {
    if (start) await loggedIn();
    const { state } = await started({ succeed: 1, count: 5 });
    calls.length = 0;
    await UserManager.instance.login({ user: { id: login, nick_name: '张师傅' } });
    await vi.waitFor(() => expect(calls).toHaveLength(asked));
    await state.loading;
    expect(state.badge).toBe(badge);
  });

  it("a logout takes the badge away; a refresh of the user's record asks nothing", async () => {
    await loggedIn();
    const { state } = await started({ succeed: 1, count: 5 });
    await UserManager.instance.saveUser({ user: { id: '10001', nick_name: '新名字' } });
    await flushTasks();
    expect([calls.length, state.badge]).toEqual([1, '5']);
    await UserManager.instance.logout();
    await flushTasks();
    expect([calls.length, state.badge]).toEqual([1, '']);
  });

  it('an unreadable preference store shows the network toast and asks nothing', async () => {
    vi.spyOn(Preferences, 'obtain').mockRejectedValueOnce(new Error('storage gone'));
    const { state } = await started({ succeed: 1, count: 5 });
    expect(calls).toEqual([]);
    expect(state.badge).toBe('');
    expect(shownToasts.map((t) => t.text)).toEqual([NETWORK_ERROR_TEXT]);
  });

  it('counts up with each unread event, from nothing to "1" and past 99', async () => {
    const { state } = await started(null);
    EventBusUtil.getInstance().fire(new UpdateNavigationBarUnreadCount());
    await flushTasks();
    expect(state.badge).toBe('1');
    state.badge = '150';
    EventBusUtil.getInstance().fire(new UpdateNavigationBarUnreadCount());
    await flushTasks();
    expect([state.badge, badgeLabel(state.badge)]).toEqual(['151', '99+']);
  });

  it.each([
    ['', null],
    ['1', '1'],
    ['99', '99'],
    ['100', '99+'],
  ])('badge text "%s" shows %s', (text, label) => {
    expect(badgeLabel(text)).toBe(label);
  });

  it('stops listening once closed', async () => {
    const { state } = await started(null);
    state.dispose();
    EventBusUtil.getInstance().fire(new UpdateNavigationBarUnreadCount());
    await flushTasks();
    expect(state.badge).toBe('');
  });
});

describe('new chat messages', () => {
  it('each message gives its own sound and banner', async () => {
    const { sounds, banners } = await started(null);
    EventBusUtil.getInstance().fire(
      new NewC2cMessageEvent({ message: { faceUrl: 'https://a/x.png', textElem: { text: '你好' } } }),
    );
    EventBusUtil.getInstance().fire(new NewC2cMessageEvent({ message: { elemType: 3 } }));
    await flushTasks();
    expect(sounds).toHaveBeenCalledTimes(2);
    expect(banners).toEqual([
      { avatarUrl: 'https://a/x.png', text: '你好', minHeight: 0 },
      { avatarUrl: '', text: '我发了一条新消息', minHeight: 0 },
    ]);
  });
});
