import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../app/AppNavigator';
import { NavHooks } from '../app/navHooks';
import { ListenService } from '../model/provider';
import { fakeChildService } from '../testing/factories';
import { shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import { detailButtonOf, ownProfile, ServiceDetailSceneState } from './ServiceDetailSceneState';

vi.mock('../app/AppNavigator', () => ({
  AppNavigator: {
    pushLogin: vi.fn(),
    pushPulishOrder: vi.fn(),
    pushMyshopAdd: vi.fn(),
    pushMyserviceList: vi.fn(),
    pushListenSerivceAdd: vi.fn(),
    pushListenSerivceEdit: vi.fn(),
  },
}));

const server = standInServer();
const nav = vi.mocked(AppNavigator);
const sent = (path: string) => server.state.requests.filter((r) => r.path === path).map((r) => r.fields);

/** The pushes made, by name, with the ids of their record arguments. */
function pushes(): [string, ...unknown[]][] {
  const out: [string, ...unknown[]][] = [];
  for (const [name, fn] of Object.entries(nav)) {
    for (const args of vi.mocked(fn as (...a: unknown[]) => void).mock.calls) {
      out.push([
        name,
        ...args.map((a) =>
          typeof a === 'object' && a !== null && 'id' in a ? (a as { id: unknown }).id : a,
        ),
      ]);
    }
  }
  return out;
}

const page = (serPage: string, id = 202) =>
  new ServiceDetailSceneState(fakeChildService({ id, ser_page: serPage }), () => undefined);

beforeEach(() => {
  for (const fn of Object.values(nav)) vi.mocked(fn).mockClear();
});

describe('category page button', () => {
  it.each([
    ['01-1-立即预约', { action: '1', label: '立即预约' }],
    ['01-1-立即预约,02-x', { action: '1', label: '立即预约' }],
    ['05,01-3-我要入驻-更多', { action: '3', label: '我要入驻' }],
    ['01-4-看看', { action: '4', label: '看看' }],
    ['01-1', null],
    ['01-1-', null],
    ['01', null],
    ['02-2-开店', null],
    ['', null],
  ])('ser_page %j gives %j', (serPage, button) => {
    expect(detailButtonOf(serPage)).toEqual(button);
  });

  it('splits the pictures at commas, skipping empty parts; absent texts give none', () => {
    const s = new ServiceDetailSceneState(
      fakeChildService({
        image: 'https://a.test/1.jpg,https://a.test/2.jpg',
        content: ',https://a.test/c.jpg,,',
      }),
      () => undefined,
    );
    expect([s.images, s.contents]).toEqual([
      ['https://a.test/1.jpg', 'https://a.test/2.jpg'],
      ['https://a.test/c.jpg'],
    ]);
    const none = new ServiceDetailSceneState(
      fakeChildService({ image: null, content: null }),
      () => undefined,
    );
    expect([none.images, none.contents]).toEqual([[], []]);
  });

  it.each(['01-1-立即预约', '01-2-我要开店', '01-3-我要入驻'])(
    '%s: a visitor gets the login screen and nothing is sent',
    async (serPage) => {
      await page(serPage)._onButtonTap();
      expect(pushes()).toEqual([['pushLogin']]);
      expect(server.state.requests).toEqual([]);
    },
  );

  it('action 1 opens the demand form for the category; action 4 does nothing after the login check', async () => {
    await signIn(server, { id: '10001' });
    await page('01-1-立即预约')._onButtonTap();
    await page('01-4-看看')._onButtonTap();
    expect(pushes()).toEqual([['pushPulishOrder', 202, 202]]);
  });

  it("action 2: no shop opens the shop form, shops open the first one's listings", async () => {
    await signIn(server, { id: '10001' });
    await page('01-2-我要开店', 1003)._onButtonTap();
    server.state.seed({
      myshops: [
        { id: 's1', user_id: '10001', service_type: 1003, title: '一店' },
        { id: 's2', user_id: '10001', service_type: 1003, title: '二店' },
        { id: 's3', user_id: '10002', service_type: 1003, title: '别人的' },
      ],
    });
    await page('01-2-我要开店', 1003)._onButtonTap();
    expect(sent('myshop/list').map((f) => f.service_type)).toEqual(['1003', '1003']);
    expect(pushes()).toEqual([
      ['pushMyshopAdd', 1003, 2],
      ['pushMyserviceList', 's1', 1003, 2],
    ]);
  });

  it('action 3: the profile id is user id + category id; an id opens the edit form, none the add form', async () => {
    await signIn(server, { id: '10001' });
    server.state.seed({
      listen_services: [{ id: '10001202', user_id: '10001', type: 1, service_type: 202 }],
    });
    await page('01-3-我要入驻', 202)._onButtonTap();
    await page('01-3-我要入驻', 203)._onButtonTap();
    server.state.script('listen_service/info', { payload: { listen_service: { id: '' } } });
    await page('01-3-我要入驻', 202)._onButtonTap();
    expect(sent('listen_service/info').map((f) => f.listen_service_id)).toEqual([
      '10001202',
      '10001203',
      '10001202',
    ]);
    expect(pushes()).toEqual(
      [
        ['pushListenSerivceAdd', 203],
        ['pushListenSerivceAdd', 202],
        ['pushListenSerivceEdit', '10001202', 202],
      ].sort((a, b) => String(a[0]).localeCompare(String(b[0]))),
    );
  });

  it.each([
    [{ id: 'p1', user_id: '10001' }, 'p1'],
    [{ id: 'p1' }, 'p1'],
    [{ id: 'p1', user_id: '' }, 'p1'],
    [{ id: 'p1', user_id: '1000' }, null],
    [{ id: '' }, null],
    [{}, null],
  ])('profile %j for user 10001 counts as %j', (json, id) => {
    expect(ownProfile(ListenService.fromJson(json), '10001')?.id ?? null).toBe(id);
  });

  it.each([
    ['a refusal', { error_desc: '服务暂停' }, ['服务暂停'], 0],
    ['"Nosession"', { error_desc: 'Nosession' }, [], 1],
    ['an unreadable reply', { payload: { myshops: 'x' } }, ['网络似乎存在问题'], 0],
  ])('%s opens nothing', async (_name, step, toasts, logins) => {
    await signIn(server, { id: '10001' });
    const pushLogin = vi.spyOn(NavHooks, 'pushLogin');
    server.state.script('myshop/list', step);
    await page('01-2-我要开店', 1003)._onButtonTap();
    expect(shownToasts.map((t) => t.text)).toEqual(toasts);
    expect(pushLogin).toHaveBeenCalledTimes(logins);
    pushLogin.mockRestore();
    expect(pushes()).toEqual([]);
  });

  it('a second tap while the request runs sends nothing', async () => {
    await signIn(server, { id: '10001' });
    server.state.script('myshop/list', { delay: 100 });
    const s = page('01-2-我要开店', 1003);
    const first = s._onButtonTap();
    await vi.waitFor(() => expect(s.busy).toBe(true));
    await s._onButtonTap();
    await first;
    expect(sent('myshop/list')).toHaveLength(1);
    expect(pushes()).toEqual([['pushMyshopAdd', 1003, 2]]);
    expect(s.busy).toBe(false);
  });
});
