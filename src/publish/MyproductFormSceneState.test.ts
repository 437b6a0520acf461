import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavHooks } from '../app/navHooks';
import { UserManager } from '../app/UserManager';
import { ChildService } from '../model/catalogue';
import type { JsonObject } from '../model/json';
import { MultiPrice, Myproduct, Myshop } from '../model/shop';
import { PRODUCT_CATEGORY, productFormProducts, productFormShops } from '../testing/productFormFixtures';
import { shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import type { DialogOptions } from '../utility/Dialog';
import type { MyproductFormResult } from './myproductApi';
import { MyproductAddSceneState } from './MyproductAddSceneState';
import { MyproductEditSceneState, type MyproductEditDeps } from './MyproductEditSceneState';
import { MultiPriceListSceneState } from './MultiPriceListSceneState';
import type { MyproductFormDeps } from './MyproductFormSceneState';

// Both modules are replaced by empty objects, so no real screen is loaded. The forms' default
// callbacks look their functions up on these objects when called; a test that opens a screen
// therefore has to pass its own callback.
vi.mock('./pickers', () => ({ PublishPickers: {} }));
vi.mock('./shopScreens', () => ({ ShopScreens: {} }));

const server = standInServer();
const pushLogin = vi.fn();
/**
 * The base the seeded picture addresses are built on; the expected variant list further down uses
 * it again, so the two must agree.
 */
const FILES = 'http://127.0.0.1:8787/files/';

beforeEach(async () => {
  pushLogin.mockReset();
  NavHooks.pushLogin = pushLogin;
  await signIn(server, { id: '10001' });
  server.state.seed({ myshops: productFormShops(FILES), myproducts: productFormProducts(FILES) });
});

const category = ChildService.fromJson(PRODUCT_CATEGORY);
/**
 * Builds a new object from the stored record at each call. The cast takes for granted that the id
 * was seeded.
 */
const shop = (id: string) => Myshop.fromJson(server.state.find('myshops', (r) => r.id === id) as JsonObject);
/**
 * The fields of the requests that reached one path, in the order they were recorded; an empty
 * array shows that nothing was sent.
 */
const sent = (path: string) => server.state.requests.filter((r) => r.path === path).map((r) => r.fields);
const toasts = () => shownToasts.map((t) => t.text);

/** A fake uploader over values "local:…": answers each with a storage URL, or refuses the n-th upload. */
function uploader(refuse: number[] = []) {
  const uploaded: string[] = [];
  // Counts calls from 1, refused ones included, and goes on counting over a retry. With [2] the
  // second call fails and the retry's first call is number 3, so it passes. A refused value is not
  // added to the uploaded list.
  let n = 0;
  const upload = vi.fn(async (value: string) => {
    n += 1;
    if (refuse.includes(n)) return null;
    uploaded.push(value);
    // Drops what is not a letter, digit or underscore, so "local:p1" ends in "localp1.jpg" and the
    // expected addresses can be written by hand.
    return `https://files.test/upload_image/${value.replace(/\W/g, '')}.jpg`;
  });
  // The suffix makes compression visible: a details' picture "local:d1" is uploaded as
  // "local:d1-small". Grid pictures show no suffix here, as the tests set them directly instead of
  // picking them.
  return {
    uploaded,
    deps: { upload, compress: async (v: string) => `${v}-small` } satisfies Partial<MyproductFormDeps>,
  };
}

const variant = (image: string, title: string, count: number) =>
  MultiPrice.fromJson({ image, title, price: '10', count });

/**
 * A creation form with enough filled in to pass the checks. Each call of close adds its argument
 * to the returned array, so the array's length is the number of times the form closed.
 */
function addForm(deps: Partial<MyproductFormDeps>) {
  const closed: (MyproductFormResult | undefined)[] = [];
  const s = new MyproductAddSceneState(shop('s60003'), category, { close: (r) => closed.push(r), ...deps });
  s.initState();
  // The spaces are deliberate: the request must carry the trimmed title, while the form keeps the
  // text as typed.
  s.set('title', ' 苹果 ');
  s.set('price', '12.5');
  s.set('image', ['local:p1', 'local:p2']);
  s.set('rich_content', [{ insert: '介绍\n' }, { insert: { image: 'local:d1' } }]);
  return { s, closed };
}

describe('the creation run', () => {
  it('uploads pictures, then variant pictures not empty and not stored, then compressed detail pictures; closes with the reply', async () => {
    const { uploaded, deps } = uploader();
    const { s, closed } = addForm(deps);
    // One variant of each kind: a local picture to upload, an empty one to skip, and a stored
    // address to send as it is.
    s.set('variants', [
      variant('local:v1', '大', 5),
      variant('', '小', -1),
      variant('https://files.test/old.jpg', '中', 1),
    ]);
    await s.publish();
    expect(uploaded).toEqual(['local:p1', 'local:p2', 'local:v1', 'local:d1-small']);
    expect(toasts()).toEqual(['添加成功']);
    const [add] = sent('myproduct/add');
    expect(JSON.parse(add.multi_price_list).map((v: { image: string }) => v.image)).toEqual([
      'https://files.test/upload_image/localv1.jpg',
      '',
      'https://files.test/old.jpg',
    ]);
    // The variants count 5, -1 and 1. Adding them would give 5, yet the request must say -1: a
    // single variant at -1 makes the whole count -1.
    expect(add).toMatchObject({
      count: '-1',
      title: '苹果',
      custom_category_all: '饮料,水果',
      category_added: '自制',
    });
    const [[product, myshop]] = closed as MyproductFormResult[];
    expect([product.shop_type, product.state, myshop.id]).toEqual([3, 1, 's60003']);
  });

  it('a refused upload sends nothing and keeps the values; the retry uploads only what is still local', async () => {
    // The second call is the one for "local:p2", so the run breaks off before the variant's and
    // the details' pictures.
    const { uploaded, deps } = uploader([2]);
    const { s, closed } = addForm(deps);
    s.set('variants', [variant('local:v1', '大', 5)]);
    await s.publish();
    expect(toasts()).toEqual(['网络似乎存在问题']);
    expect([sent('myproduct/add'), closed, s.busy, s.values.title]).toEqual([[], [], false, ' 苹果 ']);
    // The first picture already has its storage address although the run failed; that is what
    // spares it on the retry.
    expect(s.values.image).toEqual(['https://files.test/upload_image/localp1.jpg', 'local:p2']);
    await s.publish();
    // The list covers both runs: "local:p1" appears once, so the retry did not upload it again.
    expect(uploaded).toEqual(['local:p1', 'local:p2', 'local:v1', 'local:d1-small']);
    expect(sent('myproduct/add')).toHaveLength(1);
  });

  it('a double tap sends one request; back does nothing while it runs', async () => {
    const { deps } = uploader();
    const { s, closed } = addForm(deps);
    // Not awaited, so the second tap and the back call both arrive while the first run is still
    // busy.
    const first = s.publish();
    void s.publish();
    s.back();
    await first;
    expect(sent('myproduct/add')).toHaveLength(1);
    expect(closed).toHaveLength(1);
  });

  it('"Nosession" opens the login and keeps the form open with its values', async () => {
    const { deps } = uploader();
    const { s, closed } = addForm(deps);
    server.state.script('myproduct/add', { error_desc: 'Nosession' });
    await s.publish();
    expect([pushLogin.mock.calls.length, closed.length, s.busy, s.values.price]).toEqual([
      1,
      0,
      false,
      '12.5',
    ]);
  });
});

describe('the uploads of a run', () => {
  it("a variant's picture URL goes into a copy of it: the variant editor's list stays as it returned it", async () => {
    // The uploads go p1, p2, v1, d1, so refusing the fourth stops the run just after the variant's
    // picture has received its address.
    const { uploaded, deps } = uploader([4]);
    const { s } = addForm(deps);
    const edited = [variant('local:v1', '大', 5)];
    s.set('variants', edited);
    const list = s.values.variants;
    await s.publish();
    // the details' picture failed: the variant keeps its URL in the form, the editor's list its file
    expect(s.values.variants[0].image).toBe('https://files.test/upload_image/localv1.jpg');
    expect([s.values.variants === list, edited[0].image, sent('myproduct/add')]).toEqual([
      false,
      'local:v1',
      [],
    ]);
    // The retry has only the details' picture left; a second "local:v1" in the list would mean the
    // variant's address was lost.
    await s.publish();
    expect(uploaded).toEqual(['local:p1', 'local:p2', 'local:v1', 'local:d1-small']);
  });

  it.each<[string, (s: MyproductAddSceneState) => void]>([
    ['the form disposed', (s) => s.dispose()],
    ['its login ended', () => UserManager.endSession()],
  ])('%s during the first upload: nothing more is uploaded or sent, and nothing is said', async (_, stop) => {
    // Declared ahead of the form because the fake upload needs it while the form is built with
    // that upload. The upload first runs inside publish, when the variable is already set.
    let s: MyproductAddSceneState | null = null;
    const upload = vi.fn(async (value: string) => {
      // Ends the form or the login before the upload answers, so the run finds out on resuming. Of
      // the four pictures waiting, only the first may have been tried.
      stop(s!);
      return `https://files.test/${value}.jpg`;
    });
    s = addForm({ upload }).s;
    s.set('variants', [variant('local:v1', '大', 5)]);
    await s.publish();
    expect([upload.mock.calls.length, sent('myproduct/add'), toasts()]).toEqual([1, [], []]);
  });
});

describe('the edit form', () => {
  // Reads the record as it stands now, so a test that changes a record has to do so before it
  // builds the form.
  const stored = (id: string) =>
    Myproduct.fromJson(server.state.find('myproducts', (r) => r.id === id) as JsonObject);

  // The given callbacks are spread last and so replace the default uploader, which refuses
  // nothing. The product object is returned too, letting a test check that the form left it alone.
  function editForm(id: string, deps: Partial<MyproductEditDeps> = {}) {
    const closed: (MyproductFormResult | undefined)[] = [];
    const product = stored(id);
    const s = new MyproductEditSceneState(product, shop(String(product.myshop_id)), category, {
      close: (r) => closed.push(r),
      ...uploader().deps,
      ...deps,
    });
    s.initState();
    return { s, closed, product };
  }

  it('keeps stored pictures in place and uploads only the new one; the product id goes first', async () => {
    const { uploaded, deps } = uploader();
    const { s, closed, product } = editForm('p60031', deps);
    expect([s.values.image, s.values.stock, s.values.price, s.showsStock, s.showsAutoSend]).toEqual([
      product.image!.split(','),
      '100',
      '39.9',
      true,
      false,
    ]);
    s.set('image', [...s.values.image, 'local:new']);
    await s.publish();
    expect(uploaded).toEqual(['local:new']);
    const [edit] = server.state.requests.filter((r) => r.path === 'myproduct/edit');
    expect(edit.fieldOrder[0]).toBe('myproduct_id');
    expect(edit.fields).toMatchObject({
      myproduct_id: 'p60031',
      image: `${product.image},https://files.test/upload_image/localnew.jpg`,
      original_price: '59',
      count: '100',
    });
    expect([toasts(), closed.length]).toEqual([['编辑成功'], 1]);
  });

  it("sends the variants' sum and the stored variant pictures unchanged", async () => {
    const { uploaded, deps } = uploader();
    const { s } = editForm('p60032', deps);
    expect([s.showsStock, s.values.variants.length]).toEqual([false, 2]);
    // Changes the form's variant in place, as the variant editors do. With the first variant's 5
    // the count sent becomes 8.
    s.values.variants[1].count = 3;
    await s.publish();
    expect(uploaded).toEqual([]);
    expect(sent('myproduct/edit')[0]).toMatchObject({ count: '8' });
  });

  // Plays a visit to the variant list that ends with back: the real list state removes the first
  // row from the very list it was given, then undefined is returned, so the form gets no new list
  // to set.
  const removeFirst: MyproductEditDeps['multiPriceList'] = async (list) => {
    new MultiPriceListSceneState(list, { add: vi.fn(), edit: vi.fn(), close: vi.fn() }).remove(0);
    return undefined;
  };

  // Each row names a way to alter the form's variants and supplies the callbacks and the step that
  // does it; the shared body then leaves the form and checks the product.
  it.each<[string, Partial<MyproductEditDeps>, (s: MyproductEditSceneState) => Promise<unknown>]>([
    [
      'a variant deleted in the variant list, which is then left by back',
      { multiPriceList: removeFirst },
      (s) => s.editVariants(),
    ],
    ["a variant's stock changed", {}, async (s) => void (s.values.variants[1].count = 3)],
    [
      'a save whose second upload fails after a variant picture was uploaded',
      uploader([2]).deps,
      async (s) => {
        s.values.variants[1].image = 'local:v2';
        s.set('image', [...s.values.image, 'local:new']);
        await s.publish();
      },
    ],
  ])(
    '%s, then the form left: the product keeps its variants and the next save sends them',
    async (_name, deps, change) => {
      const { s, product } = editForm('p60032', deps);
      // A deep copy taken before the change. Keeping just a reference would compare the list with
      // itself and pass even if the form had altered it.
      const before = structuredClone(product.multi_price_list);
      await change(s);
      s.back();
      expect([product.multi_price_list, sent('myproduct/edit')]).toEqual([before, []]);
      // Opens a second form on the same product object, as an opener still holding it would. Any
      // change that had leaked into the product would show up in this save.
      const again = new MyproductEditSceneState(product, shop('s60003'), category, {
        close: vi.fn(),
        ...uploader().deps,
      });
      again.initState();
      await again.publish();
      expect(JSON.parse(sent('myproduct/edit')[0].multi_price_list)).toEqual([
        { image: `${FILES}upload_image/product/p880126.jpg`, title: '大果', price: '30', count: 5 },
        { image: '', title: '小果', price: '', count: -1 },
      ]);
    },
  );

  // Each row holds the title, the product's state before, the menu entry tapped, the state that
  // must be sent and the question expected, undefined for none.
  it.each<[string, number, 'switch' | 'delete', number, string | undefined]>([
    ['"关闭" asks, then sends 0', 1, 'switch', 0, '关闭后可再次开启'],
    ['"开启" sends 1 at once', 0, 'switch', 1, undefined],
    ['"删除" sends -1 at once', 1, 'delete', -1, undefined],
  ])('%s', async (_name, state, entry, sentState, question) => {
    const record = server.state.find('myproducts', (r) => r.id === 'p60061') as JsonObject;
    // Has to come before the form is built, which reads this record for its product and so for the
    // menu's label.
    server.state.upsert('myproducts', { ...record, state });
    // the reply as the switch answers it: the product with its new state
    server.state.script('myproduct/switch_state', {
      payload: { myproduct: { ...record, state: sentState } },
    });
    // Answers with index 1, the confirming button of the close question; index 0 is its cancel
    // button.
    const ask = vi.fn(async (_question: DialogOptions) => 1);
    const { s, closed } = editForm('p60061', { ask });
    expect(s.switchEntryText).toBe(state === 1 ? '关闭' : '开启');
    await (entry === 'switch' ? s.chooseSwitchEntry() : s.deleteProduct());
    expect(ask.mock.calls.map(([o]) => o.message)).toEqual(question ? [question] : []);
    expect(sent('myproduct/switch_state')).toEqual([
      expect.objectContaining({ myproduct_id: 'p60061', state: String(sentState) }),
    ]);
    const [[product, myshop]] = closed as MyproductFormResult[];
    expect([product.state, myshop.id, toasts()]).toEqual([sentState, 's60006', ['更改成功']]);
  });

  it('back and "确定" do nothing while a switch is out: the form closes with its reply', async () => {
    // The delay keeps the reply away long enough for back and the save to fall into the wait.
    server.state.script('myproduct/switch_state', { delay: 50 });
    const { s, closed } = editForm('p60061');
    const deleting = s.deleteProduct();
    s.back();
    await s.publish();
    await deleting;
    expect([sent('myproduct/switch_state').length, sent('myproduct/edit').length]).toEqual([1, 0]);
    expect([closed.length, (closed[0] as MyproductFormResult)?.[0].state, toasts()]).toEqual([
      1,
      -1,
      ['更改成功'],
    ]);
  });

  it("the menu does nothing while a save runs; the auto-send screen's product is used afterwards", async () => {
    // Differs from the stored record in its state, so the label tested below can only come from
    // the product the screen returned.
    const returned = Myproduct.fromJson({
      ...(server.state.find('myproducts', (r) => r.id === 'p60061') as JsonObject),
      state: 0,
    });
    const { s } = editForm('p60061', { autosend: async () => returned });
    expect(s.showsAutoSend).toBe(true);
    await s.openAutoSend();
    expect(s.switchEntryText).toBe('开启');
    server.state.script('myproduct/edit', { delay: 50 });
    // Left running on purpose: the delete and the back that follow must meet a busy form and do
    // nothing.
    const saving = s.publish();
    await s.deleteProduct();
    s.back();
    await saving;
    expect(sent('myproduct/switch_state')).toEqual([]);
    // Compares identity: the returned object itself must still be the form's product after the
    // save.
    expect(s.product).toBe(returned);
  });
});
