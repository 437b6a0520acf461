import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '../model/user';
import { shownDialogs, shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import {
  isListedStaff,
  MyshopServiceUserListSceneState,
  STAFF_BUSY_TEXT,
} from './MyshopServiceUserListSceneState';

const server = standInServer('product_orders');
const states: MyshopServiceUserListSceneState[] = [];
afterEach(() => {
  for (const s of states.splice(0)) s.dispose();
});

const SELLER = { id: '21002', role: 2, name: '陈刚', phone: '13800021002' };
const calls = (path: string) => server.state.requests.filter((r) => r.path === path);
const toasts = () => shownToasts.map((t) => t.text);
const names = (s: MyshopServiceUserListSceneState) => s.staff.map((u) => u.name);

async function open(shopId = 's21005') {
  await signIn(server, SELLER);
  const close = vi.fn();
  const s = new MyshopServiceUserListSceneState(shopId, close);
  states.push(s);
  s.initState();
  await vi.waitFor(() => expect(s.currentUser).not.toBeNull());
  await vi.waitFor(() => expect(calls('shop_service_user/list')).toHaveLength(1));
  await vi.waitFor(() => expect(s.staff.length).toBeGreaterThan(0));
  server.state.requests.length = 0;
  return { s, close };
}

describe('the duplicate test', () => {
  const staff = [User.fromJson({ id: '1', phone: '138' }), User.fromJson({ id: '2', phone: '' })];
  it.each([
    ['1', '', true],
    ['3', '138', false],
    ['', '138', true],
    ['', '139', false],
    ['', '', false],
  ])('id %j phone %j → %s', (id, phone, listed) => {
    expect(isListedStaff(staff, id, phone)).toBe(listed);
  });
});

describe('the staff list', () => {
  it('adds others by phone, refuses duplicates without a request, and shows a refusal in "添加失败"', async () => {
    const { s } = await open();
    expect(names(s)).toEqual(['王师傅']);
    s.tapAdd();
    s.addOther();
    s.setPhone('   ');
    s.confirmPhone();
    expect(s.addDialogShowing).toBe(true);
    s.setPhone(' 13800021004 ');
    s.confirmPhone();
    expect(calls('shop_service_user/add')).toHaveLength(0);
    s.setPhone('13900000000');
    s.confirmPhone();
    await vi.waitFor(() => expect(shownDialogs).toHaveLength(1));
    expect(shownDialogs[0]).toMatchObject({
      title: '添加失败',
      dismissOnBackdrop: false,
      message: '该手机号未注册认证，被添加人员需要为Tirvo同城已注册认证用户',
    });
    s.setPhone('13800021005');
    s.confirmPhone();
    await vi.waitFor(() => expect(names(s)).toEqual(['李师傅', '王师傅']));
    expect(toasts()).toEqual(['请输入手机号', '已添加，勿重复添加', '添加成功']);
    expect(s.phoneController).toBe('13800021005');
  });

  it('"添加自己" twice: the second is refused locally', async () => {
    const { s } = await open();
    s.addSelf();
    await vi.waitFor(() => expect(names(s)).toEqual(['陈刚', '王师傅']));
    s.addSelf();
    expect(toasts()).toEqual(['添加成功', '已添加，勿重复添加']);
    expect(calls('shop_service_user/add')).toHaveLength(1);
  });

  it('an add asked for while another runs keeps its dialog and number and says why; then it goes through', async () => {
    const { s } = await open();
    server.state.script('shop_service_user/add', { delay: 200 });
    s.addSelf();
    await vi.waitFor(() => expect(s.changingStaff).toBe(true));
    s.tapAdd();
    s.addOther();
    s.setPhone('13800021005');
    s.confirmPhone();
    expect([s.addDialogShowing, s.phoneController]).toEqual([true, '13800021005']);
    s.tapAdd();
    s.addSelf();
    expect(toasts()).toEqual([STAFF_BUSY_TEXT, STAFF_BUSY_TEXT]);
    await vi.waitFor(() => expect(s.changingStaff).toBe(false));
    s.confirmPhone();
    await vi.waitFor(() => expect(names(s)).toEqual(['李师傅', '陈刚', '王师傅']));
    expect(s.addDialogShowing).toBe(false);
    expect(calls('shop_service_user/add')).toHaveLength(2);
  });

  it('at 50 rows "添加人员" only says so; at 49 the sheet opens', async () => {
    const { s } = await open();
    s.staff = Array.from({ length: 49 }, (_, i) => User.fromJson({ id: `x${i}` }));
    s.tapAdd();
    expect(s.addSheetShowing).toBe(true);
    s.dismissAddSheet();
    s.staff.push(User.fromJson({ id: 'x49' }));
    s.tapAdd();
    expect(s.addSheetShowing).toBe(false);
    expect(toasts()).toEqual(['添加失败，最多添加50人']);
  });

  it('the server refuses a 51st member', async () => {
    const users = Array.from({ length: 50 }, (_, i) => ({
      id: `3${String(i).padStart(4, '0')}`,
      role: 2,
      name: `员工${i}`,
      phone: `1370000${String(i).padStart(4, '0')}`,
    }));
    server.state.seed({
      users,
      shop_service_users: users.map((u, i) => ({ id: String(100 + i), myshop_id: 's21006', user_id: u.id })),
    });
    const s = new MyshopServiceUserListSceneState('s21006', vi.fn());
    states.push(s);
    await signIn(server, SELLER);
    await s._addUser('21002', '');
    expect(shownDialogs.map((d) => d.message)).toEqual(['添加失败，最多添加50人']);
  });

  it('a delete removes the row of that member even after a refresh reordered the list', async () => {
    const { s } = await open();
    s.addSelf();
    await vi.waitFor(() => expect(names(s)).toEqual(['陈刚', '王师傅']));
    const first = s.staff[0];
    s._refresh();
    await vi.waitFor(() => expect(names(s)).toEqual(['王师傅', '陈刚']));
    await s._delete(first);
    expect(names(s)).toEqual(['王师傅']);
    expect(calls('shop_service_user/delete').map((c) => c.fields.shop_service_user_id)).toEqual(['21002']);
    // a refused delete leaves the list
    await s._delete(User.fromJson({ id: '99999' }));
    expect(names(s)).toEqual(['王师傅']);
    expect(toasts()).toContain('服务人员不存在');
  });

  it('a refresh shows exactly the new reply; an earlier late reply is dropped', async () => {
    const { s } = await open();
    server.state.script('shop_service_user/list', { delay: 150 });
    void s.fetchData();
    s._refresh();
    await new Promise((r) => setTimeout(r, 250));
    expect(names(s)).toEqual(['王师傅']);
  });

  it('"选择" closes with that member; only the owner sees the list', async () => {
    const { s, close } = await open();
    s.select(s.staff[0]);
    expect(close.mock.calls[0][0]).toMatchObject({ id: '21004', name: '王师傅' });
    await signIn(server, { id: '21001', role: 1 });
    const other = new MyshopServiceUserListSceneState('s21005', vi.fn());
    states.push(other);
    await other.fetchData();
    expect(other.staff).toEqual([]);
    expect(toasts()).toContain('无权操作该店铺');
  });
});
