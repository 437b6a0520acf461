import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../app/AppNavigator';
import { NavHooks } from '../app/navHooks';
import { ListenService } from '../model/provider';
import { fakeChildService } from '../testing/factories';
import { shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import { showCertifyDialog } from '../me/certifyDialog';
import { agentCheckOf, CategoryMenuState, MENU_CERTIFY_TEXT } from './CategoryMenuState';

vi.mock('../app/AppNavigator', () => ({
  AppNavigator: {
    pushLogin: vi.fn(),
    pushMyserviceAdd: vi.fn(),
    pushMyserviceList: vi.fn(),
    pushMyshopAdd: vi.fn(),
    pushListenSerivceAdd: vi.fn(),
    pushListenSerivceEdit: vi.fn(),
    pushServiceDetail: vi.fn(),
    pushSubmmitReceived: vi.fn(),
    pushSubmmitDelivered: vi.fn(),
    pushServiceOrderMyserviceList: vi.fn(),
  },
}));
vi.mock('../me/certifyDialog', async (original) => ({
  ...(await original<object>()),
  showCertifyDialog: vi.fn(async () => undefined),
}));

const server = standInServer();
const nav = vi.mocked(AppNavigator);
const sent = (path: string) => server.state.requests.filter((r) => r.path === path).map((r) => r.fields);

/** The pushes made, by name, with the ids (and titles of categories) of their record arguments. */
function pushes(): unknown[][] {
  const out: unknown[][] = [];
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

const menu = (id: number) =>
  new CategoryMenuState(fakeChildService({ id, title: `类别${id}`, ser_page: '01-3-我要入驻' }));
const select = (id: number, label: string) => {
  const s = menu(id);
  return s.select(s.items.findIndex((i) => i.label === label));
};

beforeEach(() => {
  for (const fn of Object.values(nav)) vi.mocked(fn).mockClear();
  vi.mocked(showCertifyDialog).mockClear();
});

describe('the gate', () => {
  it('every item of a visitor opens the login screen and sends nothing', async () => {
    for (const id of [301, 502, 802]) {
      const s = menu(id);
      for (let i = 0; i < s.items.length; i++) await s.select(i);
    }
    expect(pushes().every(([name]) => name === 'pushLogin')).toBe(true);
    expect(pushes()).toHaveLength(12);
    expect(server.state.requests).toEqual([]);
  });

  it('a user of role 1 gets the certification dialog for every item, "我收到的" included', async () => {
    await signIn(server, { id: '10002', role: 1 });
    const s = menu(502);
    for (let i = 0; i < s.items.length; i++) await s.select(i);
    expect(vi.mocked(showCertifyDialog).mock.calls).toEqual(Array(4).fill([MENU_CERTIFY_TEXT]));
    expect(pushes()).toEqual([]);
    expect(server.state.requests).toEqual([]);
  });
});

describe('the flows', () => {
  beforeEach(async () => {
    await signIn(server, { id: '10001', role: 2 });
  });

  it('my listings: no list opens the publish form, a list (also empty) the listings', async () => {
    server.state.script('myservice/list', { payload: { myservices: null } });
    await select(1001, '免费发布');
    await select(1001, '免费发布');
    expect(sent('myservice/list').map((f) => f.service_type)).toEqual(['1001', '1001']);
    expect(pushes()).toEqual([
      ['pushMyserviceAdd', 1001, 1],
      ['pushMyserviceList', null, 1001, 1],
    ]);
  });

  it('my shops: absent, null and empty open the shop form with the type; shops open the first one', async () => {
    await signIn(server, { id: '10002', role: 2 });
    server.state.script('myshop/list', { payload: {} });
    await select(802, '包租直租免费发布');
    server.state.script('myshop/list', { payload: { myshops: null } });
    await select(802, '包租直租免费发布');
    await select(802, '包租直租免费发布');
    server.state.seed({
      myshops: [
        { id: 's1', user_id: '10002', service_type: 802, title: '一店' },
        { id: 's2', user_id: '10002', service_type: 802, title: '二店' },
      ],
    });
    await select(802, '包租直租免费发布');
    expect(pushes()).toEqual([
      ['pushMyserviceList', 's1', 802, 3],
      ['pushMyshopAdd', 802, 3],
      ['pushMyshopAdd', 802, 3],
      ['pushMyshopAdd', 802, 3],
    ]);
  });

  it("profile: the key joins user id and category id; own profile edits, another user's counts as none", async () => {
    server.state.seed({
      listen_services: [
        { id: '10001901', user_id: '10001', type: 1, service_type: 901 },
        { id: '10001401', user_id: '1000', type: 1, service_type: 1401 },
      ],
    });
    await select(901, '商家免费入驻');
    await select(401, '发布相亲(免费)');
    expect(sent('listen_service/info').map((f) => f.listen_service_id)).toEqual(['10001901', '10001401']);
    expect(pushes()).toEqual([
      ['pushListenSerivceAdd', 401],
      ['pushListenSerivceEdit', '10001901', 901],
    ]);
  });

  it('"招募经纪人/带看" without an agent profile opens the detail page of the agent copy', async () => {
    await select(802, '招募经纪人/带看');
    expect(sent('listen_service/info').map((f) => f.listen_service_id)).toEqual(['10001800']);
    const [copy] = nav.pushServiceDetail.mock.calls[0];
    expect([copy.id, copy.title, copy.ser_page]).toEqual([800, '房产经纪', '01-3-我要入驻']);
  });

  it('"经纪人发布赚佣金": not an agent opens the agent profile form; an agent his listings as agent; a failure nothing', async () => {
    await select(803, '经纪人发布赚佣金');
    server.state.seed({
      listen_services: [{ id: '10001800', user_id: '10001', type: 1, service_type: 800 }],
    });
    await select(803, '经纪人发布赚佣金');
    server.state.script('listen_service/info', { error_desc: '服务暂停' });
    await select(803, '经纪人发布赚佣金');
    expect(sent('listen_service/info').map((f) => f.listen_service_id)).toEqual([
      '10001800',
      '10001800',
      '10001800',
    ]);
    expect(sent('myservice/list').map((f) => f.service_type)).toEqual(['803']);
    expect(pushes()).toEqual([
      ['pushMyserviceList', null, 803, 2],
      ['pushListenSerivceAdd', 800],
    ]);
    expect(shownToasts.map((t) => t.text)).toEqual(['服务暂停']);
  });

  it.each([
    [502, '我收到的', 'pushSubmmitReceived'],
    [502, '我投递的', 'pushSubmmitDelivered'],
    [701, '我的课程', 'pushServiceOrderMyserviceList'],
  ])('%s "%s" opens %s of the category', async (id, label, push) => {
    await select(id, label);
    expect(pushes()).toEqual([[push, id]]);
    expect(server.state.requests).toEqual([]);
  });

  it.each([
    ['a refusal', { error_desc: '服务暂停' }, ['服务暂停'], 0],
    ['"Nosession"', { error_desc: 'Nosession' }, [], 1],
    ['an unreadable reply', { payload: { myservices: 'x' } }, ['网络似乎存在问题'], 0],
  ])('%s opens nothing', async (_name, step, toasts, logins) => {
    const pushLogin = vi.spyOn(NavHooks, 'pushLogin');
    server.state.script('myservice/list', step);
    await select(902, '免费发布(个人)');
    expect(shownToasts.map((t) => t.text)).toEqual(toasts);
    expect(pushLogin).toHaveBeenCalledTimes(logins);
    pushLogin.mockRestore();
    expect(pushes()).toEqual([]);
  });

  it('"Nosession" on the profile opens the login screen', async () => {
    const pushLogin = vi.spyOn(NavHooks, 'pushLogin');
    server.state.script('listen_service/info', { error_desc: 'Nosession' });
    await select(901, '商家免费入驻');
    expect(pushLogin).toHaveBeenCalledTimes(1);
    pushLogin.mockRestore();
    expect(pushes()).toEqual([]);
  });

  it('a second selection of an item whose request runs sends nothing', async () => {
    server.state.script('myshop/list', { delay: 100 });
    const s = menu(902);
    const first = s.select(1);
    await vi.waitFor(() => expect(s.busy(1)).toBe(true));
    await s.select(1);
    await first;
    expect(sent('myshop/list')).toHaveLength(1);
    expect(pushes()).toEqual([['pushMyshopAdd', 902, 2]]);
  });
});

describe('agent check', () => {
  it.each([
    [{ ok: false } as const, -1],
    [{ ok: true, value: null } as const, 0],
    [{ ok: true, value: ListenService.fromJson({ id: '' }) } as const, 0],
    [{ ok: true, value: ListenService.fromJson({ id: '10001800', user_id: '1000' }) } as const, 0],
    [{ ok: true, value: ListenService.fromJson({ id: '10001800', user_id: '10001' }) } as const, 1],
    [{ ok: true, value: ListenService.fromJson({ id: '10001800' }) } as const, 1],
  ])('%j gives %d', (result, expected) => {
    expect(agentCheckOf(result, '10001')).toBe(expected);
  });
});
