import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceKeys, Preferences } from '../app/Preferences';
import { UserManager } from '../app/UserManager';
import { setPermissions, type PermissionStatus } from '../platform/permissions';
import { flushTasks } from '../testing/flush';
import { shownDialogs, shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import { clipboard } from '../platform/clipboard';
import { CertifySceneState, NO_CITY_TEXT } from './CertifySceneState';
import { setOwnChatProfile } from './chatProfile';
import { MyinfoSceneState, type MyinfoDeps } from './MyinfoSceneState';
import { PrivacyInfoIdSceneState } from './PrivacyInfoIdSceneState';
import { INTRO, NICKNAME, ProfileTextSceneState } from './ProfileTextSceneState';
import { SettingAccountSceneState } from './SettingAccountSceneState';
import { SettingMessageSceneState } from './SettingMessageSceneState';
import { SettingPermissionSceneState } from './SettingPermissionSceneState';
import { SettingPrivacySceneState } from './SettingPrivacySceneState';
import { MyQrcodeSceneState } from './MyQrcodeSceneState';
import { ShareSceneState } from './ShareSceneState';

vi.mock('../app/AppNavigator', () => ({
  AppNavigator: new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get: (target, key: string) => (target[key] ??= vi.fn(async () => {})),
  }),
}));
vi.mock('./chatProfile', () => ({ setOwnChatProfile: vi.fn(async () => {}) }));
vi.mock('../platform/clipboard', () => ({ clipboard: { write: vi.fn(async () => true) } }));

const server = standInServer();
const USER = {
  id: '10001',
  role: 2,
  type: 1,
  status: 1,
  nick_name: '张师傅',
  name: '张伟',
  phone: '13800000001',
  signature: '',
  avatar: '',
  invite_code: 'TV10001',
};
const texts = () => shownToasts.map((t) => t.text);
const sent = (path: string) => server.state.requests.filter((r) => r.path === path);
const own = (fieldOrder: string[]) => fieldOrder.filter((k) => !['uid', 'timestamp', 'sign'].includes(k));

/** Starts a screen state and waits until its first load has been handled. */
async function started<S extends { initState(): void }>(
  s: S,
  ready: (s: S) => boolean = () => true,
): Promise<S> {
  s.initState();
  await flushTasks();
  await vi.waitFor(() => expect(ready(s)).toBe(true));
  return s;
}

beforeEach(async () => {
  vi.clearAllMocks();
  await signIn(server, USER);
});

describe('message and privacy switches', () => {
  it('reads the server values: only "0" is off', async () => {
    server.state.seed({ user_settings: { '10001': { sys_message: '0', sub_message: '' } } });
    const s = await started(new SettingMessageSceneState(), (m) => m.loaded);
    expect([s.value('sys_message'), s.value('order_message'), s.value('sub_message')]).toEqual([
      '0',
      '1',
      '1',
    ]);
  });

  it('a change sends all three in order and shows the reply; a refusal puts back the last server values', async () => {
    const s = await started(new SettingMessageSceneState(), (m) => m.loaded);
    server.state.script('user_setting/update', {
      payload: { user_setting: { sys_message: '1', order_message: '0', sub_message: '0' } },
    });
    await s._changeState(1, false);
    const [first] = sent('user_setting/update');
    expect(own(first.fieldOrder)).toEqual(['sys_message', 'order_message', 'sub_message']);
    expect(first.fields).toMatchObject({ sys_message: '1', order_message: '0', sub_message: '1' });
    expect(s.value('sub_message')).toBe('0');
    server.state.script('user_setting/update', { error_desc: '设置失败' });
    await s._changeState(0, false);
    expect(texts()).toEqual(['设置失败']);
    expect([s.value('sys_message'), s.value('order_message'), s.value('sub_message')]).toEqual([
      '1',
      '0',
      '0',
    ]);
  });

  it('two quick privacy taps send "0" then "1"; only the newest reply counts', async () => {
    const s = await started(new SettingPrivacySceneState(), (m) => m.loaded);
    server.state.script('user_setting/update', { delay: 60 });
    const first = s._switchState(0);
    const second = s._switchState(0);
    await Promise.all([first, second]);
    expect(sent('user_setting/update').map((r) => r.fields.recommend_content)).toEqual(['0', '1']);
    expect(own(sent('user_setting/update')[0].fieldOrder)).toEqual(['recommend_content', 'recommend_ad']);
    expect(s.value('recommend_content')).toBe('1');
  });
});

describe('permissions', () => {
  it.each<[PermissionStatus, string]>([
    ['granted', '1'],
    ['limited', '0'],
    ['denied', '0'],
    ['permanentlyDenied', '0'],
    ['notAsked', '0'],
  ])('%s counts as %s, asked one after the other', async (status, on) => {
    const asked: string[] = [];
    setPermissions({
      status: async (k) => (asked.push(k), status),
      request: async () => status,
      openAppSettings: async () => {},
    });
    const s = await started(new SettingPermissionSceneState(), (m) => m.loaded);
    setPermissions(null);
    expect(asked).toEqual(['notification', 'location', 'storage', 'camera', 'microphone']);
    expect(s.granted).toEqual(Array(5).fill(on === '1'));
  });
});

describe('identity page', () => {
  it('an uncertified account gets its message without a request', async () => {
    await signIn(server, { ...USER, role: 1 });
    const s = await started(new PrivacyInfoIdSceneState(), (m) => m.loaded);
    expect(s.certified).toBe(false);
    expect(sent('user/idinfo')).toEqual([]);
  });

  it.each([
    [{ info_type: '1', idcard_num: '110***002X' }, false, '110***002X', []],
    [{ info_type: '2', listen_service: { nick_name: '张师傅' } }, true, '', []],
    [{ info_type: '2', listen_service: 'broken' }, false, '', ['网络似乎存在问题']],
  ])('%j shows the profile: %s', async (payload, profile, number, toasts) => {
    server.state.script('user/idinfo', { payload });
    const s = await started(new PrivacyInfoIdSceneState(), (m) => m.loaded);
    expect(s.showsProfile).toBe(profile);
    expect(s.idcardNum).toBe(number);
    expect(texts()).toEqual(toasts);
  });
});

describe('profile text editors', () => {
  it('send the text untrimmed, store the reply and close with it; the nick name reaches the chat profile', async () => {
    const close = vi.fn();
    const s = await started(new ProfileTextSceneState(NICKNAME, close), (m) => m.text !== '');
    expect(s.text).toBe('张师傅');
    s.setText('  ');
    await s._save();
    expect(sent('user/change_profile').map((r) => r.fields.nick_name)).toEqual(['  ']);
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ nick_name: '  ' }));
    // the editor closes before the chat profile write starts
    expect(setOwnChatProfile).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(setOwnChatProfile).toHaveBeenCalledTimes(1));
    await vi.waitFor(async () =>
      expect((await Preferences.obtain()).getString(PreferenceKeys.user)).toContain('"nick_name":"  "'),
    );
  });

  it('the introduction: empty is refused, a refusal keeps the text, no chat profile', async () => {
    const close = vi.fn();
    const s = await started(new ProfileTextSceneState(INTRO, close));
    s.setText('');
    await s._save();
    expect(texts()).toEqual(['请输入签名']);
    s.setText('专业家电维修');
    server.state.script('user/change_profile', { error_desc: '含有敏感词' });
    await s._save();
    expect(texts()).toEqual(['请输入签名', '含有敏感词']);
    expect(s.text).toBe('专业家电维修');
    expect(close).not.toHaveBeenCalled();
    expect(sent('user/change_profile').map((r) => r.fields)).toEqual([
      expect.not.objectContaining({ nick_name: expect.anything() }),
    ]);
    expect(setOwnChatProfile).not.toHaveBeenCalled();
  });

  it('cut the typed text at the limit in user-perceived characters', async () => {
    const s = await started(new ProfileTextSceneState(NICKNAME, vi.fn()));
    s.setText(`${'😀'.repeat(19)}👨‍👩‍👧多余`);
    expect(s.count).toBe(20);
    expect(s.text.endsWith('👨‍👩‍👧')).toBe(true);
  });
});

describe('avatar change', () => {
  function deps(over: Partial<MyinfoDeps>): MyinfoDeps {
    return {
      pickImage: async () => 'blob:picked',
      crop: async () => 'blob:cropped',
      upload: async () => 'https://files.test/avatar/a.jpg',
      changeNickname: vi.fn(),
      changeIntro: vi.fn(),
      certify: vi.fn(),
      ...over,
    };
  }

  it.each([
    ['a cancelled pick', { pickImage: async () => null }, []],
    ['a cancelled crop', { crop: async () => null }, []],
    ['a failed upload', { upload: async () => 'err' }, ['网络似乎存在问题']],
  ])('%s sends nothing', async (_name, over, toasts) => {
    const s = await started(new MyinfoSceneState(deps(over)));
    await s._changeAvatar();
    expect(sent('user/change_avatar')).toEqual([]);
    expect(texts()).toEqual(toasts);
  });

  it('posts the uploaded address, shows and stores the new user and sets the chat profile', async () => {
    const crop = vi.fn(async () => 'blob:cropped');
    const upload = vi.fn(async () => 'https://files.test/avatar/a.jpg');
    const s = await started(new MyinfoSceneState(deps({ crop, upload })), (m) => m.user !== null);
    await s._changeAvatar();
    expect(crop).toHaveBeenCalledWith('blob:picked');
    expect(upload).toHaveBeenCalledWith('blob:cropped', UserManager.session);
    expect(sent('user/change_avatar').map((r) => r.fields.avatar)).toEqual([
      'https://files.test/avatar/a.jpg',
    ]);
    expect(s.user?.avatar).toBe('https://files.test/avatar/a.jpg');
    expect(UserManager.currentUser?.avatar).toBe('https://files.test/avatar/a.jpg');
    await vi.waitFor(() =>
      expect(setOwnChatProfile).toHaveBeenCalledWith(
        expect.objectContaining({ avatar: 'https://files.test/avatar/a.jpg' }),
      ),
    );
  });

  // the user who tapped logs out and another one logs in while a step runs
  const nextLogin = async () => {
    await UserManager.instance.logout();
    UserManager.instance.login({ user: { id: '20002', role: 1, nick_name: '乙' } });
  };
  it.each<[string, keyof MyinfoDeps, string]>([
    ['the pick', 'pickImage', 'blob:picked'],
    ['the crop', 'crop', 'blob:cropped'],
    ['the upload', 'upload', 'https://files.test/avatar/a.jpg'],
    ['a failed upload', 'upload', 'err'],
  ])('stops without a word when the login ends during %s', async (_name, step, answer) => {
    let reached = false;
    const held = async () => {
      reached = true;
      await nextLogin();
      return answer;
    };
    const s = await started(new MyinfoSceneState(deps({ [step]: held })), (m) => m.user !== null);
    await s._changeAvatar();
    expect(reached).toBe(true);
    expect(sent('user/change_avatar')).toEqual([]);
    expect(texts()).toEqual([]);
    expect(UserManager.currentUser?.id).toBe('20002');
    expect(UserManager.currentUser?.avatar ?? '').toBe('');
    expect(setOwnChatProfile).not.toHaveBeenCalled();
  });

  it('shows its work from the upload to the saved avatar; a second tap meanwhile says so and starts nothing', async () => {
    let stored = (_url: string) => {};
    const pickImage = vi.fn(async () => 'blob:picked');
    const upload = vi.fn(() => new Promise<string>((resolve) => (stored = resolve)));
    const s = await started(new MyinfoSceneState(deps({ pickImage, upload })), (m) => m.user !== null);
    const first = s._changeAvatar();
    await vi.waitFor(() => expect(upload).toHaveBeenCalled());
    expect(s.changingAvatar).toBe(true);
    await s._changeAvatar();
    expect([texts(), pickImage.mock.calls.length]).toEqual([['请稍后...'], 1]);
    stored('https://files.test/avatar/b.jpg');
    await first;
    expect([s.changingAvatar, s.user?.avatar, sent('user/change_avatar').length]).toEqual([
      false,
      'https://files.test/avatar/b.jpg',
      1,
    ]);
  });

  it.each([
    ['', '暂无签名'],
    ['专业', '专业'],
    [null, ''],
  ])('a signature of %j reads %j', async (signature, text) => {
    await signIn(server, { ...USER, signature });
    const s = await started(new MyinfoSceneState(deps({})), (m) => m.user !== null);
    expect(s.signatureText).toBe(text);
  });
});

describe('certification', () => {
  async function certify(place: Record<string, string>, capture = vi.fn(async () => 'RAW')) {
    await signIn(server, { ...USER, role: 1 });
    const store = await Preferences.obtain();
    for (const [k, v] of Object.entries(place)) store.setString(k, v);
    const close = vi.fn();
    const compress = vi.fn(async (b: string) => `${b}-compressed`);
    const s = await started(
      new CertifySceneState(close, { capture, compress }),
      (m) => m.city === (place.city ?? ''),
    );
    return { s, close, capture, compress };
  }
  const PLACE = { province: '北京市', city: '北京市', district: '东城区' };

  it.each([
    ['', '', '请输入姓名'],
    [' 张三 ', '  ', '请输入身份证号'],
    ['张三', '11010519491231002x', '身份证号码不正确'],
    ['张三', '11010519491231002X', NO_CITY_TEXT],
  ])('%j / %j: %s, no capture', async (name, number, toast) => {
    const { s, capture } = await certify({});
    s.setName(name);
    s.setIdcard(number);
    await s.next();
    expect(texts()).toEqual([toast]);
    expect(capture).not.toHaveBeenCalled();
  });

  it('a cancelled capture sends nothing and says nothing', async () => {
    const { s, compress } = await certify(
      PLACE,
      vi.fn(async () => ''),
    );
    s.setName('张三');
    s.setIdcard('11010519491231002X');
    await s.next();
    expect(compress).not.toHaveBeenCalled();
    expect(sent('certify/add')).toEqual([]);
    expect(texts()).toEqual([]);
  });

  it('sends the trimmed texts, the compressed face and the place, then stores and closes with the user', async () => {
    const { s, close } = await certify(
      PLACE,
      vi.fn(async () => 'RAW'),
    );
    // the stand-in wants a real JPEG; this reply stands for its answer
    server.state.script('certify/add', { payload: { user: { ...USER, role: 2 } }, delay: 300 });
    s.setName(' 张三 ');
    s.setIdcard(' 11010519491231002X ');
    const done = s.next();
    await vi.waitFor(() => expect(s.loading).toBe(true));
    await done;
    expect(s.loading).toBe(false);
    const [call] = sent('certify/add');
    expect(own(call.fieldOrder)).toEqual([
      'name',
      'idcard_num',
      'face_image',
      'province',
      'city',
      'district',
    ]);
    expect(call.fields).toMatchObject({
      name: '张三',
      idcard_num: '11010519491231002X',
      face_image: 'RAW-compressed',
      province: '北京市',
      city: '北京市',
      district: '东城区',
    });
    expect(texts()).toEqual(['认证成功']);
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ role: 2 }));
    expect(UserManager.currentUser?.role).toBe(2);
  });

  it('a refusal keeps the form and stores nothing', async () => {
    const { s, close } = await certify(PLACE);
    server.state.script('certify/add', { error_desc: '身份信息不匹配' });
    s.setName('张三');
    s.setIdcard('11010519491231002X');
    await s.next();
    expect(texts()).toEqual(['身份信息不匹配']);
    expect(close).not.toHaveBeenCalled();
    expect([s.name, s.idcard, s.loading]).toEqual(['张三', '11010519491231002X', false]);
  });
});

describe('invitation', () => {
  it.each([
    [{ share_text: '邀请文字' }, null],
    [{ share_intro: '介绍', share_text: '邀请文字' }, '介绍'],
  ])('%j shows the introduction %j', async (payload, intro) => {
    server.state.script('share/intro', { payload });
    const s = await started(new ShareSceneState(), () => sent('share/intro').length === 1);
    await flushTasks();
    await vi.waitFor(() => expect(s.shareIntro).toBe(intro));
  });

  it('"分享邀请" copies the share text, then tells so', async () => {
    const s = await started(new ShareSceneState(), (m) => m.shareText !== null);
    await s.share();
    expect(clipboard.write).toHaveBeenCalledWith(expect.stringContaining('TV10001'));
    expect(shownDialogs.map((d) => [d.title, d.message])).toEqual([
      ['温馨提示', '已将邀请内容复制到粘贴板，可粘贴到微信、QQ等发送给好友,内容可自行修改'],
    ]);
  });

  it('a copy the clipboard refused shows the network text, not the copied notice', async () => {
    const s = await started(new ShareSceneState(), (m) => m.shareText !== null);
    vi.mocked(clipboard.write).mockResolvedValueOnce(false);
    await s.share();
    expect([shownDialogs.length, shownToasts.map((t) => t.text)]).toEqual([0, ['网络似乎存在问题']]);
  });
});

describe('invitation QR code', () => {
  it.each([
    ['TV10001', `${location.origin}/web/u.html?code=TV10001`],
    ['', null],
    [null, null],
  ])('an invite code %j draws %j', async (code, link) => {
    await signIn(server, { ...USER, invite_code: code });
    const s = await started(new MyQrcodeSceneState(), (m) => m.user !== null);
    expect(s.inviteLink).toBe(link);
  });
});

describe('an editor closed before the server answered', () => {
  const PLACE = { province: '北京市', city: '北京市', district: '东城区' };
  it.each([
    {
      name: 'the certification',
      path: 'certify/add',
      reply: { user: { ...USER, role: 2 } },
      stored: { role: 2 },
      start: async (close: () => void) => {
        const store = await Preferences.obtain();
        for (const [k, v] of Object.entries(PLACE)) store.setString(k, v);
        const s = await started(
          new CertifySceneState(close, { capture: async () => 'RAW', compress: async (b) => b }),
          (m) => m.city !== '',
        );
        s.setName('张三');
        s.setIdcard('11010519491231002X');
        return { s, send: () => s.next() };
      },
    },
    {
      name: 'the nick name',
      path: 'user/change_profile',
      reply: null,
      stored: { nick_name: '李师傅' },
      start: async (close: () => void) => {
        const s = await started(new ProfileTextSceneState(NICKNAME, close), (m) => m.text !== '');
        s.setText('李师傅');
        return { s, send: () => s._save() };
      },
    },
  ])(
    '$name: the user the server saved is stored and shown by the account screens, nothing else happens',
    async ({ path, reply, stored, start }) => {
      await signIn(server, { ...USER, role: 1 });
      const close = vi.fn();
      const { s, send } = await start(close);
      const account = await started(new SettingAccountSceneState(vi.fn()), (m) => m.loaded);
      // a reply slow enough that the screen closes first, even on a busy machine
      server.state.script(path, reply ? { payload: reply, delay: 1500 } : { delay: 1500 });
      const done = send();
      await vi.waitFor(() => expect(sent(path)).toHaveLength(1));
      s.dispose(); // back, while the reply is on its way
      await done;
      await vi.waitFor(() => expect(UserManager.currentUser).toMatchObject(stored));
      expect(JSON.parse((await Preferences.obtain()).getString(PreferenceKeys.user) ?? '{}')).toMatchObject(
        stored,
      );
      await vi.waitFor(() => expect(account.user).toMatchObject(stored));
      expect(close).not.toHaveBeenCalled();
      expect(texts()).toEqual([]);
    },
  );
});
