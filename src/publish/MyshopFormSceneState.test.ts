import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavHooks } from '../app/navHooks';
import { UserManager } from '../app/UserManager';
import { Address } from '../model/account';
import { ChildService } from '../model/catalogue';
import type { JsonObject } from '../model/json';
import { Myshop } from '../model/shop';
import { shownToasts } from '../testing/recorders';
import { SHOP_FORM_CATEGORIES, shopFormShops } from '../testing/shopFormFixtures';
import { signIn, standInServer } from '../testing/standIn';
import { ShopChangedEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import { uploadImage } from '../utility/imageUpload';
import { MyshopAddSceneState } from './MyshopAddSceneState';
import { _MyshopEditSceneState, type MyshopEditDeps } from './MyshopEditSceneState';
import type { MyshopFormDeps } from './MyshopFormSceneState';

// Empty objects are enough here because the edit form reaches `ShopScreens` only inside arrow
// functions, when a row is tapped. Building a form therefore works, but a test that opens a screen
// has to inject its own function, as the "运费设置" test does with `transport`.
vi.mock('../bdmap/pickers', () => ({ Pickers: {} }));
vi.mock('./pickers', () => ({ PublishPickers: {} }));
vi.mock('./shopScreens', () => ({ ShopScreens: {} }));

const server = standInServer();
const pushLogin = vi.fn();

beforeEach(async () => {
  // The same mock serves the whole file, so its call count has to be cleared here; otherwise the
  // login counts in the "Nosession" tests would include calls from earlier tests.
  pushLogin.mockReset();
  NavHooks.pushLogin = pushLogin;
  await signIn(server, { id: '10001' });
  for (const shop of shopFormShops('http://127.0.0.1:8787/files/')) server.state.upsert('myshops', shop);
});

const category = (name: string) => ChildService.fromJson(SHOP_FORM_CATEGORIES[name]);
/**
 * Gives the fields of each request to one path, in the order they arrived. Numbers are compared as
 * text in these fields, which is why the tests expect `user_type: '3'` here but `user_type: 2` in
 * the stored record.
 */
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
/**
 * Reads the record at the moment of the call, so a test that needs a special shop must upsert it
 * before it builds the edit form.
 */
const storedShop = (id: string) =>
  Myshop.fromJson(server.state.find('myshops', (r) => r.id === id) as JsonObject);

/** A fake uploader over values "local:…": answers each with a storage URL, or refuses the n-th upload. */
function uploader(refuse: number[] = []) {
  // Holds accepted values only, while `n` and the mock's own call count include refused attempts.
  // The retry test relies on that difference.
  const uploaded: string[] = [];
  let n = 0;
  const upload = vi.fn(async (value: string) => {
    // Counting starts at 1 and runs across the whole life of the fake, not per publish. With
    // `refuse` as [3], the third attempt fails and a later retry of the same value is attempt 4,
    // which succeeds.
    n += 1;
    if (refuse.includes(n)) return null;
    uploaded.push(value);
    // Non-word characters are dropped to make the file name: "local:p1" becomes "localp1.jpg", and
    // "local:intro-small" becomes "localintrosmall.jpg".
    return `https://files.test/upload_image/${value.replace(/\W/g, '')}.jpg`;
  });
  const deps: Partial<MyshopFormDeps> = {
    upload,
    // The suffix makes compression visible in the upload list. Of the pictures `fillFull` sets,
    // only the intro's arrives with "-small", so only that one is compressed during the publish
    // run.
    compress: async (v) => `${v}-small`,
  };
  return { upload, uploaded, deps };
}

/**
 * Builds a started creation form and records each attempt to open the saved shop's list. `opens`
 * is asked again at every attempt, so a test can let the first fail and the next succeed.
 */
function addForm(
  name: string,
  userType: number,
  deps: Partial<MyshopFormDeps>,
  opens: () => boolean = () => true,
) {
  const replaced: [Myshop, boolean][] = [];
  const close = vi.fn();
  const s = new MyshopAddSceneState(category(name), userType, {
    close,
    // The comma expression records the attempt first and then answers with `opens()`, so
    // `replaced` grows even when the list fails to open. `deps` is spread after it and may
    // override both `close` and `replaceWith`.
    replaceWith: async (shop, _c, services) => (replaced.push([shop, services]), opens()),
    ...deps,
  });
  s.initState();
  return { s, replaced, close };
}

/** The full mix filled: icon, two pictures, the address, an intro with a picture. */
function fillFull(s: MyshopAddSceneState) {
  s.set('title', '京郊好物');
  s.set('icon', 'local:icon');
  s.set('image', ['local:p1', 'local:p2']);
  s.set('address', address());
  s.set('rich_content', [{ insert: '产地直发\n' }, { insert: { image: 'local:intro' } }]);
}

// A creation run goes through the checks, the uploads, the post to "myshop/add" and then the
// opening of the list. The cases below stop it at each of these stages and check what is kept.
describe('creation', () => {
  it('uploads in order, stores the shop for the caller and gives way to the product list', async () => {
    const { uploaded, deps } = uploader();
    const { s, replaced } = addForm('完整', 2, deps);
    const announced: (string | null)[] = [];
    // Subscribed before the publish, because an event sent earlier would be missed. The `void`
    // drops the number that `push` returns.
    const sub = EventBusUtil.getInstance().on(ShopChangedEvent, (e) => void announced.push(e.shop.id));
    fillFull(s);
    await s.publish();
    // the new shop is announced like every saved one
    await vi.waitFor(() => expect(announced).toEqual([replaced[0][0].id]));
    sub.cancel();
    // The order follows the form's media list: icon, pictures, then the intro's pictures. No
    // licence scan appears because none was set.
    expect(uploaded).toEqual(['local:icon', 'local:p1', 'local:p2', 'local:intro-small']);
    expect(toasts()).toEqual(['添加成功']);
    const [[shop, services]] = replaced;
    expect(services).toBe(false);
    const stored = server.state.find('myshops', (r) => r.id === shop.id) as JsonObject;
    // `image_thumb` is the URL of the first picture, "local:p1", and not of the icon.
    expect(stored).toMatchObject({
      user_id: '10001',
      state: 1,
      shop_type: 3,
      user_type: 2,
      service_type: 9102,
      image_thumb: 'https://files.test/upload_image/localp1.jpg',
      expire_time: 0,
      coupon_state: 0,
    });
    expect(shop.title).toBe('京郊好物');
  });

  it('a list screen that cannot load after the save leaves the form usable, and the shop is posted once', async () => {
    const { deps } = uploader();
    let loads = false;
    const { s, replaced, close } = addForm('完整', 2, deps, () => loads);
    fillFull(s);
    await s.publish();
    expect(toasts()).toEqual(['添加成功', '网络似乎存在问题']);
    // One attempt was recorded although it failed, and loading is back to 0, so the form accepts
    // another tap.
    expect([s.loading, replaced.length]).toEqual([0, 1]);
    loads = true;
    await s.publish(); // "确定" again opens the saved shop's list, it posts nothing
    expect([sent('myshop/add').length, replaced.length, replaced[1][0].id]).toEqual([
      1,
      2,
      replaced[0][0].id,
    ]);
    // A second form with its own `close` shows that back works after a failed opening; the first
    // form's `close` staying at 0 proves that the two don't mix.
    const { s: other, close: otherClose } = addForm('完整', 2, deps, () => false);
    fillFull(other);
    await other.publish();
    other.back(); // back leaves the form
    expect([otherClose.mock.calls.length, close.mock.calls.length]).toEqual([1, 0]);
  });

  it('a category whose push starts with "4" gives way to the listing list, also from user type 3', async () => {
    const { deps } = uploader();
    const { s, replaced } = addForm('执照', 3, deps);
    s.set('title', '房屋中介');
    s.set('icon', 'local:icon');
    s.set('address', address());
    await s.publish();
    expect(replaced.map(([, services]) => services)).toEqual([true]);
    // The user type given to the form goes out unchanged as long as no seller type is chosen, and
    // the licence image is sent as an empty string.
    expect(sent('myshop/add')[0]).toMatchObject({
      seller_type: '个人',
      user_type: '3',
      business_license_image: '',
    });
  });

  it('a seller type sets the user type; "企业" needs the licence and sends its scan', async () => {
    const { deps } = uploader();
    const { s } = addForm('执照', 3, deps);
    s.chooseSellerType('企业');
    expect(s.values.user_type).toBe(2);
    s.set('title', '房屋中介');
    s.set('icon', 'local:icon');
    s.set('address', address());
    // This run ends at the checks. Had it posted anything, `sent('myshop/add')[0]` below would be
    // that request, without the licence values, and the match would fail.
    await s.publish();
    expect(toasts()).toEqual(['请填写营业执照名称']);
    s.set('business_license_name', '某公司');
    s.set('business_license_number', '9111');
    s.set('business_license_image', 'local:lic');
    await s.publish();
    expect(sent('myshop/add')[0]).toMatchObject({
      seller_type: '企业',
      user_type: '2',
      business_license_image: 'https://files.test/upload_image/locallic.jpg',
    });
    s.chooseSellerType('个人');
    expect(s.values.user_type).toBe(1);
  });

  it('a refused upload sends nothing and keeps the values; the retry uploads only what is still local', async () => {
    // The third upload is "local:p2", after the icon and "local:p1".
    const { upload, uploaded, deps } = uploader([3]);
    const { s, replaced } = addForm('完整', 2, deps);
    fillFull(s);
    await s.publish();
    expect(toasts()).toEqual(['网络似乎存在问题']);
    // The refused picture is still local, while the icon checked next already has its URL. That
    // mix is what lets a retry skip finished uploads.
    expect([s.loading, sent('myshop/add').length, s.values.title, s.values.image[1]]).toEqual([
      0,
      0,
      '京郊好物',
      'local:p2',
    ]);
    expect(s.values.icon).toBe('https://files.test/upload_image/localicon.jpg');
    await s.publish();
    // Three attempts in the first run (icon, p1 and the refused p2) plus two in the retry (p2 and
    // the intro picture) make five.
    expect(upload).toHaveBeenCalledTimes(5);
    expect(uploaded).toEqual(['local:icon', 'local:p1', 'local:p2', 'local:intro-small']);
    const [add] = sent('myshop/add');
    // The pictures travel as one comma-joined string, so they are split before each value is
    // checked.
    expect([add.icon, ...add.image.split(',')].every((v) => v.startsWith('https://'))).toBe(true);
    expect(replaced).toHaveLength(1);
  });

  it.each([
    ['closed', (s: MyshopAddSceneState) => s.dispose()],
    ['logged out', () => UserManager.endSession()],
  ])('a form %s during its uploads uploads no further file and posts nothing', async (_, stop) => {
    const { upload, deps } = uploader();
    // Declared before the form exists because `stopping` needs it, and the form in turn needs
    // `stopping`. The assertion `s!` holds since uploads start only in `publish`, after the
    // assignment.
    let s: MyshopAddSceneState | null = null;
    const stopping = async (value: string) => {
      const url = await upload(value);
      // Stops after the second upload has answered but before its URL is returned, so the run has
      // to notice the stop between two files. No toast is expected either: a stopped run ends
      // silently.
      if (upload.mock.calls.length === 2) stop(s!);
      return url;
    };
    s = addForm('完整', 2, { ...deps, upload: stopping }).s;
    fillFull(s);
    await s.publish();
    expect([upload.mock.calls.length, sent('myshop/add').length, toasts()]).toEqual([2, 0, []]);
  });

  // Each row gives a title, the scripted reply, the toasts expected and the number of logins
  // opened. "Nosession" leads to the login without a toast, and an unreadable reply gets the same
  // text as a network failure.
  it.each([
    ['"Nosession" opens the login', { error_desc: 'Nosession' }, [], 1],
    ['a refusal shows its text', { error_desc: '店铺名称已存在' }, ['店铺名称已存在'], 0],
    ['an unreadable reply', { payload: { myshop: 'x' } }, ['网络似乎存在问题'], 0],
  ])('%s and keeps the form open with its values', async (_, step, shown, logins) => {
    server.state.script('myshop/add', step);
    const { deps } = uploader();
    const { s, replaced } = addForm('完整', 2, deps);
    fillFull(s);
    await s.publish();
    expect(toasts()).toEqual(shown);
    expect(pushLogin).toHaveBeenCalledTimes(logins);
    expect([replaced.length, s.loading, s.values.title]).toEqual([0, 0, '京郊好物']);
  });

  it("a second tap while the saved shop's list is opening opens it once", async () => {
    let release: (opened: boolean) => void = () => {};
    const opens: Myshop[] = [];
    const { deps } = uploader();
    const s = new MyshopAddSceneState(category('最少'), 2, {
      close: vi.fn(),
      // The promise stays pending until `release` is called, which holds the form in the phase
      // after the save and before the list has opened.
      replaceWith: (shop) => (opens.push(shop), new Promise((r) => (release = r))),
      ...deps,
    });
    s.initState();
    s.set('title', '小店');
    s.set('icon', 'local:icon');
    s.set('address', address());
    const first = s.publish();
    // The uploads and the post come first, so the second tap must wait until the opening has
    // begun; otherwise this would test a double submit instead.
    await vi.waitFor(() => expect(opens).toHaveLength(1));
    const second = s.publish();
    release(true);
    await Promise.all([first, second]);
    expect([opens.length, sent('myshop/add').length]).toEqual([1, 1]);
  });

  it('a double tap creates one shop, and back does nothing while it runs', async () => {
    // The delay keeps the reply outstanding while the second tap and back are tried.
    server.state.script('myshop/add', { delay: 100 });
    const close = vi.fn();
    const { deps } = uploader();
    // `close` is not part of the form's media deps, hence the cast. It replaces the mock that
    // `addForm` would return, so the local one is the one to check.
    const { s, replaced } = addForm('最少', 2, { ...deps, close } as never);
    s.set('title', '小店');
    s.set('icon', 'local:icon');
    s.set('address', address());
    const first = s.publish();
    const second = s.publish();
    // Read without awaiting anything: the busy state is set before `publish` first yields, and
    // that is what shuts out the second tap.
    expect(s.loading).toBe(1);
    s.back();
    await Promise.all([first, second]);
    expect(sent('myshop/add')).toHaveLength(1);
    expect(replaced).toHaveLength(1);
    expect(close).not.toHaveBeenCalled();
  });

  it('the stand-in refuses a picture value that is not an uploaded URL', async () => {
    const { deps } = uploader();
    // the app's own uploader sends a value it did not pick as it is
    const { s } = addForm('最少', 2, { ...deps, upload: uploadImage });
    s.set('title', '小店');
    s.set('icon', 'blob:leaked');
    s.set('address', address());
    await s.publish();
    expect(toasts()).toEqual(['icon不是图片地址']);
  });
});

/**
 * Opens a stored shop for editing and collects what the form closes with. The caller's deps are
 * spread last, so they win over the default uploader and screens.
 */
function editForm(id: string, deps: Partial<MyshopEditDeps> = {}) {
  const closed: (Myshop | undefined)[] = [];
  const s = new _MyshopEditSceneState(storedShop(id), category('设置'), {
    close: (r) => closed.push(r),
    promotion: vi.fn(),
    qrcode: vi.fn(),
    ...uploader().deps,
    ...deps,
  });
  s.initState();
  return { s, closed };
}

describe('edit', () => {
  it('an unchanged save uploads nothing and returns the saved shop', async () => {
    const { upload, deps } = uploader();
    const { s, closed } = editForm('s50003', deps);
    // The surrounding spaces are there to show that the value is trimmed on its way to the server.
    // The pictures are already stored, so nothing is left to upload.
    s.set('main_business', ' 果蔬 ');
    await s.publish();
    expect(upload).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['编辑成功']);
    expect(closed[0]).toMatchObject({ id: 's50003', main_business: '果蔬' });
  });

  it('a shop returned by a settings screen replaces the shop record only', async () => {
    // Differs from the stored shop in values the form shows as fixed, so the request can reveal
    // which of them come from the record and which from the form.
    const returned = Myshop.fromJson({
      ...(server.state.find('myshops', (r) => r.id === 's50003') as JsonObject),
      shop_type: 4,
      business_license_name: '新名称',
      title: '新店名',
    });
    const transport = vi.fn(async () => returned);
    const { deps } = uploader();
    const { s } = editForm('s50003', { ...deps, transport });
    s.set('icon', 'local:icon');
    await s.openSetting('运费设置');
    expect(transport).toHaveBeenCalledWith(expect.objectContaining({ id: 's50003' }));
    expect(s.values.icon).toBe('local:icon');
    // The rows are computed from the record's type, which is now 4, and not from the form's value,
    // which is still 3.
    expect(s.settings).not.toContain('运费设置');
    await s.publish();
    // The title and licence name come from the returned record, while the icon and the type 3 come
    // from the form's own values.
    expect(sent('myshop/edit')[0]).toMatchObject({
      title: '新店名',
      business_license_name: '新名称',
      icon: 'https://files.test/upload_image/localicon.jpg',
      shop_type: '3',
    });
  });

  it('a settings screen left by back changes nothing; the staff list gets the shop id', async () => {
    const serviceUserList = vi.fn(async () => undefined);
    const { s } = editForm('s50005', { discount: async () => undefined, serviceUserList });
    const before = s.shop;
    await s.openSetting('优惠促销设置');
    await s.openSetting('服务人员');
    // `toBe` compares identity: a screen that returns nothing must leave the very same shop object
    // in place.
    expect(s.shop).toBe(before);
    expect(serviceUserList).toHaveBeenCalledWith('s50005');
  });

  it("the stand-in refuses to save another user's shop", async () => {
    // Copies the first fixture shop under a new id and another owner, since the signed-in user is
    // 10001.
    server.state.upsert('myshops', {
      ...shopFormShops('http://127.0.0.1:8787/files/')[0],
      id: 's59999',
      user_id: '10002',
    } as JsonObject);
    const { s, closed } = editForm('s59999');
    await s.publish();
    expect(toasts()).toEqual(['店铺不存在']);
    expect(closed).toHaveLength(0);
  });

  it('"Nosession" opens the login over the form and keeps it open', async () => {
    server.state.script('myshop/edit', { error_desc: 'Nosession' });
    const { s, closed } = editForm('s50004');
    s.set('price', '12');
    await s.publish();
    expect(pushLogin).toHaveBeenCalledTimes(1);
    expect([closed.length, s.loading, s.values.price]).toEqual([0, 0, '12']);
  });
});

describe('price field', () => {
  it('takes digits with one point at most and refuses any other change', () => {
    const { s } = addForm(Object.keys(SHOP_FORM_CATEGORIES)[0], 2, uploader().deps);
    // "8", "8." and "8.8" are taken in turn. "8.8." has a second point, "8.8元" and "x" have other
    // characters, so each is refused whole and the field keeps "8.8".
    for (const typed of ['8', '8.', '8.8', '8.8.', '8.8元', 'x']) s.set('price', typed);
    expect(s.values.price).toBe('8.8');
  });
});
