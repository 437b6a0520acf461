// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/model/json';
import { ApiFailure, type RouteContext } from '../route';
import { readSettings } from '../settings';
import { ServerState } from '../state';
import { walletRoutes } from './wallet';

function call(
  state: ServerState,
  path: string,
  uid: string,
  fields: Record<string, string> = {},
): JsonObject | string {
  const route = walletRoutes.find((r) => r.path === path)!;
  const ctx: RouteContext = {
    fields,
    uid,
    sid: '',
    user: state.userById(uid),
    state,
    settings: readSettings({}),
    log: () => {},
  };
  try {
    return route.handler(ctx) as JsonObject;
  } catch (e) {
    if (e instanceof ApiFailure) return e.message;
    throw e;
  }
}

describe('wallet routes', () => {
  it('withdraws in cents within the available balance, to the caller own account only', () => {
    const state = new ServerState('default');
    state.seed({ balances: { '10001': { balance: 250.5, balance0: 0, balance1: '200' } } });
    expect(call(state, 'myaccount/withdraw', '10002', { amount: '1.0', withdraw_account_id: 'wa101' })).toBe(
      '提现账号不存在',
    );
    for (const amount of ['0', '-1', 'abc', '0.001'])
      expect(call(state, 'myaccount/withdraw', '10001', { amount, withdraw_account_id: 'wa101' })).toBe(
        '请输入正确的金额',
      );
    expect(
      call(state, 'myaccount/withdraw', '10001', { amount: '200.01', withdraw_account_id: 'wa101' }),
    ).toBe('余额不足');
    expect(
      call(state, 'myaccount/withdraw', '10001', { amount: '100.1', withdraw_account_id: 'wa101' }),
    ).toEqual({ rate: '0.006' });
    expect(call(state, 'myaccount/balance', '10001')).toEqual({
      balance: { balance: '150.40', balance0: 0, balance1: '99.90' },
    });
    const history = call(state, 'myaccount/list', '10001', { page: '1' }) as { myaccounts: JsonObject[] };
    expect(history.myaccounts[0]).toMatchObject({ note: '提现到支付宝', amount: '-100.10' });
    state.seed({ rate: 0 });
    expect(
      call(state, 'myaccount/withdraw', '10001', { amount: '99.9', withdraw_account_id: 'wa101' }),
    ).toEqual({ rate: 0 });
  });

  it('holds money back relative to today and pages the history by 10', () => {
    const state = new ServerState('default');
    const now = Math.floor(Date.now() / 1000);
    const page = call(state, 'myaccount/list', '10001', { page: '1' }) as {
      myaccounts: JsonObject[];
      more: number;
    };
    const held = page.myaccounts[0];
    expect(held).not.toHaveProperty('unfreeze_in');
    expect(Number(held.unfreeze_time) - now).toBeGreaterThan(259000);
    expect(page.myaccounts.length).toBeLessThanOrEqual(10);
    expect(
      (call(state, 'myaccount/list', '10002', { page: '1' }) as { myaccounts: JsonObject[] }).myaccounts,
    ).toEqual([]);
  });

  it('adds, edits and deletes only the caller own accounts; the holder arrives as bancard_username', () => {
    const state = new ServerState('default');
    const added = call(state, 'withdraw_account/add', '10002', {
      type: '1',
      alipay_name: ' 李 ',
      alipay_account: 'l@x.cn',
      bank_name: '',
      bancard_username: '',
      bankcard_number: '',
    }) as { withdraw_account: JsonObject };
    expect(added.withdraw_account).toMatchObject({ type: 1, alipay_name: '李', alipay_account: 'l@x.cn' });
    const id = String(added.withdraw_account.id);
    expect(
      call(state, 'withdraw_account/edit', '10001', {
        withdraw_account_id: id,
        type: '1',
        alipay_account: 'z',
      }),
    ).toBe('提现账号不存在');
    expect(call(state, 'withdraw_account/delete', '10001', { withdraw_account_id: id })).toBe(
      '提现账号不存在',
    );
    const edited = call(state, 'withdraw_account/edit', '10001', {
      withdraw_account_id: 'wa102',
      type: '2',
      bank_name: '建设银行',
      bancard_username: '王',
      bankcard_number: '6217',
    }) as { withdraw_account: JsonObject };
    expect(edited.withdraw_account).toMatchObject({
      id: 'wa102',
      bank_name: '建设银行',
      bankcard_username: '王',
      bankcard_number: '6217',
    });
    expect(call(state, 'withdraw_account/delete', '10002', { withdraw_account_id: id })).toEqual({});
    expect(call(state, 'withdraw_account/list', '10002')).toEqual({ withdraw_account_list: [], more: 0 });
    expect(
      (
        call(state, 'withdraw_account/list', '10001') as { withdraw_account_list: JsonObject[] }
      ).withdraw_account_list.map((a) => a.id),
    ).toEqual(['wa101', 'wa102']);
  });

  it('lists the VIP cards bought in the app after the scenario own cards', () => {
    const state = new ServerState('default');
    state.seed({
      vipcard_offers: [{ id: 'o1', vipcard_id: 'v9', vipcard_title: '家政次卡' }],
      vipcard_holdings: [
        { id: 'h1', user_id: '10001', vipcard_id: 'v9', left_count: 10 },
        { id: 'h2', user_id: '10002', vipcard_id: 'v9', left_count: 5 },
      ],
    });
    const cards = (call(state, 'myvipcard/list', '10001', { page: '1' }) as { myvipcard_list: JsonObject[] })
      .myvipcard_list;
    expect(cards.map((c) => c.title)).toEqual(['代驾次卡', '保洁月卡', '家政次卡']);
    expect(cards[2]).toMatchObject({ used_count: 0, total_count: 10 });
  });
});
