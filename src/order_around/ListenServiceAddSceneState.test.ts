import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavHooks } from '../app/navHooks';
import { Preferences } from '../app/Preferences';
import { UserManager } from '../app/UserManager';
import { Address } from '../model/account';
import { allChildServices, ChildService } from '../model/catalogue';
import type { ListenService } from '../model/provider';
import { User } from '../model/user';
import { fixture } from '../testing/factories';
import { shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import { ListenServiceAddSceneState, type ListenServiceAddDeps } from './ListenServiceAddSceneState';

// The picker modules become empty objects, so a test that reaches a picker has to pass its own
// function through the form's deps.
vi.mock('../bdmap/pickers', () => ({ Pickers: {} }));
vi.mock('../publish/pickers', () => ({ PublishPickers: {} }));
vi.mock('../publish/resumePickers', () => ({ ResumePickers: {} }));

const server = standInServer('profiles');
const pushLogin = vi.fn();
const USER = { id: '10501', role: 2, nick_name: '赵师傅' };

// The login must be in place before a form is built, since the submit belongs to it. pushLogin is
// reset first, so the call counts below cover one test alone.
beforeEach(async () => {
  pushLogin.mockReset();
  NavHooks.pushLogin = pushLogin;
  await signIn(server, USER);
});

/**
 * An id the catalogue fixture lacks gets a bare category. A given lis_page replaces the category's
 * codes, which lets a test choose exactly the sections, checks and request keys it needs.
 */
const category = (id: number, lis_page?: string): ChildService => {
  const c =
    allChildServices(fixture('catalogue')).find((x) => x.id === id) ??
    ChildService.fromJson({ id, title: '测试' });
  if (lis_page !== undefined) c.lis_page = lis_page;
  return c;
};
const sent = (path: string) => server.state.requests.filter((r) => r.path === path).map((r) => r.fields);
const toasts = () => shownToasts.map((t) => t.text);
const address = () =>
  Address.fromJson({
    location: '39.9,116.4',
    province: '北京市',
    city: '北京市',
    district: '东城区',
    address: '王府井大街1号',
    door_number: '3单元201',
  });

/** A fake uploader: answers each local value with a storage URL, or refuses the n-th upload. */
function uploader(refuse: number[] = []) {
  const uploaded: string[] = [];
  let n = 0;
  const upload = vi.fn(async (value: string) => {
    // A value that is already a URL comes back unchanged and is not counted, so the numbers in
    // refuse are 1-based positions among local values only. With fill201, 1 is the avatar and 2 to
    // 4 are the photos.
    if (/^https?:/.test(value)) return value;
    n += 1;
    if (refuse.includes(n)) return null;
    uploaded.push(value);
    // Non-word characters are dropped, so "blob:one" becomes ".../blobone.jpg" and a test can tell
    // which local value a URL came from.
    return `https://files.test/upload_image/${value.replace(/\W/g, '')}.jpg`;
  });
  return { upload, uploaded };
}

/**
 * Builds a form with a fixed clock (month 4 is May) and collects the close results. The deps
 * passed in come last and override the defaults.
 */
async function form(c: ChildService, deps: Partial<ListenServiceAddDeps> = {}) {
  const closed: (ListenService | undefined)[] = [];
  const s = new ListenServiceAddSceneState(c, {
    close: (r) => closed.push(r),
    now: () => new Date(2026, 4, 1),
    compress: async (v) => `${v}-small`,
    storedUser: async () => User.fromJson(USER),
    storedPlace: async () => ({
      location: '39.91,116.41',
      province: '北京市',
      city: '北京市',
      district: '西城区',
    }),
    ...deps,
  });
  s.initState();
  // initState starts its reads without waiting. The user must have arrived before a submit,
  // because finish uses currentUser's id for the cache entries.
  await vi.waitFor(() => expect(s.currentUser).not.toBeNull());
  return { s, closed };
}

/**
 * Fills what category 201 needs to pass its checks. The nickname is padded to show trimming, and
 * the four pictures are local; the introduction is text only, so it adds no upload.
 */
function fill201(s: ListenServiceAddSceneState) {
  s.set('nickName', ' 小赵 ');
  s.set('avatar', 'blob:avatar');
  s.set('photos', ['blob:one', 'blob:two', 'blob:three']);
  s.set('address', address());
  s.set('richDelta', [{ insert: '十年经验\n' }]);
}

describe('submit', () => {
  it('uploads in order, stores the profile and appends its category to both cache entries', async () => {
    const { upload, uploaded } = uploader();
    const { s, closed } = await form(category(201), { upload });
    fill201(s);
    s.set('certificates', ['保洁证']);
    await s.publish();
    expect(toasts()).toEqual(['添加成功']);
    // The order follows PROFILE_MEDIA: single slots first, then the photo grid, then the
    // introduction's pictures.
    expect(uploaded).toEqual(['blob:avatar', 'blob:one', 'blob:two', 'blob:three']);
    const [add] = sent('listen_service/add');
    expect(add).toMatchObject({
      type: '1',
      service_type: '201',
      nick_name: '小赵',
      certificates: '保洁证',
      car_type: '',
      avatar: 'https://files.test/upload_image/blobavatar.jpg',
    });
    // The photos travel as one comma-joined string, so three URLs split back into three parts.
    expect(add.image.split(',')).toHaveLength(3);
    // A section the category lacks can leave its key out altogether, unlike car_type above, which
    // is sent as an empty string.
    expect('marriage_status' in add).toBe(false);
    expect(closed[0]).toMatchObject({ id: '10501201', user_id: '10501', state: 1, type: 1, name: '赵磊' });
    // The reply has type 1, the condition under which finish appends to the cache. Both entries
    // are keyed by the user's id and hold the category id.
    const store = await Preferences.obtain();
    expect([
      store.getString('10501cachedListenServiceOn'),
      store.getString('10501cachedListenServiceAll'),
    ]).toEqual(['201', '201']);
  });

  // The number is the upload call after which the login changes: the avatar is call 1, so the
  // second photo is call 3 and the last photo call 4.
  it.each([
    ['the avatar', 1],
    ['the second photo', 3],
    ['the last photo', 4],
  ])(
    'a login that moves on during the upload of %s ends the run: nothing more is uploaded or sent, nothing shown',
    async (_name, at) => {
      const { upload, uploaded } = uploader();
      const { s, closed } = await form(category(201), {
        upload: async (value) => {
          const url = await upload(value);
          // The switch happens after the upload has its URL but before the form receives it, so
          // the run resumes under a login that did not start it.
          if (upload.mock.calls.length === at) {
            await UserManager.instance.logout();
            UserManager.instance.login({ user: { id: '20002', role: 2 } });
          }
          return url;
        },
      });
      fill201(s);
      await s.publish();
      // The upload in progress still completes and is counted; with at = 3 the list holds the
      // avatar and two photos, and the third photo is never tried.
      expect(uploaded).toHaveLength(at);
      expect(sent('listen_service/add')).toEqual([]);
      expect(toasts()).toEqual([]);
      expect(closed).toEqual([]);
      expect(s.values.nickName).toBe(' 小赵 ');
      const store = await Preferences.obtain();
      expect(store.getString('20002cachedListenServiceAll')).toBeNull();
    },
  );

  it('a refused second photo sends nothing; the retry uploads only the photos still local', async () => {
    // The third local value is the second photo, after the avatar and the first photo.
    const { upload, uploaded } = uploader([3]);
    const { s, closed } = await form(category(201), { upload });
    fill201(s);
    await s.publish();
    expect(toasts()).toEqual(['网络似乎存在问题']);
    expect(sent('listen_service/add')).toEqual([]);
    // The first photo keeps its URL, while the refused one and the one after it stay local for the
    // retry.
    expect(s.values.photos).toEqual([
      'https://files.test/upload_image/blobone.jpg',
      'blob:two',
      'blob:three',
    ]);
    expect([s.publishing, s.values.nickName]).toEqual([0, ' 小赵 ']);
    await s.publish();
    // A refused value is not recorded, so "blob:two" appears once although it was tried twice. The
    // avatar and first photo would appear again if the retry had uploaded them anew.
    expect(uploaded).toEqual(['blob:avatar', 'blob:one', 'blob:two', 'blob:three']);
    expect(closed).toHaveLength(1);
  });

  it('a thrown compression ends the run like a refusal', async () => {
    const { s } = await form(category(201), {
      upload: uploader().upload,
      compress: async () => Promise.reject(new Error('gone')),
    });
    fill201(s);
    s.set('richDelta', [{ insert: { image: 'blob:pic' } }, { insert: '\n' }]);
    await s.publish();
    // A thrown error shows the same text as a refused upload, and the form is free for another
    // try.
    expect(toasts()).toEqual(['网络似乎存在问题']);
    expect(s.publishing).toBe(0);
  });

  // The columns are the scripted reply, the toasts expected and the number of login screens
  // opened. "Nosession" leads to the login without a toast; another refusal shows the server's own
  // text.
  it.each([
    ['"Nosession"', { error_desc: 'Nosession' }, [], 1],
    ['a refusal', { error_desc: '服务暂停申请' }, ['服务暂停申请'], 0],
  ])('%s keeps the form; the retry uploads nothing', async (_n, step, shown, logins) => {
    server.state.script('listen_service/add', step);
    const { upload } = uploader();
    const { s, closed } = await form(category(201), { upload });
    fill201(s);
    await s.publish();
    expect(toasts()).toEqual(shown);
    expect(pushLogin).toHaveBeenCalledTimes(logins);
    expect(closed).toEqual([]);
    // Forgets the first run's calls so that the check covers the retry alone. It looks at the
    // values passed, since handing a finished URL to the uploader is harmless: it comes straight
    // back.
    upload.mockClear();
    await s.publish();
    expect(upload.mock.calls.every(([v]) => /^https:/.test(v))).toBe(true);
    expect(closed).toHaveLength(1);
  });

  it('the server refuses a second profile in one category and a user who is no provider', async () => {
    const first = await form(category(201), { upload: uploader().upload });
    fill201(first.s);
    await first.s.publish();
    const second = await form(category(201), { upload: uploader().upload });
    fill201(second.s);
    await second.s.publish();
    expect(toasts()).toEqual(['添加成功', '您已申请过该服务']);
    await signIn(server, { id: '10502', role: 1 });
    const third = await form(category(401, '01'), { upload: uploader().upload });
    await third.s.publish();
    // Toasts from the earlier submits are still in the list, so only the last one is compared.
    expect(toasts().at(-1)).toBe('请先成为服务者再申请');
  });

  it('a double tap sends one add; a reply after the form was left still fills the cache but closes nothing', async () => {
    // The delay keeps the reply pending long enough for the form to be disposed first.
    server.state.script('listen_service/add', { delay: 100 });
    const { s, closed } = await form(category(501), { upload: uploader().upload });
    s.set('nickName', 'n');
    s.set('avatar', 'blob:a');
    s.set('address', address());
    s.set('mainBusiness', ' 餐饮加盟 ');
    s.set('businessLicenseName', 'N');
    s.set('businessLicenseNumber', '1');
    s.set('businessLicenseImage', 'blob:lic');
    s.set('richDelta', [{ insert: 'x\n' }]);
    // Neither call is awaited, so the second one meets a form that is already busy and sends
    // nothing.
    const a = s.publish();
    const b = s.publish();
    expect(s.publishing).toBe(1);
    s.dispose();
    await Promise.all([a, b]);
    expect(sent('listen_service/add')).toHaveLength(1);
    expect(sent('listen_service/add')[0].main_business).toBe('餐饮加盟');
    // The disposed form reports no result, yet the cache below has the new category, because
    // finish appends to it before closing.
    expect(closed).toEqual([]);
    expect((await Preferences.obtain()).getString('10501cachedListenServiceAll')).toBe('501');
  });

  it('without a chosen address the stored place is sent; 18 without 33 submits without an introduction', async () => {
    const { s, closed } = await form(category(9101, '01,18'), { upload: uploader().upload });
    s.set('expectPositions', ['店长']);
    s.set('expectSalaryLow', '3000');
    s.set('expectSalaryHigh', '5000');
    // The stubs carry only a start_date and a toJson, which JSON.stringify calls when the request
    // text is built; the cast lets them stand for full entries.
    s.set('educationExperiences', [
      {
        start_date: '2012/09',
        toJson: () => ({
          id: null,
          education: '本科',
          school: 'S',
          start_date: '2012/09',
          end_date: '2016/07',
          profession: 'P',
        }),
      } as never,
    ]);
    s.set('workExperiences', [
      {
        start_date: '2019/03',
        toJson: () => ({
          id: null,
          company: 'A',
          position: 'B',
          start_date: '2019/03',
          end_date: '至今/至今',
          work_description: 'C',
        }),
      } as never,
    ]);
    await s.publish();
    expect(closed).toHaveLength(1);
    const [add] = sent('listen_service/add');
    // No address was set, so location and district come from storedPlace, while the street address
    // stays empty.
    expect(add).toMatchObject({
      location: '39.91,116.41',
      district: '西城区',
      address: '',
      rich_content: '',
    });
    // Comparing the key list also fixes the order of the keys inside the JSON text.
    expect(Object.keys(JSON.parse(add.education_experience)[0])).toEqual([
      'id',
      'education',
      'school',
      'start_date',
      'end_date',
      'profession',
    ]);
  });
});

describe('sections', () => {
  it("the category picker works on the form's own list; back keeps its changes", async () => {
    // The mock changes the list it was given and returns undefined, as a picker left with back
    // would. The chip still shows up because the form copies its own list once the picker returns.
    const categoryEdit = vi.fn(async (list: string[]) => {
      list.push('深度保洁');
      return undefined;
    });
    const { s } = await form(category(201, '25'), { categoryEdit });
    await s.editListenCategory();
    expect(categoryEdit).toHaveBeenCalledWith(expect.any(Array), 201);
    expect(s.values.listenCategories).toEqual(['深度保洁']);
  });

  it('the 添加 dialog trims, refuses blanks and duplicates, and stays open on a refusal', async () => {
    const { s } = await form(category(301));
    s.showInputDialog(2);
    // The blank text is refused and the dialog stays open. The padded one is trimmed, added and
    // closes the dialog, so the last round reopens it before the duplicate is refused, leaving
    // kind 2 open.
    for (const typed of ['   ', ' 电工证 ', '电工证']) {
      if (s.dialogKind === null) s.showInputDialog(2);
      s.setDialogInput(typed);
      s.confirmInputDialog();
    }
    expect(toasts()).toEqual(['输入不能为空', '已经存在']);
    expect(s.values.certificates).toEqual(['电工证']);
    expect(s.dialogKind).toBe(2);
  });

  it('the grid never exceeds 6 and a new capture replaces the uploaded picture', async () => {
    const addImages = vi.fn(async (allowed: number, append: (v: string) => void) => {
      // Appends two more than allowed: with two photos present, four are allowed and six arrive.
      // The form must drop the surplus itself, or it would hold eight.
      for (let i = 0; i < allowed + 2; i++) append(`blob:p${i}`);
    });
    const cameraHorizontal = vi.fn(async () => 'blob:new');
    const { s } = await form(category(9102, '20'), { addImages, cameraHorizontal });
    s.set('photos', ['blob:x', 'blob:y']);
    await s.addImages();
    expect(addImages).toHaveBeenCalledWith(4, expect.any(Function), expect.anything());
    expect(s.values.photos).toHaveLength(6);
    s.set('driverLicenseImage', 'https://files.test/old.jpg');
    await s.takeCameraPhoto({ code: '20', slot: 'driverLicenseImage', type: 1, title: '驾照' });
    // The section's type goes to the camera as its mask, and the capture then overwrites the
    // stored URL in that section's slot.
    expect(cameraHorizontal).toHaveBeenCalledWith(1);
    expect(s.values.driverLicenseImage).toBe('blob:new');
  });
});
