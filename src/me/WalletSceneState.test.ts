import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences, PreferenceKeys } from '../app/Preferences';
import { WithDrawSucceedEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import { signIn, standInServer } from '../testing/standIn';
import { CERTIFY_FOR_WITHDRAW_TEXT, WalletSceneState, type WalletDeps } from './WalletSceneState';

const server = standInServer();
const USER = { id: '10001', role: 2, nick_name: '张师傅' };

function wallet() {
  const opened: string[] = [];
  const deps: WalletDeps = {
    pushLogin: () => opened.push('login'),
    pushWithdraw: (available) => opened.push(`withdraw ${available}`),
    showCertifyDialog: async (message) => void opened.push(`certify ${message}`),
  };
  const s = new WalletSceneState(deps);
  return { s, opened };
}

const balanceCalls = () => server.state.requests.filter((r) => r.path === 'myaccount/balance').length;

beforeEach(() => signIn(server, USER));

describe('wallet', () => {
  it('has no figures before the reply, then the server texts as sent', async () => {
    server.state.seed({ balances: { '10001': { balance: '250.5', balance0: '0', balance1: '200' } } });
    const { s } = wallet();
    expect([s.balance.balance, s.balance.balance1]).toEqual([null, null]);
    s.initState();
    await vi.waitFor(() => expect(s.balance.balance).toBe('250.5'));
    expect(s.balance.balance1).toBe('200');
    s.dispose();
  });

  it('reloads its figures after every withdrawal and stops listening when closed', async () => {
    const { s } = wallet();
    s.initState();
    await vi.waitFor(() => expect(balanceCalls()).toBe(1));
    server.state.seed({ balances: { '10001': { balance: '10', balance0: '0', balance1: '5' } } });
    EventBusUtil.getInstance().fire(new WithDrawSucceedEvent());
    await vi.waitFor(() => expect(s.balance.balance1).toBe('5'));
    s.dispose();
    EventBusUtil.getInstance().fire(new WithDrawSucceedEvent());
    await new Promise((r) => setTimeout(r, 50));
    expect(balanceCalls()).toBe(2);
  });

  it.each([
    ['a certified user', USER, { balance1: '12.50' }, ['withdraw 12.5']],
    [
      'a stored role other than 2',
      { ...USER, role: 1 },
      { balance1: '200' },
      [`certify ${CERTIFY_FOR_WITHDRAW_TEXT}`],
    ],
    ['no stored user', null, { balance1: '200' }, ['login']],
    ['an absent available balance', USER, { balance: '1' }, []],
  ])('"提现" with %s opens %j', async (_case, user, figures, opened) => {
    server.state.seed({ balances: { '10001': figures } });
    const w = wallet();
    w.s.initState();
    await vi.waitFor(() => expect(w.s.balance.balance).not.toBeNull());
    const store = await Preferences.obtain();
    if (user) store.setString(PreferenceKeys.user, JSON.stringify(user));
    else store.remove(PreferenceKeys.user);
    await w.s._withdraw();
    expect(w.opened).toEqual(opened);
    w.s.dispose();
  });
});
