import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavHooks } from '../app/navHooks';
import { Address } from '../model/account';
import { allChildServices, type ChildService } from '../model/catalogue';
import type { JsonObject } from '../model/json';
import { Myshop } from '../model/shop';
import { fixture } from '../testing/factories';
import { shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import type { MyserviceFormResult } from './myserviceApi';
import { MyserviceAddSceneState, type MyserviceAddDeps } from './MyserviceAddSceneState';

vi.mock('../bdmap/pickers', () => ({ Pickers: {} }));
vi.mock('./pickers', () => ({ PublishPickers: {} }));

const server = standInServer();
const pushLogin = vi.fn();

beforeEach(async () => {
  pushLogin.mockReset();
  NavHooks.pushLogin = pushLogin;
  await signIn(server, { id: '10001' });
});

const category = (id: number, mser_page?: string): ChildService => {
  const c = allChildServices(fixture('catalogue')).find((x) => x.id === id)!;
  if (mser_page !== undefined) c.mser_page = mser_page;
  return c;
};
const shop = () => Myshop.fromJson(server.state.find('myshops', (r) => r.id === 's10001')!);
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
    n += 1;
    if (refuse.includes(n)) return null;
    uploaded.push(value);
    return `https://files.test/upload_image/${value.replace(/\W/g, '')}.jpg`;
  });
  return { upload, uploaded };
}

function form(
  c: ChildService,
  deps: Partial<MyserviceAddDeps> = {},
  myshop: Myshop | null = null,
  publishType = 1,
) {
  const closed: (MyserviceFormResult | undefined)[] = [];
  const s = new MyserviceAddSceneState(myshop, c, publishType, {
    close: (r) => closed.push(r),
    now: () => new Date(2024, 2, 1, 9, 30, 45),
    compress: async (v) => `${v}-small`,
    ...deps,
  });
  s.initState();
  return { s, closed };
}

describe('publish', () => {
  it("stores the listing with the caller, its shop and numbers, and writes the shop's categories", async () => {
    const { upload } = uploader();
    const { s, closed } = form(category(1001), { upload }, shop(), 2);
    s.set('title', '家电清洗');
    s.set('price', '99');
    s.set('chosenAddress', address());
    s.set('image', ['blob:one', 'blob:two']);
    s.set('rich_content', [{ insert: '上门服务\n' }]);
    s.set('custom_category', ['整租']);
    s.set('custom_category_all', ['整租', '合租', '新类']);
    await s.publish();
    expect(toasts()).toEqual(['发布成功']);
    const [[listing, myshop]] = closed as MyserviceFormResult[];
    expect(listing).toMatchObject({
      user_id: '10001',
      state: 1,
      myshop_id: 's10001',
      myshop_name: '张师傅房屋租赁',
      image_thumb: 'https://files.test/upload_image/blobone.jpg',
    });
    expect(myshop?.custom_category_all).toBe('整租,合租,新类');
    const stored = server.state.find('myservices', (r) => r.id === listing.id) as JsonObject;
    expect(String(stored.house_total_price)).toBe('0');
    expect(stored.house_owner_name).toBe('');
  });

  it('a shop of someone else is refused and the form keeps its values', async () => {
    const other = Myshop.fromJson({ id: 's30021', title: '京郊农场直营店' });
    const { s, closed } = form(category(701), { upload: uploader().upload }, other);
    s.set('title', '课程');
    s.set('price', '9');
    s.set('image', ['blob:one']);
    s.set('rich_content', [{ insert: '\n' }]);
    await s.publish();
    expect(toasts()).toEqual(['店铺不存在']);
    expect(closed).toEqual([]);
    expect([s.loading, s.values.title]).toEqual([0, '课程']);
  });

  it('a refused upload ends the run with nothing sent; the retry uploads only what is still local', async () => {
    const { upload, uploaded } = uploader([2]);
    const { s, closed } = form(category(1001), { upload });
    s.set('title', 't');
    s.set('price', '1');
    s.set('chosenAddress', address());
    s.set('image', ['blob:one', 'blob:two', 'blob:three']);
    s.set('rich_content', [
      { insert: { image: 'blob:pic' } },
      { insert: { image: 'https://files.test/kept.jpg' } },
      { insert: '\n' },
    ]);
    await s.publish();
    expect(toasts()).toEqual(['网络似乎存在问题']);
    expect(sent('myservice/add')).toEqual([]);
    expect(s.values.image).toEqual(['https://files.test/upload_image/blobone.jpg', 'blob:two', 'blob:three']);
    expect(s.loading).toBe(0);

    await s.publish();
    expect(uploaded).toEqual(['blob:one', 'blob:two', 'blob:three', 'blob:pic-small']);
    const [add] = sent('myservice/add');
    expect(add.image.split(',')).toHaveLength(3);
    expect(add.rich_content).toBe(
      '[{"insert":{"image":"https://files.test/upload_image/blobpicsmall.jpg"}},{"insert":{"image":"https://files.test/kept.jpg"}},{"insert":"\\n"}]',
    );
    expect(closed).toHaveLength(1);
  });

  it.each([
    ['a refusal', { error_desc: '标题含有敏感词' }, '标题含有敏感词', 0],
    ['"Nosession"', { error_desc: 'Nosession' }, null, 1],
    ['an unreadable reply', { payload: { myservice: 'x' } }, '网络似乎存在问题', 0],
  ])(
    '%s keeps the form open with its values; the retry uploads nothing',
    async (_name, step, toast, logins) => {
      server.state.script('myservice/add', step);
      const { upload } = uploader();
      const { s, closed } = form(category(701), { upload });
      s.set('title', '课程');
      s.set('price', '9');
      s.set('image', ['blob:one']);
      s.set('rich_content', [{ insert: '\n' }]);
      await s.publish();
      expect(toasts()).toEqual(toast ? [toast] : []);
      expect(pushLogin).toHaveBeenCalledTimes(logins);
      expect([closed.length, s.loading, s.values.title]).toEqual([0, 0, '课程']);
      await s.publish();
      expect(upload).toHaveBeenCalledTimes(1);
      expect(closed).toHaveLength(1);
    },
  );

  it('a double tap publishes once, and back does nothing while a run is under way', async () => {
    server.state.script('myservice/add', { delay: 100 });
    const { s, closed } = form(category(701, '02,06'), { upload: uploader().upload });
    s.set('title', 't');
    s.set('price', '1');
    s.set('rich_content', [{ insert: '\n' }]);
    const first = s.publish();
    const second = s.publish();
    expect(s.loading).toBe(1);
    s.back();
    await Promise.all([first, second]);
    expect(sent('myservice/add')).toHaveLength(1);
    expect(closed).toHaveLength(1);
    expect(closed[0]).toBeDefined();
  });
});

describe('the form', () => {
  it('adds pictures through the pick, never more than 6, and not while a pick is still compressing', async () => {
    let release = () => {};
    const addImages = vi.fn(async (allowed: number, append: (v: string) => void) => {
      await new Promise<void>((r) => (release = r));
      for (let i = 0; i < allowed; i++) append(`blob:${i}`);
    });
    const { s } = form(category(1001), { addImages });
    s.set('image', ['blob:a', 'blob:b']);
    const adding = s.addImages();
    await s.addImages();
    release();
    await adding;
    expect(addImages).toHaveBeenCalledTimes(1);
    expect(addImages.mock.calls[0][0]).toBe(4);
    expect(s.values.image).toHaveLength(6);
    s.deleteImage('blob:1');
    expect(s.values.image).toEqual(['blob:a', 'blob:b', 'blob:0', 'blob:2', 'blob:3']);
    s.set('image', ['blob:x', 'blob:y', 'blob:x']);
    s.deleteImage('blob:x');
    expect(s.values.image).toEqual(['blob:y', 'blob:x']);
  });

  it('keeps what the category editor changed when it is left by back', async () => {
    const customCategoryEdit = vi.fn(async (selected: string[], all: string[]) => {
      selected.push('整租');
      all.push('新类');
      return undefined;
    });
    const { s } = form(category(1001), { customCategoryEdit }, shop());
    await s.editCustomCategory();
    expect([s.values.custom_category, s.values.custom_category_all]).toEqual([
      ['整租'],
      ['整租', '合租', '短租', '新类'],
    ]);
  });

  it('the end time starts a week ahead and takes a confirmed moment; a cancelled picker keeps it', async () => {
    const answers: (Date | null)[] = [null, new Date(2024, 4, 2, 18, 5, 59)];
    const pickDateTime = vi.fn(async () => answers.shift() ?? null);
    const { s } = form(category(502), { pickDateTime });
    expect(s.values.bid_regist_endtime).toBe('2024-03-08 09:30');
    await s.pickEndTime();
    expect(s.values.bid_regist_endtime).toBe('2024-03-08 09:30');
    await s.pickEndTime();
    expect(s.values.bid_regist_endtime).toBe('2024-05-02 18:05');
    expect(pickDateTime.mock.calls[0]).toEqual([new Date(2024, 2, 1, 9, 30, 45)]);
  });
});

describe('decimal fields', () => {
  it('take digits with one point at most and refuse any other change, keeping what was typed', () => {
    const { s } = form(category(1001, '01-我的,02,06-价格,09,11,13,21,35,39'));
    const fields = [
      'price',
      'house_total_price',
      'house_month_rent',
      'house_area',
      'house_manage_fee',
      'car_price',
      'car_mileage',
    ] as const;
    for (const key of fields) {
      for (const typed of ['1', '12', '12.', '12.5']) s.set(key, typed);
      for (const refused of ['12.5.', '12.5a', '-12.5', '1e5']) s.set(key, refused);
      expect(s.values[key], key).toBe('12.5');
    }
    // text fields take anything
    s.set('title', '12.5.a');
    expect(s.values.title).toBe('12.5.a');
  });
});
