import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavHooks } from '../app/navHooks';
import { Preferences } from '../app/Preferences';
import { ChildService } from '../model/catalogue';
import { ListenService } from '../model/provider';
import { User } from '../model/user';
import { shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import { _ListenServiceEditSceneState, type ListenServiceEditDeps } from './ListenServiceEditSceneState';
import { ListenServiceSettingSceneState } from './ListenServiceSettingSceneState';

vi.mock('../bdmap/pickers', () => ({ Pickers: {} }));
vi.mock('../publish/pickers', () => ({ PublishPickers: {} }));
vi.mock('../publish/resumePickers', () => ({ ResumePickers: {} }));

const server = standInServer('profiles');
const pushLogin = vi.fn();
const USER = { id: '10501', role: 2, nick_name: '赵师傅' };
const STORED = {
  id: '10501201',
  user_id: '10501',
  type: 1,
  service_type: 201,
  state: 1,
  nick_name: '赵师傅',
  avatar: 'http://127.0.0.1:8787/files/upload_image/avatar/a.jpg',
  image: 'http://127.0.0.1:8787/files/upload_image/listen/1.jpg',
  location: '39.9,116.4',
  province: '北京市',
  city: '北京市',
  district: '东城区',
  address: '王府井大街1号',
  door_number: '3单元201',
  rich_content: '[{"insert":"十年经验\\n"}]',
  certificates: '保洁证',
};
const CATEGORY = ChildService.fromJson({ id: 201, title: '保洁', lis_page: '01,02,03,04,05,10,33' });

beforeEach(async () => {
  pushLogin.mockReset();
  NavHooks.pushLogin = pushLogin;
  await signIn(server, USER);
  server.state.seed({ listen_services: [STORED] });
});

const sent = (path: string) => server.state.requests.filter((r) => r.path === path).map((r) => r.fields);
const toasts = () => shownToasts.map((t) => t.text);

function uploader(refuse: number[] = []) {
  const uploaded: string[] = [];
  let n = 0;
  const upload = vi.fn(async (value: string) => {
    if (/^https?:/.test(value)) return value;
    n += 1;
    if (refuse.includes(n)) return null;
    uploaded.push(value);
    return `https://files.test/upload_image/${value.replace(/\W/g, '')}.jpg`;
  });
  return { upload, uploaded };
}

function form(
  deps: Partial<ListenServiceEditDeps> = {},
  json: Record<string, unknown> = STORED,
  category = CATEGORY,
) {
  const closed: (ListenService | undefined)[] = [];
  const s = new _ListenServiceEditSceneState(ListenService.fromJson(json as never), category, {
    close: (r) => closed.push(r),
    now: () => new Date(2026, 4, 1),
    compress: async (v) => `${v}-small`,
    storedUser: async () => User.fromJson(USER),
    storedPlace: async () => ({ location: '', province: '', city: '', district: '' }),
    ...deps,
  });
  s.initState();
  return { s, closed };
}

describe('save', () => {
  it('an unchanged save uploads nothing, posts the stored values and closes with the reply; no cache is written', async () => {
    const { upload } = uploader();
    const { s, closed } = form({ upload });
    await s.publish();
    expect(upload.mock.calls.every(([v]) => /^http/.test(v))).toBe(true);
    const [edit] = sent('listen_service/edit');
    expect(edit).toMatchObject({
      listen_service_id: '10501201',
      image: STORED.image,
      avatar: STORED.avatar,
      address: '王府井大街1号',
      certificates: '保洁证',
      rich_content: STORED.rich_content,
      outsource_category: '',
    });
    expect(toasts()).toEqual(['编辑成功']);
    expect(closed[0]).toMatchObject({ id: '10501201', nick_name: '赵师傅' });
    expect((await Preferences.obtain()).getString('10501cachedListenServiceAll')).toBeNull();
  });

  it('a refused upload keeps every value and the URLs gained; the retry uploads only what is still local', async () => {
    const { upload, uploaded } = uploader([2]);
    const { s, closed } = form({ upload });
    s.set('avatar', 'blob:face');
    s.set('photos', [...s.values.photos, 'blob:new']);
    s.set('nickName', ' 新名 ');
    await s.publish();
    expect(toasts()).toEqual(['网络似乎存在问题']);
    expect(sent('listen_service/edit')).toEqual([]);
    expect([s.values.avatar, s.values.photos, s.values.nickName, s.loading]).toEqual([
      'https://files.test/upload_image/blobface.jpg',
      [STORED.image, 'blob:new'],
      ' 新名 ',
      0,
    ]);
    await s.publish();
    expect(uploaded).toEqual(['blob:face', 'blob:new']);
    expect(sent('listen_service/edit')[0].image).toBe(
      `${STORED.image},https://files.test/upload_image/blobnew.jpg`,
    );
    expect(closed).toHaveLength(1);
  });

  it.each([
    ['a refusal', { error_desc: '资料审核中', delay: 100 }, '资料审核中', 0],
    ['a success', { delay: 100 }, '编辑成功', 1],
  ])(
    'a double tap sends one edit; back during the save does nothing, and %s is shown',
    async (_n, step, text, saved) => {
      server.state.script('listen_service/edit', step);
      const { s, closed } = form({ upload: uploader().upload });
      const a = s.publish();
      const b = s.publish();
      expect(s.loading).toBe(1);
      s.back();
      await Promise.all([a, b]);
      expect(sent('listen_service/edit')).toHaveLength(1);
      expect(toasts()).toEqual([text]);
      expect(closed.filter((r) => r !== undefined)).toHaveLength(saved);
      s.back();
      expect(closed).toHaveLength(1);
    },
  );

  it('back during the uploads waits for the save, whose profile reaches the list that shows it', async () => {
    const list = new ListenServiceSettingSceneState({ category: async () => CATEGORY });
    list.initState();
    await vi.waitFor(() => expect(list.profiles.map((p) => p.id)).toContain(STORED.id));
    const { s, closed } = form({ upload: uploader().upload });
    await vi.waitFor(() => expect(s.values.nickName).toBe(STORED.nick_name));
    s.set('nickName', '赵师傅家政');
    const saving = s.publish();
    s.back(); // during the uploads
    expect(closed).toEqual([]);
    await saving;
    expect(closed).toEqual([expect.objectContaining({ nick_name: '赵师傅家政' })]);
    await vi.waitFor(() =>
      expect(list.profiles.find((p) => p.id === STORED.id)?.nick_name).toBe('赵师傅家政'),
    );
    expect(toasts()).toEqual(['编辑成功']);
    list.dispose();
  });

  it.each([
    ['"Nosession"', { error_desc: 'Nosession' }, [], 1],
    ['a refusal', { error_desc: '资料审核中' }, ['资料审核中'], 0],
  ])('%s keeps the form open', async (_n, step, shown, logins) => {
    server.state.script('listen_service/edit', step);
    const { s, closed } = form({ upload: uploader().upload });
    await s.publish();
    expect([toasts(), pushLogin.mock.calls.length, closed, s.loading]).toEqual([shown, logins, [], 0]);
  });

  it('sends a stored plain-text introduction back until it is edited; the editor opens on its text', async () => {
    const richtextEdit = vi.fn(async () => [{ insert: '新简介\n' }]);
    const { s } = form({ upload: uploader().upload, richtextEdit }, { ...STORED, rich_content: '<b>旧</b>' });
    await s.publish();
    expect(sent('listen_service/edit')[0].rich_content).toBe('<b>旧</b>');
    const again = form(
      { upload: uploader().upload, richtextEdit },
      { ...STORED, rich_content: '<b>旧</b>' },
    ).s;
    await again.editRichContent();
    expect(richtextEdit).toHaveBeenCalledWith([{ insert: '<b>旧</b>\n' }]);
    await again.publish();
    expect(sent('listen_service/edit')[1].rich_content).toBe('[{"insert":"新简介\\n"}]');
  });
});

describe('gear menu and dialog', () => {
  it.each([
    ['"取消"', 0, []],
    ['a tap outside', -1, []],
    ['"确认关闭"', 1, ['0']],
  ])('a listening profile asks first; %s', async (_n, answer, states) => {
    const ask = vi.fn(async () => answer);
    const { s, closed } = form({ ask });
    s.set('nickName', '未保存');
    expect(s.switchEntryText).toBe('关闭');
    await s.chooseSwitchEntry();
    expect(ask).toHaveBeenCalledWith(
      expect.objectContaining({ title: '温馨提示', message: '关闭后可再次开启', dismissOnBackdrop: true }),
    );
    expect(sent('listen_service/switch_state').map((f) => f.state)).toEqual(states);
    expect(sent('listen_service/edit')).toEqual([]);
    expect(closed).toHaveLength(states.length);
    if (states.length)
      expect([toasts(), closed[0]?.state, closed[0]?.nick_name]).toEqual([['编辑成功'], 0, '赵师傅']);
  });

  it('back and "确定" do nothing while the switch is out: the form closes with its reply', async () => {
    server.state.seed({ listen_services: [{ ...STORED, state: 0 }] });
    server.state.script('listen_service/switch_state', { delay: 50 });
    const { s, closed } = form({ upload: uploader().upload }, { ...STORED, state: 0 });
    const switching = s.chooseSwitchEntry();
    s.back();
    await s.publish();
    await switching;
    expect([sent('listen_service/switch_state').length, sent('listen_service/edit').length]).toEqual([1, 0]);
    expect([closed.length, closed[0]?.state, toasts()]).toEqual([1, 1, ['编辑成功']]);
  });

  it('the gear does nothing while a save runs: the form closes with the saved profile', async () => {
    server.state.seed({ listen_services: [{ ...STORED, state: 0 }] });
    server.state.script('listen_service/edit', { delay: 50 });
    const { s, closed } = form({ upload: uploader().upload }, { ...STORED, state: 0 });
    s.set('nickName', '新名');
    const saving = s.publish();
    await vi.waitFor(() => expect(sent('listen_service/edit')).toHaveLength(1));
    await s.chooseSwitchEntry();
    await saving;
    expect(sent('listen_service/switch_state')).toEqual([]);
    expect([closed.length, closed[0]?.nick_name, toasts()]).toEqual([1, '新名', ['编辑成功']]);
  });

  it('a profile switched off opens at once', async () => {
    server.state.seed({ listen_services: [{ ...STORED, state: 0 }] });
    const ask = vi.fn(async () => 1);
    const { s, closed } = form({ ask }, { ...STORED, state: 0 });
    expect(s.switchEntryText).toBe('开启');
    await s.chooseSwitchEntry();
    expect(ask).not.toHaveBeenCalled();
    expect(sent('listen_service/switch_state')).toEqual([
      { ...sent('listen_service/switch_state')[0], listen_service_id: '10501201', state: '1' },
    ]);
    expect(closed[0]?.state).toBe(1);
  });

  it('the 添加 dialog shows its last text at the next opening, whatever the kind', () => {
    const { s } = form();
    s.showInputDialog(2);
    s.setDialogInput(' 电工证 ');
    s.confirmInputDialog();
    s.showInputDialog(3);
    expect(s.addEntryText).toBe(' 电工证 ');
    s.confirmInputDialog();
    expect([s.values.certificates, s.values.qualifications]).toEqual([['保洁证', '电工证'], ['电工证']]);
  });
});
