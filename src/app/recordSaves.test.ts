/*
 * Drives the API modules through a fetch whose replies the tests hold back, so that replies can
 * arrive in another order than their calls were sent. One table pairs two saves of a record, the
 * other pairs a read with an action, and one test body per table sends both calls, answers the
 * later one first and checks the events heard or the value read. Two more tests look at what is
 * stored after a save. User, session id, event bus and fetch are shared by the whole module, so
 * each test stores the user and session id and configures its own fetch before it sends anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { addressApi } from '../bdmap/addressApi';
import { meApi } from '../me/meApi';
import { walletApi, type WithdrawAccountFields } from '../me/walletApi';
import { Address, WithdrawAccount } from '../model/account';
import { RememberedRecords } from './rememberedRecords';
import { orderApi } from '../order/orderApi';
import { productOrderApi } from '../order/productOrderApi';
import { listenServiceApi } from '../order_around/listenServiceApi';
import { productApi } from '../service_around/productApi';
import { fakeMyproduct, fakeMyshop } from '../testing/factories';
import { secureStorage } from '../platform/secureStorage';
import { myproductApi } from '../publish/myproductApi';
import { myserviceApi } from '../publish/myserviceApi';
import { myshopApi } from '../publish/myshopApi';
import {
  AddressChangedEvent,
  ListenServiceChangedEvent,
  MyserviceChangedEvent,
  OrderChangedEvent,
  ProductChangedEvent,
  ShopChangedEvent,
  UserChangedEvent,
  WithdrawAccountChangedEvent,
} from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import { Preferences, PreferenceKeys } from './Preferences';
import { Request } from './Request';
import { UserManager } from './UserManager';

// Vitest hoists this above the imports, so a module that imports `setOwnChatProfile` gets a
// function that does nothing, and a nick name save touches no chat service.
vi.mock('../me/chatProfile', () => ({ setOwnChatProfile: vi.fn(async () => {}) }));

// Two saves of one record, the later-sent one answered first, through each API module that
// replaces a record: what the open screens hear and what is stored is the later-sent save, also
// when the replies leave out the record's id (the record is the one the call named).

/** The next calls wait until the test answers them, each with what `answer` makes of its form. */
function heldCalls(answer: (form: FormData) => object) {
  // Filled in the order the calls reach fetch, which is why the tests pick a call by its form
  // where that order is not fixed.
  const calls: { form: FormData; release: () => void }[] = [];
  Request.configure({
    fetchImpl: async (_url, init) => {
      // The reply is made from the form of its own call, so it echoes that call's values however
      // late it is released.
      const form = init?.body as FormData;
      // The promise's executor runs at once, so a call shows up in `calls` as soon as fetch is
      // entered, and it stays pending until its `release` is called.
      await new Promise<void>((release) => calls.push({ form, release }));
      return new Response(JSON.stringify({ succeed: 1, ...answer(form) }));
    },
  });
  // The array is handed out while still empty; the tests watch its length to know when a call has
  // been sent.
  return calls;
}

/**
 * Just the name differs between two accounts made here, so it tells both the forms and the events
 * apart.
 */
const account = (name: string): WithdrawAccountFields => ({
  type: 1,
  alipay_name: name,
  alipay_account: 'a@b.cn',
  bank_name: '',
  bancard_username: '',
  bankcard_number: '',
});
const place = (id: string, door: string) =>
  Address.fromJson({
    id,
    city: '北京市',
    address: '中关村大街27号',
    door_number: door,
    name: '王先生',
    phone: '13811112222',
  });
/**
 * With `keep` false the record goes out without an id: `withId(false, 's1', { title })` is just
 * the title, and the id in the event can then come only from the call.
 */
const withId = (keep: boolean, id: string, map: object) => (keep ? { id, ...map } : map);
/**
 * A field that was not sent reads as an empty string instead of the text "null".
 */
const field = (form: FormData, key: string) => String(form.get(key) ?? '');

/**
 * One pair of saves: `older` is sent before `newer`, `which` finds the held call of each by its
 * form, and `heard` turns the resulting events into comparable texts.
 */
interface Row {
  name: string;
  /** The reply of a call, from its form; `keepId` false leaves the record's id out. */
  answer: (form: FormData, keepId: boolean) => object;
  /** Which call a form belongs to: 'older' or 'newer'. */
  which: (form: FormData) => 'older' | 'newer';
  /**
   * A function rather than a running promise, because the user must be stored and the fetch
   * configured before the call goes out.
   */
  older: () => Promise<unknown>;
  newer: () => Promise<unknown>;
  /** What the open screens hear, one text per event. */
  heard: (fire: (text: string) => void) => { cancel(): void };
  /**
   * The complete list of events, so an event from the older save fails the case even when the
   * newer one was heard too.
   */
  expected: string[];
  /** The reply carries no record (only the id sent names it). */
  noRecord?: true;
}

/**
 * Two edits are told apart by a field's value, the other pairs by a field that only one of the two
 * calls sends. A new row needs such a difference, or `release` finds no matching call.
 */
const rows: Row[] = [
  {
    name: 'the own user: two nick names',
    answer: (f, keep) => ({ user: withId(keep, '10001', { role: 2, nick_name: field(f, 'nick_name') }) }),
    which: (f) => (field(f, 'nick_name') === '旧的' ? 'older' : 'newer'),
    older: () => meApi.changeNickname('旧的'),
    newer: () => meApi.changeNickname('新的'),
    // The text starts with the id, so a reply without one must still lead to an event that names
    // the user.
    heard: (fire) =>
      EventBusUtil.getInstance().on(UserChangedEvent, (e) => fire(`${e.user.id}:${e.user.nick_name}`)),
    expected: ['10001:新的'],
  },
  {
    name: 'a shop: an edit, then a close',
    // The title records which call made the reply: an edit returns the title it sent, while a
    // close returns "state 0" from its `state` field.
    answer: (f, keep) => ({
      myshop: withId(keep, 's1', {
        title: f.has('state') ? `state ${field(f, 'state')}` : field(f, 'title'),
      }),
    }),
    which: (f) => (f.has('state') ? 'newer' : 'older'),
    older: () => myshopApi.edit({ myshop_id: 's1', title: '旧店名' }),
    newer: () => myshopApi.switchState('s1', 0),
    heard: (fire) =>
      EventBusUtil.getInstance().on(ShopChangedEvent, (e) => fire(`${e.shop.id}:${e.shop.title}`)),
    expected: ['s1:state 0'],
  },
  {
    name: 'a product: an edit, then a close',
    // An edit's reply brings the product together with its shop, a close's reply the product
    // alone; the ids of both records are left out together.
    answer: (f, keep) =>
      f.has('state')
        ? { myproduct: withId(keep, 'p1', { title: `state ${field(f, 'state')}` }) }
        : {
            myproduct: withId(keep, 'p1', { title: field(f, 'title') }),
            myshop: withId(keep, 's1', { title: '店' }),
          },
    which: (f) => (f.has('state') ? 'newer' : 'older'),
    older: () => myproductApi.edit({ myproduct_id: 'p1', myshop_id: 's1', title: '旧品名' }),
    newer: () => myproductApi.switchState('p1', 0),
    heard: (fire) =>
      EventBusUtil.getInstance().on(ProductChangedEvent, (e) => fire(`${e.product.id}:${e.product.title}`)),
    expected: ['p1:state 0'],
  },
  {
    name: 'a listing: an edit, then a close',
    answer: (f, keep) => ({
      myservice: withId(keep, 'm1', {
        title: f.has('state') ? `state ${field(f, 'state')}` : field(f, 'title'),
      }),
    }),
    which: (f) => (f.has('state') ? 'newer' : 'older'),
    older: () => myserviceApi.edit({ myservice_id: 'm1', title: '旧标题' }),
    newer: () => myserviceApi.switchState('m1', 0),
    heard: (fire) =>
      EventBusUtil.getInstance().on(MyserviceChangedEvent, (e) =>
        fire(`${e.myservice.id}:${e.myservice.title}`),
      ),
    expected: ['m1:state 0'],
  },
  {
    name: 'a listening profile: an edit, then a switch',
    // The edit sends no `state` and is answered with 1, the switch with the 0 it sent, so hearing
    // `l1:0` alone shows that the edit's late reply was not announced.
    answer: (f, keep) => ({
      listen_service: withId(keep, 'l1', { state: f.has('state') ? Number(field(f, 'state')) : 1 }),
    }),
    which: (f) => (f.has('state') ? 'newer' : 'older'),
    // The second argument is the reply's owner; it stays undisposed throughout, so a missing event
    // cannot be put down to a closed screen.
    older: () => listenServiceApi.edit({ listen_service_id: 'l1' }, { disposed: false }),
    newer: () => listenServiceApi.switchStateForProfile('l1', 0, { disposed: false }),
    heard: (fire) =>
      EventBusUtil.getInstance().on(ListenServiceChangedEvent, (e) =>
        fire(`${e.listenService.id}:${e.listenService.state}`),
      ),
    expected: ['l1:0'],
  },
  {
    name: 'a withdrawal account: two edits',
    answer: (f, keep) => ({
      withdraw_account: withId(keep, 'w1', {
        type: 1,
        alipay_name: field(f, 'alipay_name'),
        alipay_account: 'a@b.cn',
      }),
    }),
    which: (f) => (field(f, 'alipay_name') === '旧名' ? 'older' : 'newer'),
    older: () => walletApi.editAccount('w1', account('旧名')),
    newer: () => walletApi.editAccount('w1', account('新名')),
    heard: (fire) =>
      EventBusUtil.getInstance().on(WithdrawAccountChangedEvent, (e) =>
        fire(`${e.account.id}:${e.account.alipay_name}`),
      ),
    expected: ['w1:新名'],
  },
  {
    name: 'a withdrawal account: an edit, then a deletion',
    // A deletion's reply holds no account in either run, so the id in its event comes from the
    // call even where the edit's reply carries one.
    answer: (f, keep) =>
      f.has('type')
        ? { withdraw_account: withId(keep, 'w1', { type: 1, alipay_name: '旧名', alipay_account: 'a@b.cn' }) }
        : {},
    which: (f) => (f.has('type') ? 'older' : 'newer'),
    older: () => walletApi.editAccount('w1', account('旧名')),
    newer: () => walletApi.deleteAccount('w1'),
    // The deleted flag is looked at first, so a deletion reads `w1:deleted` whatever name its
    // account still holds.
    heard: (fire) =>
      EventBusUtil.getInstance().on(WithdrawAccountChangedEvent, (e) =>
        fire(`${e.account.id}:${e.deleted ? 'deleted' : e.account.alipay_name}`),
      ),
    expected: ['w1:deleted'],
  },
  {
    name: 'a demand order: a start, then a cancel',
    // Only the cancel sends a `reason`: its reply has status -1, the start's has 3, and a late
    // start must not bring the order back from cancelled.
    answer: (f, keep) => ({ order: withId(keep, 'o1', { status: f.has('reason') ? -1 : 3 }) }),
    which: (f) => (f.has('reason') ? 'newer' : 'older'),
    older: () => orderApi.action('startWork', { order_id: 'o1' }),
    newer: () => orderApi.action('cancel', { order_id: 'o1', reason: '不需要了' }),
    heard: (fire) =>
      EventBusUtil.getInstance().on(OrderChangedEvent, (e) => fire(`${e.order.id}:${e.order.status}`)),
    expected: ['o1:-1'],
  },
  {
    name: 'a product order: a message, then a receipt',
    // The message is answered with status 2 and the receipt with 4, so `po1:4` alone means the
    // late message reply did not set the order back.
    answer: (f, keep) => ({ product_order: withId(keep, 'po1', { status: f.has('message') ? 2 : 4 }) }),
    which: (f) => (f.has('message') ? 'older' : 'newer'),
    older: () => productOrderApi.action('sendMessage', { order_id: 'po1', message: '快点' }),
    newer: () => productOrderApi.action('receiveConfirm', { order_id: 'po1' }),
    heard: (fire) =>
      EventBusUtil.getInstance().on(OrderChangedEvent, (e) => fire(`${e.order.id}:${e.order.status}`)),
    expected: ['po1:4'],
  },
  {
    name: 'an address: two edits',
    // Nothing but success comes back, so the event's address has to be the one that was passed to
    // the call.
    answer: () => ({}),
    which: (f) => (field(f, 'door_number') === '1号楼' ? 'older' : 'newer'),
    older: () => addressApi.edit(place('a1', '1号楼')),
    newer: () => addressApi.edit(place('a1', '2号楼')),
    heard: (fire) =>
      EventBusUtil.getInstance().on(AddressChangedEvent, (e) =>
        fire(`${e.address.id}:${e.address.door_number}`),
      ),
    expected: ['a1:2号楼'],
    noRecord: true,
  },
  {
    name: 'an address: an edit, then a deletion',
    answer: () => ({}),
    // This relies on the deletion sending no `door_number`; if it did, both calls would count as
    // older and none could be released as newer.
    which: (f) => (f.has('door_number') ? 'older' : 'newer'),
    older: () => addressApi.edit(place('a1', '1号楼')),
    newer: () => addressApi.delete(place('a1', '1号楼')),
    heard: (fire) =>
      EventBusUtil.getInstance().on(AddressChangedEvent, (e) =>
        fire(`${e.address.id}:${e.deleted ? 'deleted' : e.address.door_number}`),
      ),
    expected: ['a1:deleted'],
    noRecord: true,
  },
];

/**
 * Each row whose replies carry a record runs twice, with and without its id, and the address rows
 * run once: nine rows twice and two once make 20 cases.
 */
const cases = rows.flatMap((row) =>
  (row.noRecord ? [true] : [true, false]).map(
    (keepId) =>
      [
        row.name,
        row.noRecord ? 'carrying no record' : keepId ? 'with the id' : 'without the id',
        row,
        keepId,
      ] as const,
  ),
);

describe('two saves of one record, the later-sent one answered first', () => {
  it.each(cases)('%s, replies %s: only the later-sent save is heard', async (_name, _ids, row, keepId) => {
    // Both the user and the session id must be in place before `loadUserFromLocal`. The id 10001
    // is also the one that the nick name row expects in its event.
    (await Preferences.obtain()).setString(
      PreferenceKeys.user,
      JSON.stringify({ id: '10001', role: 2, nick_name: '张师傅' }),
    );
    await secureStorage().set(PreferenceKeys.sid, 'dev-session-10001');
    await UserManager.instance.loadUserFromLocal();
    const calls = heldCalls((form) => row.answer(form, keepId));
    const heard: string[] = [];
    // Subscribed before the first call, so that no event of either save can be missed.
    const sub = row.heard((text) => heard.push(text));
    const older = row.older();
    // Waiting until the older call has reached fetch before starting the newer one is what fixes
    // the order of sending.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    const newer = row.newer();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    const release = (which: 'older' | 'newer') => calls.find((c) => row.which(c.form) === which)!.release();
    // The newer save is awaited to its end before the older reply is let go, so the older one
    // surely arrives when the record has already been replaced.
    release('newer');
    await newer;
    release('older');
    await older;
    // The case is about an event that must not come, so a wrong second one needs time to arrive
    // before the list is compared.
    await new Promise((r) => setTimeout(r, 10)); // events are delivered in a later task
    sub.cancel();
    expect(heard).toEqual(row.expected);
  });

  it.each([true, false])(
    'the stored user is the later-sent nick name, and keeps his id (replies with the id: %s)',
    async (keepId) => {
      (await Preferences.obtain()).setString(
        PreferenceKeys.user,
        JSON.stringify({ id: '10001', role: 2, nick_name: '张师傅' }),
      );
      await secureStorage().set(PreferenceKeys.sid, 'dev-session-10001');
      await UserManager.instance.loadUserFromLocal();
      const calls = heldCalls((f) => ({
        user: withId(keepId, '10001', { role: 2, nick_name: field(f, 'nick_name') }),
      }));
      // Here both saves start with no wait between them, so the calls are found by the nick name
      // in their forms and not by position.
      const older = meApi.changeNickname('旧的');
      const newer = meApi.changeNickname('新的');
      await vi.waitFor(() => expect(calls).toHaveLength(2));
      calls.find((c) => field(c.form, 'nick_name') === '新的')!.release();
      await newer;
      calls.find((c) => field(c.form, 'nick_name') === '旧的')!.release();
      await older;
      // With nothing stored this parses an empty object, and the comparison below fails on
      // undefined fields instead of the parse throwing.
      const stored = JSON.parse((await Preferences.obtain()).getString(PreferenceKeys.user) ?? '{}') as {
        id: string;
        nick_name: string;
      };
      expect([stored.id, stored.nick_name]).toEqual(['10001', '新的']);
      // The copy in memory is checked as well as the stored one, since a late reply could
      // overwrite either of them.
      expect([UserManager.currentUser?.id, UserManager.currentUser?.nick_name]).toEqual(['10001', '新的']);
    },
  );

  it("the withdrawal form's remembered account follows an edit whose reply leaves out its id", async () => {
    (await Preferences.obtain()).setString(PreferenceKeys.user, JSON.stringify({ id: '10001', role: 2 }));
    await secureStorage().set(PreferenceKeys.sid, 'dev-session-10001');
    // Remembered accounts are kept per user id, so the write, the edit's follow-up and the read at
    // the end must all concern user 10001.
    await RememberedRecords.withdrawAccount.write(
      '10001',
      WithdrawAccount.fromJson({ id: 'w1', type: 1, alipay_name: '旧名', alipay_account: 'a@b.cn' }),
    );
    // The reply names no account: the `w1` in the edit's result and in the remembered record can
    // come only from the id given to `editAccount`.
    const calls = heldCalls((f) => ({
      withdraw_account: { type: 1, alipay_name: field(f, 'alipay_name'), alipay_account: 'a@b.cn' },
    }));
    const edit = walletApi.editAccount('w1', account('新名'));
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    calls[0].release();
    expect(await edit).toMatchObject({ ok: true, value: { id: 'w1' } });
    const remembered = await RememberedRecords.withdrawAccount.read('10001');
    expect([remembered?.id, remembered?.alipay_name]).toEqual(['w1', '新名']);
  });
});

// A record screen's read sent before an action of that record and answered after the action's
// reply: each API module's read is asked again, so its screen shows the state after the action.
interface ReadRow {
  name: string;
  /**
   * Compared with the end of the called path, to tell the read from the action.
   */
  readPath: string;
  /** The read's reply holding a state ("old" before the action, "new" after it). */
  readReply: (state: 'old' | 'new') => object;
  read: () => Promise<{ ok: boolean; value?: unknown }>;
  action: () => Promise<unknown>;
  actionReply: object;
  /**
   * Turns the value into text, so that whole records and bare state numbers are compared in the
   * same way.
   */
  shown: (value: unknown) => string;
  /** What the read hands back: the state after the action. */
  after: string;
}

const readRows: ReadRow[] = [
  {
    name: 'a demand order and 马上接单',
    readPath: 'order/info',
    // The state moves from 0 to 2, and the action's own reply says 2 as well, so a result of 0
    // would be the outdated first reply.
    readReply: (st) => ({ order: { id: 'o1', status: st === 'old' ? 0 : 2 } }),
    read: () => orderApi.info('o1'),
    action: () => orderApi.action('accept', { order_id: 'o1' }),
    actionReply: { order: { id: 'o1', status: 2 } },
    shown: (v) => String((v as { status: number }).status),
    after: '2',
  },
  {
    name: 'a product order and its receipt',
    readPath: 'order/info',
    // Both kinds of order are read from `order/info`, and the record sits under `order` here,
    // whereas the product order's saves above are answered under `product_order`.
    readReply: (st) => ({ order: { id: 'p1', status: st === 'old' ? 1 : 2 } }),
    read: () => productOrderApi.info('p1'),
    action: () => productOrderApi.action('receiveConfirm', { order_id: 'p1' }),
    actionReply: { order: { id: 'p1', status: 2 } },
    shown: (v) => String((v as { status: number }).status),
    after: '2',
  },
  {
    name: 'a collection and a collect',
    readPath: 'collection/state',
    readReply: (st) => ({ collection_state: st === 'old' ? 0 : 1 }),
    // The read is given a bare id and the action a whole product; the shared id `m1` is what makes
    // them concern the same record.
    read: () => productApi.collectionState('m1'),
    action: () => productApi.collectionAdd(fakeMyproduct({ id: 'm1' })),
    actionReply: { collection_state: 1 },
    shown: String,
    after: '1',
  },
  {
    name: 'a follow and a follow',
    readPath: 'follow/state',
    readReply: (st) => ({ follow_state: st === 'old' ? 0 : 1 }),
    read: () => productApi.followState('s1'),
    action: () => productApi.followAdd(fakeMyshop({ id: 's1' })),
    actionReply: { follow_state: 1 },
    shown: String,
    after: '1',
  },
  {
    name: 'the settings and a switch',
    readPath: 'user_setting/info',
    readReply: (st) => ({ user_setting: { sys_message: st === 'old' ? '0' : '1' } }),
    read: () => meApi.userSettingInfo(),
    action: () => meApi.userSettingUpdate({ sys_message: '1' }),
    actionReply: { user_setting: { sys_message: '1' } },
    shown: (v) => String((v as { sys_message: string }).sys_message),
    after: '1',
  },
  {
    name: 'the wallet figures and a withdrawal',
    readPath: 'myaccount/balance',
    // A withdrawal of 10.0 takes the balance from 100 to 90. The action's reply carries no
    // balance, so 90 can come only from a second read.
    readReply: (st) => ({ balance: { balance: st === 'old' ? 100 : 90, balance0: 0, balance1: 0 } }),
    read: () => walletApi.balance(),
    action: () => walletApi.withdraw('10.0', 'a1'),
    actionReply: { rate: 0 },
    shown: (v) => String((v as { balance: string }).balance),
    after: '90',
  },
];

describe('a read answered after an action of its record that was sent later', () => {
  // Each row is wrapped with its name in front, so that the title shows the name and the body
  // still gets the whole row.
  it.each(readRows.map((r) => [r.name, r] as const))('%s: the read is asked again', async (_name, row) => {
    await secureStorage().set(PreferenceKeys.sid, 'dev-session-10001');
    (await Preferences.obtain()).setString(PreferenceKeys.user, JSON.stringify({ id: '10001', role: 2 }));
    const held: { path: string; release: () => void }[] = [];
    let reads = 0;
    Request.configure({
      fetchImpl: async (url, _init) => {
        // Cuts off everything up to the first slash after the host, leaving a path such as
        // `order/info`.
        const path = String(url).replace(/^.*?\/\/[^/]+\//, '');
        const isRead = path.endsWith(row.readPath);
        // The reply is settled when the call arrives, not when it is released, so the first read
        // keeps the old state even though it is answered after the action. The counter rises for
        // reads only.
        const reply = isRead ? row.readReply(++reads === 1 ? 'old' : 'new') : row.actionReply;
        // the first read and the action wait for the test; a read asked again is answered at once
        if (!isRead || reads === 1) await new Promise<void>((release) => held.push({ path, release }));
        return new Response(JSON.stringify({ succeed: 1, ...reply }));
      },
    });
    const read = row.read();
    // The read must be held before the action starts; that makes it entry 0 and the action entry
    // 1.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    const action = row.action();
    await vi.waitFor(() => expect(held).toHaveLength(2));
    // The action is answered and finished first, so the read's reply, released next, describes a
    // state that is already out of date.
    held[1]!.release();
    await action;
    held[0]!.release();
    const result = await read;
    // One read would mean the outdated reply was accepted, and more than two that the read was
    // repeated again although nothing had changed since.
    expect(reads).toBe(2);
    // A failed read gives false here, which equals none of the expected texts, so it fails the
    // case too.
    expect(result.ok && row.shown(result.value)).toBe(row.after);
  });
});
