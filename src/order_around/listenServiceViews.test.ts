import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavHooks } from '../app/navHooks';
import { ChildService } from '../model/catalogue';
import { Submmit } from '../model/order';
import { ListenService } from '../model/provider';
import { personalInfoRows } from '../me/listenProfileTexts';
import { shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import { _ListenServiceDetail2SceneState } from './ListenServiceDetail2SceneState';
import { _ListenServiceDetailSceneState } from './ListenServiceDetailSceneState';
import { headerLines, photoList, profileAge } from './listenServiceViewTexts';

vi.mock('../app/AppNavigator', () => ({ AppNavigator: {} }));

const NOW = new Date(2026, 4, 1);
const profile = (json: Record<string, unknown> = {}) =>
  ListenService.fromJson({ id: '1', nick_name: '小王', ...json } as never);
const submmit = Submmit.fromJson({ id: 's1', myservice_title: '招聘店长' } as never);
const category = (id: number) => ChildService.fromJson({ id } as never);

describe('header lines', () => {
  it.each<[string, Record<string, unknown>, ChildService | null, Submmit | null, Record<string, unknown>]>([
    [
      'the submission line outside the dating category',
      { city: '北京市', district: '海淀区' },
      category(301),
      submmit,
      { place: '北京市海淀区', submission: '投递：招聘店长' },
    ],
    ['none in the dating category', {}, category(401), submmit, { submission: null }],
    ['a category that is none counts as not 401', {}, null, submmit, { submission: '投递：招聘店长' }],
    ['none without a submission', {}, category(301), null, { submission: null }],
    [
      'absent texts are empty, never "null"',
      { nick_name: null, city: null, district: '海淀区' },
      category(301),
      Submmit.fromJson({} as never),
      { name: '', place: '海淀区', submission: '投递：' },
    ],
    [
      'main business only when given',
      { main_business: '餐饮加盟' },
      null,
      null,
      { mainBusiness: '主营：餐饮加盟' },
    ],
    [
      'no profile line without its parts',
      { marriage_status: '', job: '', height: 0 },
      null,
      null,
      { profile: null, mainBusiness: null },
    ],
    [
      'the profile line',
      {
        marriage_status: '未婚',
        gender: '男',
        birthday: 19960305,
        education: '本科',
        job: '产品经理',
        height: 176,
      },
      null,
      null,
      { profile: '男｜30岁｜本科｜产品经理｜176cm' },
    ],
  ])('%s', (_name, json, c, sub, expected) =>
    expect(headerLines(profile(json), { category: c, submmit: sub }, NOW)).toMatchObject(expected),
  );

  it('the second view has no submission line', () =>
    expect(headerLines(profile(), null, NOW).submission).toBeNull());

  it.each([
    [null, []],
    ['', []],
    ['http://h/1.jpg', ['http://h/1.jpg']],
    ['http://h/1.jpg,,http://h/2.jpg,', ['http://h/1.jpg', 'http://h/2.jpg']],
  ])('photos of %o', (image, photos) => expect(photoList(profile({ image }))).toEqual(photos));

  it.each<[Record<string, unknown>, [string, string][]]>([
    [
      { gender: '女', birthday: 19950610, height: 165, weight: 50, marriage_status: '已婚' },
      [
        ['性别：', '女'],
        ['年龄：', '30岁'],
        ['身高：', '165cm'],
        ['体重：', '50kg'],
        ['婚况：', '已婚'],
      ],
    ],
    [{ birthday: 0, height: 0, weight: 0 }, []],
    [{ birthday: 1995 }, []],
  ])('personal rows with the exact age %o', (json, rows) =>
    expect(personalInfoRows(profile(json), NOW, profileAge)).toEqual(rows),
  );
});

describe('first view', () => {
  it.each([
    ['10002', ['10002']],
    ['', []],
    [null, []],
  ])('"联系他" with the user id %o', (userId, opened) => {
    const open = vi.fn();
    new _ListenServiceDetailSceneState(null, submmit, profile({ user_id: userId }), open).contact();
    expect(open.mock.calls.map(([id]) => id)).toEqual(opened);
  });

  it.each([
    ['[{"insert":"五年经验\\n"}]', [{ insert: '五年经验\n' }]],
    ['纯文本', []],
    [null, []],
  ])('introduction %o', (text, doc) =>
    expect(
      new _ListenServiceDetailSceneState(null, null, profile({ rich_content: text })).richController,
    ).toEqual(doc),
  );
});

describe('second view', () => {
  const server = standInServer('profiles');
  const pushLogin = vi.fn();
  beforeEach(async () => {
    pushLogin.mockReset();
    NavHooks.pushLogin = pushLogin;
    await signIn(server, { id: '10502', role: 1 });
  });
  const toasts = () => shownToasts.map((t) => t.text);

  it('fetches once and shows the profile with its introduction', async () => {
    const s = new _ListenServiceDetail2SceneState('10503401');
    s.initState();
    await vi.waitFor(() => expect(s.listenService).not.toBeNull());
    expect([s.listenService?.nick_name, s.richController.length > 0]).toEqual(['小周', true]);
    expect(
      server.state.requests
        .filter((r) => r.path === 'listen_service/info')
        .map((r) => r.fields.listen_service_id),
    ).toEqual(['10503401']);
  });

  it.each([
    ['an unknown id', null, ['网络似乎存在问题'], 0],
    ['"Nosession"', { error_desc: 'Nosession' }, [], 1],
    ['a refusal', { error_desc: '资料不存在' }, ['资料不存在'], 0],
  ])('%s leaves the body blank', async (_n, step, shown, logins) => {
    if (step) server.state.script('listen_service/info', step);
    const s = new _ListenServiceDetail2SceneState(step ? '10503401' : 'nobody');
    await s._fetchData();
    expect([s.listenService, toasts(), pushLogin.mock.calls.length]).toEqual([null, shown, logins]);
  });

  it('a reply after the view closed changes nothing', async () => {
    server.state.script('listen_service/info', { delay: 50 });
    const s = new _ListenServiceDetail2SceneState('10503401');
    const run = s._fetchData();
    s.dispose();
    await run;
    expect([s.listenService, toasts()]).toEqual([null, []]);
  });
});
