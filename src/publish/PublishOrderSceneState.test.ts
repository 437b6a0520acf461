/*
 * Drives the order form's state object without any screen and checks what it sends, stores and
 * shows. Before each test a user is signed in and a position is stored; open() then builds the
 * state for a category with fake pickers and a fixed clock, and waits until the stored position
 * has arrived. The tests fill inputs, run row taps and tapPublish, and compare the requests
 * recorded by the test server, the toasts, the dialog texts and the orders handed on. Two roads
 * are covered: categories that publish directly and categories that ask the server for a price
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavHooks } from '../app/navHooks';
import { PreferenceKeys, Preferences } from '../app/Preferences';
import { Address } from '../model/account';
import { secureStorage } from '../platform/secureStorage';
import { findChildService, type ChildService } from '../model/catalogue';
import { JsonNumber } from '../model/json';
import type { Order } from '../model/order';
import { fixture } from '../testing/factories';
import { shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import { PUBLISHED_TEXT, PublishOrderSceneState, type PublishOrderDeps } from './PublishOrderSceneState';

// Vitest hoists this above the imports, so the state loads with an empty picker module instead of
// the map code. Picks therefore have to come through the deps given to open().
vi.mock('../bdmap/pickers', () => ({ Pickers: {} }));

const server = standInServer();
const USER = { id: '10002', role: 1, nick_name: '李女士' };
/**
 * Months count from 0, so this is 26 December 2026. The 45 seconds are there to be dropped: the
 * form sends "2026-12-26 21:30".
 */
const NOW = new Date(2026, 11, 26, 21, 30, 45);

const category = (id: number): ChildService => findChildService(fixture('catalogue'), id)!;
/**
 * Requests with exactly this path, in the order they arrived, including those that were answered
 * with an error.
 */
const sent = (path: string) => server.state.requests.filter((r) => r.path === path);
const toasts = () => shownToasts.map((t) => t.text);
/**
 * A complete address whose overrides win because they are spread last. Its default city, 廊坊市,
 * differs from the stored 北京市, so a pick that wrongly replaced the city would show.
 */
const place = (o: Record<string, string>) =>
  Address.fromJson({
    location: '39.95,116.40',
    province: '河北省',
    city: '廊坊市',
    district: '广阳区',
    address: '某地',
    door_number: '',
    name: '',
    phone: '',
    ...o,
  });

/**
 * Counts login openings from both routes, the global hook and the pushLogin dep, so an expected 1
 * also rules out that both fire.
 */
let loginOpened = 0;
beforeEach(async () => {
  loginOpened = 0;
  NavHooks.pushLogin = () => loginOpened++;
  await signIn(server, USER);
  // Latitude and longitude are stored separately; the state joins them, here to "39.9,116.3".
  const store = await Preferences.obtain();
  for (const [k, v] of Object.entries({
    lat: '39.9',
    lon: '116.3',
    province: '北京市',
    city: '北京市',
    district: '海淀区',
    address: '中关村大街1号',
  }))
    store.setString(k, v);
});
// Puts back a hook that does nothing, so a login opened late by one test cannot count in the next.
afterEach(() => {
  NavHooks.pushLogin = () => {};
});

/** The form of a category, started, with fake pickers and dialog; `answers` are the dialog's answers in turn. */
async function open(id: number, deps: Partial<PublishOrderDeps> = {}, answers: boolean[] = []) {
  const orders: Order[] = [];
  const dialogs: string[] = [];
  // The test's deps are spread last and replace single fakes. The empty second argument is the
  // default accept user and turns up as an empty default_accept_user in the request.
  const s = new PublishOrderSceneState(id, '', category(id), {
    now: () => NOW,
    // Records the order and answers true, meaning that the order screen opened.
    showOrder: async (o) => (orders.push(o), true),
    pushLogin: () => loginOpened++,
    // Takes the next scripted answer. Once the list is used up the dialog counts as refused, so a
    // test without answers never publishes a priced order.
    confirmPrice: async (text) => (dialogs.push(text), answers.shift() ?? false),
    // The time picker reports no choice as null, while the other pickers use undefined.
    pickTime: async () => null,
    selectLocation: async () => undefined,
    addressSelect: async () => undefined,
    editKeywords: async () => undefined,
    ...deps,
  });
  s.initState();
  // Passes on a loaded user or an address, since some tests run without a user. The next wait
  // insists on the address, so a test that removes the stored address would time out here.
  await vi.waitFor(() => expect(s.currentUser?.id ?? s.address).toBeTruthy());
  await vi.waitFor(() => expect(s.address).not.toBe(''));
  return { s, orders, dialogs };
}

describe('start', () => {
  // The same expectations run for both places where the address can lie beforehand, so reading the
  // older copy has to end in the same state as reading the protected one.
  it.each([
    ['the protected storage', async (text: string) => secureStorage().set('10002cachedSenderAddress', text)],
    // written the way earlier builds did: moved across on the first read, and deleted there
    [
      'an earlier plain copy',
      async (text: string) => (await Preferences.obtain()).load([['10002cachedSenderAddress', text]]),
    ],
  ])(
    'takes the cached position; a cached sender address (%s) wins for location and address, not for the city',
    async (_where, remember) => {
      const store = await Preferences.obtain();
      await remember(
        JSON.stringify(place({ address: '国贸', door_number: '1号', location: '39.91,116.46' }).toJson()),
      );
      const moving = await open(10402);
      // Needs its own wait: open() only waits for an address, which the stored position alone can
      // supply before the sender address has been read.
      await vi.waitFor(() => expect(moving.s.senderAddress?.address).toBe('国贸'));
      // Location and address come from the remembered sender, 国贸, while province, city and
      // district stay those of the position. The remembered place carries 廊坊市, which must not
      // appear.
      expect([
        moving.s.location,
        moving.s.address,
        moving.s.province,
        moving.s.city,
        moving.s.district,
      ]).toEqual(['39.91,116.46', '国贸', '北京市', '北京市', '海淀区']);
      // a category without "03" does not use it
      const driving = await open(101);
      expect([driving.s.senderAddress, driving.s.location, driving.s.address]).toEqual([
        null,
        '39.9,116.3',
        '中关村大街1号',
      ]);
      // Whichever place it started in, the address ends up in protected storage only, with no
      // plain copy left.
      expect(store.getString('10002cachedSenderAddress')).toBeNull();
      expect(await secureStorage().get('10002cachedSenderAddress')).toContain('国贸');
    },
  );

  it.each([
    ['unreadable', '{not json'],
    ['not a map', '[1,2]'],
  ])('an %s cached sender address counts as absent', async (_case, text) => {
    // The second text is valid JSON but an array, so parsing without an error is not enough. In
    // both cases the form falls back to the stored position.
    await secureStorage().set('10002cachedSenderAddress', text);
    const { s } = await open(10402);
    expect(s.senderAddress).toBeNull();
    expect(s.location).toBe('39.9,116.3');
  });

  it('without a stored user no sender address is read or written, so no key lacks a user id', async () => {
    const store = await Preferences.obtain();
    // The user has to go before open(), because the state reads it on start.
    store.remove(PreferenceKeys.user);
    // A key built without a user id would be this bare name or start with "null". The value
    // planted here must be neither picked up nor overwritten.
    await secureStorage().set('cachedSenderAddress', JSON.stringify(place({ address: '无主' }).toJson()));
    const { s } = await open(10402, {
      addressSelect: async () => place({ address: '新选', door_number: '1' }),
    });
    expect(s.senderAddress).toBeNull();
    await s.buildSenderAddressTap();
    // The pick still applies to the open form; only remembering it is skipped.
    expect(s.senderAddress?.address).toBe('新选');
    expect(await secureStorage().get('cachedSenderAddress')).toContain('无主');
    expect(await secureStorage().get('nullcachedSenderAddress')).toBeNull();
  });

  it('sends "" as the location when the position is missing, never ","', async () => {
    const store = await Preferences.obtain();
    // With both parts missing, joining them with a comma would give ",".
    for (const k of ['lat', 'lon']) store.remove(k);
    const { s } = await open(201);
    expect(s.location).toBe('');
  });
});

describe('rows', () => {
  it('01 and 03 write the same place, the last choice wins; a picked place never changes the city', async () => {
    const picks = [place({ address: '地图选点', location: '1,2' })];
    const { s } = await open(10402, {
      selectLocation: async () => picks.shift(),
      // Mode 1 is the request for the sender; the other mode asks for the receiver.
      addressSelect: async (mode) =>
        mode === 1
          ? place({ address: '我的地址', door_number: '3号', location: '3,4' })
          : place({
              address: '收件',
              location: '5,6',
              city: '天津市',
              door_number: '9号',
              name: '王',
              phone: '139',
            }),
    });
    await s.buildSenderAddressTap();
    expect([s.location, s.address, s.city]).toEqual(['3,4', '我的地址', '北京市']);
    expect(await secureStorage().get('10002cachedSenderAddress')).toContain('我的地址');
    // A newly picked sender is remembered in protected storage and not in the plain preferences.
    expect((await Preferences.obtain()).getString('10002cachedSenderAddress')).toBeNull();
    await s.buildLocationTap();
    // The later map pick replaces location and address, yet province and district stay as they
    // were, because the position had already filled them.
    expect([s.location, s.address, s.province, s.district]).toEqual(['1,2', '地图选点', '北京市', '海淀区']);
    await s.buildReceiverAddressTap();
    // The receiver fills the destination fields, and here the picked city, 天津市, is taken over,
    // unlike on the sender side.
    expect([s.destinationLocation, s.destinationCity, s.destinationAddress]).toEqual([
      '5,6',
      '天津市',
      '收件',
    ]);
  });

  it('a picked place fills the city when the position has none', async () => {
    const store = await Preferences.obtain();
    // Only the region names are removed; the address stays, since open() waits for it.
    for (const k of ['province', 'city', 'district']) store.remove(k);
    const { s } = await open(201, { selectLocation: async () => place({}) });
    await s.buildLocationTap();
    expect([s.province, s.city, s.district]).toEqual(['河北省', '廊坊市', '广阳区']);
  });

  it('the time picker always opens at now; the chosen moment gives both the text and the seconds', async () => {
    const opened: Date[] = [];
    const chosen = new Date(2026, 11, 28, 9, 45);
    const { s } = await open(201, {
      // Answers with a moment once and then with null, so the second opening shows both that the
      // picker starts at now again and that cancelling keeps the earlier choice.
      pickTime: async (at) => (opened.push(at), opened.length === 1 ? chosen : null),
    });
    await s.buildTimeTap();
    await s.buildTimeTap();
    expect(opened).toEqual([NOW, NOW]);
    expect(s.appointTime).toEqual(chosen);
  });

  it('keywords: a removal in the picker shows even when it is left by back', async () => {
    const { s } = await open(201, {
      // Edits the list it is given in place. The first call adds two entries and returns the list;
      // the second removes one and returns undefined, as leaving by back does.
      editKeywords: async (list, id) => {
        expect(id).toBe(201);
        if (list.length === 0) list.push('保洁', '维修');
        else list.splice(0, 1);
        return list.length === 2 ? list : undefined;
      },
    });
    await s.buildKeywordsTap();
    expect(s.keywords).toEqual(['保洁', '维修']);
    const before = s.getVersion();
    await s.buildKeywordsTap();
    expect(s.keywords).toEqual(['维修']);
    // Without a returned list the version still has to rise, because the view would otherwise keep
    // showing the removed keyword.
    expect(s.getVersion()).toBeGreaterThan(before);
  });

  it('the price field refuses what is not whole cents and keeps what it had', async () => {
    const { s } = await open(201);
    // Each call offers a full text, like typing. "12.55" is the last with at most two decimals; a
    // third decimal, a sign and an exponent must each leave it in place.
    for (const t of ['1', '12', '12.', '12.5', '12.55', '12.555', '-1', '1e3']) s.setPriceInput(t);
    expect(s.priceInput).toBe('12.55');
  });
});

describe('publishing', () => {
  // The spaces around the values are deliberate: requests must carry "80" and "120", while the
  // fields keep what was typed.
  const cleaningInputs = (s: PublishOrderSceneState) => {
    s.setAreaInput(' 80 ');
    s.setNoteInput(' 全屋保洁 ');
    s.setPriceInput(' 120 ');
  };

  it("direct road: the fields as the server records them, the order in the form's place, the listeners told", async () => {
    // Two listeners for the same category differ in state, 1 and 0. Only the first, user 10003,
    // may get a notice.
    server.state.upsert('listen_services', {
      id: 'l1',
      type: 1,
      service_type: 201,
      user_id: '10003',
      state: 1,
    });
    server.state.upsert('listen_services', {
      id: 'l2',
      type: 1,
      service_type: 201,
      user_id: '10004',
      state: 0,
    });
    const { s, orders, dialogs } = await open(201);
    cleaningInputs(s);
    await s.tapPublish();
    expect(sent('order/price')).toHaveLength(0);
    expect(dialogs).toEqual([]);
    const [call] = sent('order/publish');
    expect(call.fields).toMatchObject({
      service_type: '201',
      service_type_title: '保洁',
      location: '39.9,116.3',
      city: '北京市',
      address: '中关村大街1号',
      price: '120',
      pay_amount: '',
      keywords: '',
      appoint_time: '2026-12-26 21:30',
      clean_type: '日常保洁',
      house_type: '住宅',
      area: '80',
      note: '全屋保洁',
      default_accept_user: '',
      door_number: '',
      destination_address: '',
    });
    // This category has no weight row, so the field is left out altogether and not sent empty.
    expect(call.fields).not.toHaveProperty('weight');
    // These three names are set aside because they accompany the form's own fields. What remains
    // is 25 fields in a fixed order, from service_type to note.
    const keys = call.fieldOrder.filter((k) => !['uid', 'timestamp', 'sign'].includes(k));
    expect([keys.length, keys[0], keys[keys.length - 1]]).toEqual([25, 'service_type', 'note']);
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ status: 0, employer_id: '10002', service_type: 201 });
    expect(server.state.table('sent_notices')).toEqual([
      expect.objectContaining({
        to: '10003',
        type: '3',
        content: expect.stringContaining('新订单'),
        order_id: orders[0].id,
      }),
    ]);
  });

  it('price road: 13 keys, the dialog shows the price, "取消" sends nothing and a new tap asks again', async () => {
    const { s, orders, dialogs } = await open(
      101,
      { selectLocation: async () => place({ address: '国贸' }) },
      [false, true],
    );
    await s.buildDestinationTap();
    // The typed 5 must not survive: on this road the price returned by the server, 88.5, is the
    // one that is sent.
    s.setPriceInput('5');
    await s.tapPublish();
    expect(dialogs).toEqual(['88.5']);
    expect(
      sent('order/price')[0].fieldOrder.filter((k) => !['uid', 'timestamp', 'sign'].includes(k)),
    ).toHaveLength(13);
    expect(sent('order/price')[0].fields).toMatchObject({
      service_type: '101',
      weight: '5',
      passenger_number: '1',
      viecle_type: '小型面包',
      large_item_count: '0',
    });
    expect(sent('order/publish')).toHaveLength(0);
    expect([s.price, s.payAmount]).toEqual(['88.5', '80.5']);
    // The second tap fetches the price again instead of reusing the first reply, hence two price
    // requests but a single publish.
    await s.tapPublish();
    expect(sent('order/price')).toHaveLength(2);
    expect(sent('order/publish').map((r) => [r.fields.price, r.fields.pay_amount])).toEqual([
      ['88.5', '80.5'],
    ]);
    expect(orders).toHaveLength(1);
  });

  // A null expected price marks the case in which the dialog must appear. A zero price, also when
  // written "0.0", skips the dialog and publishes at once; the pay amount 12.50 is sent as "12.5".
  it.each([
    ['price 0 publishes at once', { price: 0, pay_amount: 0 }, '0', '0'],
    ['an integer price keeps its digits', { price: 20 }, null, null],
    ['a missing pay amount is sent empty', { price: 0 }, '0', ''],
    [
      'a decimal keeps its shortest form',
      { price: new JsonNumber('0.0'), pay_amount: new JsonNumber('12.50') },
      '0.0',
      '12.5',
    ],
  ])('%s', async (_case, payload, price, payAmount) => {
    server.state.script('order/price', { payload: payload as never });
    const { s, dialogs } = await open(103, {
      addressSelect: async (mode) =>
        place({ address: mode === 1 ? '发件' : '收件', door_number: '1', name: '王', phone: '138' }),
    });
    await s.buildSenderAddressTap();
    await s.buildReceiverAddressTap();
    await s.tapPublish();
    if (price === null) {
      // No answers were given to open(), so the dialog is refused and nothing is published.
      expect(dialogs).toEqual(['20']);
      expect(sent('order/publish')).toHaveLength(0);
    } else {
      expect(dialogs).toEqual([]);
      expect(sent('order/publish').map((r) => [r.fields.price, r.fields.pay_amount])).toEqual([
        [price, payAmount],
      ]);
    }
  });

  // The columns are the path that fails, the scripted reply, the expected toasts and the number of
  // login openings. An expired session opens the login without a toast, and a price given as the
  // string "88.5" is treated like a network failure.
  it.each([
    ['a refusal', 'order/publish', { error_desc: '服务暂停' }, ['服务暂停'], 0],
    ['an expired session', 'order/publish', { error_desc: 'Nosession' }, [], 1],
    ['a price refusal', 'order/price', { error_desc: '不在服务范围' }, ['不在服务范围'], 0],
    [
      'a price reply without a number',
      'order/price',
      { payload: { price: '88.5' } },
      ['网络似乎存在问题'],
      0,
    ],
  ])('%s keeps every input and publishes nothing', async (_case, path, step, shown, logins) => {
    server.state.script(path, step as never);
    // The failing path picks the category: 101 asks for a price first, 201 publishes directly.
    const { s, orders } = await open(path === 'order/price' ? 101 : 201, {
      selectLocation: async () => place({ address: '国贸' }),
    });
    await s.buildDestinationTap();
    cleaningInputs(s);
    await s.tapPublish();
    expect(toasts()).toEqual(shown);
    expect(loginOpened).toBe(logins);
    expect(orders).toEqual([]);
    // Compared with their spaces, which shows that trimming happens for the request and does not
    // rewrite the fields.
    expect([s.priceInput, s.areaInput, s.noteInput]).toEqual([' 120 ', ' 80 ', ' 全屋保洁 ']);
    expect(server.state.table('orders').filter((o) => o.employer_id === '10002')).toEqual([]);
  });

  it('a cut network shows its toast; after a refusal the corrected price is the one sent', async () => {
    const { s, orders } = await open(201);
    cleaningInputs(s);
    server.state.faults.fail.push('http500');
    await s.tapPublish();
    server.state.script('order/publish', { error_desc: '价格过低' });
    await s.tapPublish();
    s.setPriceInput('150');
    await s.tapPublish();
    expect(toasts()).toEqual(['网络似乎存在问题', '价格过低']);
    // The failed attempts are recorded too. The third value shows that each tap reads the price
    // field afresh.
    expect(sent('order/publish').map((r) => r.fields.price)).toEqual(['120', '120', '150']);
    expect(orders).toHaveLength(1);
  });

  it('checks: one toast, in order, and nothing sent', async () => {
    const { s } = await open(201);
    // Area and note are both empty at this point, but only the first failed check is reported; the
    // note's turn comes once the area is filled.
    await s.tapPublish();
    s.setAreaInput('80');
    await s.tapPublish();
    expect(toasts()).toEqual(['面积不能为空', '请填写需求详情']);
    expect(sent('order/publish')).toHaveLength(0);
  });

  it('without a stored user the login screen opens above the form and nothing is sent', async () => {
    const { s, orders } = await open(201);
    // Removed after the form has started, so publishing has to look up the stored user again and
    // not rely on the one loaded at the start.
    (await Preferences.obtain()).remove(PreferenceKeys.user);
    cleaningInputs(s);
    await s.tapPublish();
    expect(loginOpened).toBe(1);
    expect(orders).toEqual([]);
    expect(server.state.requests.filter((r) => r.path.startsWith('order/'))).toEqual([]);
  });

  it('a second tap while the publish runs sends nothing, and the picker rows stay shut', async () => {
    server.state.script('order/publish', { delay: 300 });
    const picked: string[] = [];
    const { s, orders } = await open(201, { selectLocation: async () => (picked.push('map'), undefined) });
    cleaningInputs(s);
    const first = s.tapPublish();
    // Waiting for busy makes sure the second tap and the location tap fall inside the delayed
    // request.
    await vi.waitFor(() => expect(s.busy).toBe(true));
    await s.tapPublish();
    await s.buildLocationTap();
    await first;
    expect(sent('order/publish')).toHaveLength(1);
    expect(picked).toEqual([]);
    expect(orders).toHaveLength(1);
  });

  it('once published, a tap while the order screen is on its way sends nothing, and back stays inert', async () => {
    const closed: number[] = [];
    const { s, orders } = await open(201, { close: () => closed.push(1) });
    cleaningInputs(s);
    // Before publishing, back closes at once. The fake close only records the call, so the same
    // form can go on to publish.
    s.back();
    expect(closed).toEqual([1]);
    await s.tapPublish();
    // The request is over, so busy is false, but publishBlocked stays true. It is what stops the
    // next tap.
    expect([orders.length, s.busy, s.publishBlocked]).toEqual([1, false, true]);
    await s.tapPublish();
    s.back();
    expect([sent('order/publish').length, orders.length, closed]).toEqual([1, 1, [1]]);
  });

  it('an order screen that cannot open: the success is said, the form can be left, and a tap sends no second order', async () => {
    const closed: number[] = [];
    // A false result says that the order exists but its screen did not open. The form then stays
    // blocked for publishing while back works again, so the user is neither trapped nor able to
    // order twice.
    const { s } = await open(201, { close: () => closed.push(1), showOrder: async () => false });
    cleaningInputs(s);
    await s.tapPublish();
    expect(shownToasts.map((t) => t.text)).toEqual([PUBLISHED_TEXT]);
    await s.tapPublish();
    s.back();
    expect([sent('order/publish').length, closed]).toEqual([1, [1]]);
    expect(shownToasts.map((t) => t.text)).toEqual([PUBLISHED_TEXT]);
  });

  it("back during the publish does nothing; the order screen then takes the form's place", async () => {
    server.state.script('order/publish', { delay: 200 });
    const closed: number[] = [];
    const { s, orders } = await open(201, { close: () => closed.push(1) });
    cleaningInputs(s);
    const run = s.tapPublish();
    // The request must have reached the server before back is pressed, otherwise the press could
    // fall before the publish started.
    await vi.waitFor(() => expect(sent('order/publish')).toHaveLength(1));
    s.back();
    await run;
    // The press is dropped and not saved up: nothing closes even after the reply has arrived.
    expect([closed, orders.length]).toEqual([[], 1]);
  });

  it('a reply after the form closed changes nothing and opens nothing', async () => {
    server.state.script('order/publish', { delay: 200 });
    const { s, orders } = await open(201);
    cleaningInputs(s);
    const run = s.tapPublish();
    await vi.waitFor(() => expect(sent('order/publish')).toHaveLength(1));
    // Disposing does not recall the request. The reply still arrives, and tapPublish has to finish
    // without an error and without handing the order on.
    s.dispose();
    await run;
    expect(orders).toEqual([]);
  });
});
