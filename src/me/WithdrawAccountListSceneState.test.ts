import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WithdrawAccount } from '../model/account';
import type { JsonObject } from '../model/json';
import { shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import { WithdrawAccountAddSceneState } from './WithdrawAccountAddSceneState';
import { WithdrawAccountEditSceneState } from './WithdrawAccountEditSceneState';
import { WithdrawAccountListSceneState } from './WithdrawAccountListSceneState';
import { walletApi } from './walletApi';

vi.mock('./walletScreens', () => ({ WalletScreens: {} }));

const server = standInServer();
const sent = (path: string) => server.state.requests.filter((r) => r.path === path);
const toasts = () => shownToasts.map((t) => t.text);
const ids = (s: WithdrawAccountListSceneState) => s.pager.items.map((a) => a.id);

beforeEach(() => signIn(server, { id: '10001', role: 2 }));

async function list(
  answers: { add?: WithdrawAccount; edit?: (a: WithdrawAccount) => WithdrawAccount | undefined } = {},
) {
  const picked: WithdrawAccount[] = [];
  const s = new WithdrawAccountListSceneState((a) => picked.push(a), {
    add: async () => answers.add,
    edit: async (a) => answers.edit?.(a),
  });
  s.initState();
  await vi.waitFor(() => expect(s.pager.loadedOnce).toBe(true));
  return { s, picked };
}

describe('withdrawal account list', () => {
  it('loads the whole list without a page number, and scrolling asks for nothing more', async () => {
    server.state.seed({
      withdraw_accounts: {
        '10001': [
          { id: 'wa101', type: 1 },
          { id: 'wa102', type: 2 },
        ],
      },
    });
    server.state.script('withdraw_account/list', {
      payload: { withdraw_account_list: [{ id: 'wa101', type: 1 }], more: 1 },
    });
    const { s } = await list();
    expect(ids(s)).toEqual(['wa101']);
    await s._getMore();
    await s._getMore();
    expect(sent('withdraw_account/list').map((r) => r.fields.page)).toEqual([undefined]);
    await s._refresh();
    expect(ids(s)).toEqual(['wa101', 'wa102']);
    expect(sent('withdraw_account/list')).toHaveLength(2);
  });

  it('puts an added account on top, keeps an edited one in its place, and drops a deleted one by its id', async () => {
    const added = WithdrawAccount.fromJson({
      id: 'wa200',
      type: 1,
      alipay_name: '新',
      alipay_account: 'n@x.cn',
    });
    const { s, picked } = await list({
      add: added,
      edit: (a) => WithdrawAccount.fromJson({ ...a.toJson(), bank_name: '招商银行' }),
    });
    await s._add();
    expect(ids(s)).toEqual(['wa200', 'wa101', 'wa102']);
    const bank = s.pager.items[2];
    await s._edit(bank);
    expect(ids(s)).toEqual(['wa200', 'wa101', 'wa102']);
    expect(s.pager.items[2].bank_name).toBe('招商银行');
    // the row at position 1 is deleted while another is put on top: the right row goes
    const deleting = s._delete(s.pager.items[1]);
    s.pager.update((items) => [WithdrawAccount.fromJson({ id: 'wa300', type: 1 }), ...items]);
    await deleting;
    expect(ids(s)).toEqual(['wa300', 'wa200', 'wa102']);
    expect(sent('withdraw_account/delete').map((r) => r.fields.withdraw_account_id)).toEqual(['wa101']);
    s.select(s.pager.items[2]);
    expect(picked.map((a) => a.id)).toEqual(['wa102']);
  });

  it('keeps the row when the server refuses a delete', async () => {
    const { s } = await list();
    await s._delete(WithdrawAccount.fromJson({ id: 'wa999', type: 1 }));
    expect(toasts()).toEqual(['提现账号不存在']);
    expect(ids(s)).toEqual(['wa101', 'wa102']);
  });
});

describe('withdrawal account forms', () => {
  it('adds an Alipay account: both texts needed, sent trimmed with empty bank fields', async () => {
    const closed: WithdrawAccount[] = [];
    const s = new WithdrawAccountAddSceneState(1, (a) => closed.push(a));
    await s._save();
    s.form.set('alipay_name', ' 王五 ');
    await s._save();
    s.form.set('alipay_account', ' w5@x.cn ');
    await s._save();
    expect(toasts()).toEqual(['请填写支付宝姓名', '请填写支付宝账号', '添加成功']);
    const [post] = sent('withdraw_account/add');
    expect(post.fieldOrder.filter((k) => !['uid', 'timestamp', 'sign'].includes(k))).toEqual([
      'type',
      'alipay_name',
      'alipay_account',
      'bank_name',
      'bancard_username',
      'bankcard_number',
    ]);
    expect(post.fields).toMatchObject({
      type: '1',
      alipay_name: '王五',
      alipay_account: 'w5@x.cn',
      bank_name: '',
      bancard_username: '',
      bankcard_number: '',
    });
    expect(closed.map((a) => [a.alipay_name, a.alipay_account, a.type])).toEqual([['王五', 'w5@x.cn', 1]]);
  });

  it('edits a bank card: its three texts needed in order, the holder sent as bancard_username', async () => {
    const closed: WithdrawAccount[] = [];
    const card = WithdrawAccount.fromJson({
      id: 'wa102',
      type: 2,
      bank_name: '',
      bankcard_username: '',
      bankcard_number: '',
    });
    const s = new WithdrawAccountEditSceneState(card, (a) => closed.push(a));
    expect([s.isAlipay, s.isBankCard]).toEqual([false, true]);
    await s._saveEdit();
    s.form.set('bank_name', '建设银行');
    await s._saveEdit();
    s.form.set('bankcard_username', ' 李建国 ');
    await s._saveEdit();
    s.form.set('bankcard_number', '6217 0000');
    await s._saveEdit();
    expect(toasts()).toEqual(['请填写开户银行', '请填写银行卡账户名', '请填写银行卡账号', '修改成功']);
    const [post] = sent('withdraw_account/edit');
    expect(post.fieldOrder[0]).toBe('withdraw_account_id');
    expect(post.fields).toMatchObject({
      withdraw_account_id: 'wa102',
      type: '2',
      bank_name: '建设银行',
      bancard_username: '李建国',
      bankcard_number: '6217 0000',
    });
    expect(closed.map((a) => [a.id, a.bankcard_username])).toEqual([['wa102', '李建国']]);
  });

  it('edits an Alipay account with only its account text; a refusal keeps the form open', async () => {
    const closed: WithdrawAccount[] = [];
    const other = WithdrawAccount.fromJson({ id: 'wa555', type: 1, alipay_name: '', alipay_account: 'x' });
    const s = new WithdrawAccountEditSceneState(other, (a) => closed.push(a));
    await s._saveEdit();
    expect(toasts()).toEqual(['提现账号不存在']);
    expect([closed.length, s.form.values.alipay_account]).toEqual([0, 'x']);
  });
});

describe('an account form closed before its reply', () => {
  it('puts the account the server added on top of the list, once, and says nothing', async () => {
    server.state.seed({ withdraw_accounts: { '10001': [{ id: 'wa101', type: 1 }] } });
    const { s } = await list();
    const form = new WithdrawAccountAddSceneState(1, () => {});
    form.initState();
    form.form.set('alipay_name', '李四');
    form.form.set('alipay_account', 'li@x.cn');
    // slow enough that the form closes first, even on a busy machine
    server.state.script('withdraw_account/add', { delay: 1000 });
    const saving = form._save();
    await vi.waitFor(() => expect(sent('withdraw_account/add')).toHaveLength(1));
    form.dispose();
    await saving;
    await vi.waitFor(() => expect(ids(s)).toHaveLength(2));
    expect(ids(s)[1]).toBe('wa101');
    expect(s.pager.items[0].alipay_name).toBe('李四');
    expect(toasts()).toEqual([]);
  });
});

describe('a refresh answered after an account was saved', () => {
  it.each([
    [
      'edited',
      (id: string) =>
        walletApi.editAccount(id, {
          type: 1,
          alipay_name: '新名',
          alipay_account: 'n@x.cn',
          bank_name: '',
          bancard_username: '',
          bankcard_number: '',
        }),
      ['wa101:新名', 'wa102:'] as string[],
    ],
    ['deleted', (id: string) => walletApi.deleteAccount(id), ['wa102:']],
  ])('keeps the account as %s, not as the older list had it', async (_name, save, rows) => {
    const before: JsonObject[] = [
      { id: 'wa101', type: 1, alipay_name: '旧名', alipay_account: 'o@x.cn' },
      { id: 'wa102', type: 2 },
    ];
    server.state.seed({ withdraw_accounts: { '10001': structuredClone(before) } });
    const { s } = await list();
    // the list as it was before the save, reaching the app after the save's reply
    server.state.script('withdraw_account/list', {
      payload: { withdraw_account_list: structuredClone(before) },
      late: 600,
    });
    const refreshing = s._refresh();
    await vi.waitFor(() => expect(sent('withdraw_account/list')).toHaveLength(2));
    expect((await save('wa101')).ok).toBe(true);
    await new Promise((r) => setTimeout(r, 10)); // the save's announcement is delivered
    await refreshing;
    expect(s.pager.items.map((a) => `${a.id}:${a.alipay_name ?? ''}`)).toEqual(rows);
  });
});
