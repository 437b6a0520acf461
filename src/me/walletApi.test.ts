import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserManager } from '../app/UserManager';
import { signIn, standInServer } from '../testing/standIn';
import { WithdrawAccountChangedEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import { walletApi } from './walletApi';

const server = standInServer();

beforeEach(() => signIn(server, { id: '10001' }));

const fields = {
  type: 1,
  alipay_name: '李建国',
  alipay_account: '13800000001',
  bank_name: '',
  bancard_username: '',
  bankcard_number: '',
};

describe("an account edit or deletion answered after its sender's login ended", () => {
  it.each([
    { call: 'edit', who: 'the same user logged in again', next: '10001', heard: ['wa101'] },
    { call: 'edit', who: 'another person logged in', next: '10002', heard: [] },
    { call: 'delete', who: 'the same user logged in again', next: '10001', heard: ['wa101 deleted'] },
    { call: 'delete', who: 'another person logged in', next: '10002', heard: [] },
  ])('$call, $who: his open screens hear $heard', async ({ call, next, heard }) => {
    const seen: string[] = [];
    const sub = EventBusUtil.getInstance().on(WithdrawAccountChangedEvent, (e) =>
      seen.push(`${e.account.id ?? ''}${e.deleted ? ' deleted' : ''}`),
    );
    const path = call === 'edit' ? 'withdraw_account/edit' : 'withdraw_account/delete';
    server.state.script(path, { delay: 300 });
    const sending =
      call === 'edit' ? walletApi.editAccount('wa101', fields) : walletApi.deleteAccount('wa101');
    await vi.waitFor(() => expect(server.state.requests.some((r) => r.path === path)).toBe(true));
    await UserManager.instance.login({ user: { id: next } });
    await sending;
    await new Promise((r) => setTimeout(r, 20));
    sub.cancel();
    expect(seen).toEqual(heard);
  });
});
