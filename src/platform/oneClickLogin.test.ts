import { describe, expect, it, vi } from 'vitest';
import { standInServer } from '../testing/standIn';
import { Reply } from '../app/reply';
import {
  httpGateway,
  OneClickCode,
  StandInOneClickLogin,
  type AuthPageHandlers,
  type AuthPagePresenter,
  type OperatorGateway,
} from './oneClickLogin';

const APP_KEY = '0123456789abcdef01234567';

/** An authorisation page the test drives by hand. */
function page() {
  let handlers: AuthPageHandlers | null = null;
  const closed = vi.fn();
  const presenter: AuthPagePresenter = {
    open(_config, _number, h) {
      handlers = h;
      return { close: closed, setBusy: () => {} };
    },
  };
  return {
    presenter,
    closed,
    opened: () => handlers !== null,
    press: () => handlers!.onLogin(),
    back: () => handlers!.onReturn(),
  };
}

function gateway(token: (() => Promise<Record<string, unknown>>) | null): OperatorGateway {
  return {
    post: vi.fn(async (action: string) => {
      if (action === 'verify_enable') return { result: token !== null };
      if (action === 'prelogin') return token ? { code: 7000, number: '138****5678' } : { code: 7001 };
      return token ? token() : { code: 6001 };
    }),
  };
}

function sdk(g: OperatorGateway, p = page()) {
  const c = new StandInOneClickLogin(g, p.presenter);
  c.setup({ appKey: APP_KEY, channel: 'devloper-default', timeout: 10000, setControlWifiSwitch: true });
  return { c, p };
}

async function untilOpen(p: ReturnType<typeof page>) {
  await vi.waitFor(() => expect(p.opened()).toBe(true));
}

describe('stand-in one-click SDK answers', () => {
  it('6000 with the operator token, closing its page', async () => {
    const { c, p } = sdk(gateway(async () => ({ code: 6000, token: 'tok-1' })));
    const answer = c.loginAuth(true, 5000);
    await untilOpen(p);
    p.press();
    expect(await answer).toEqual({ code: OneClickCode.loginSuccess, message: 'tok-1' });
    expect(p.closed).toHaveBeenCalled();
  });

  it.each([
    ['the user goes back', 'back', async () => ({ code: 6000, token: 'x' }), OneClickCode.loginCancelled],
    ['the operator gives no token', 'press', async () => ({ code: 6001 }), OneClickCode.loginFailed],
    [
      'the operator is unreachable',
      'press',
      async () => Promise.reject(new Error('offline')),
      OneClickCode.networkError,
    ],
  ] as const)('%s: %s', async (_, act, token, code) => {
    const { c, p } = sdk(gateway(token));
    const answer = c.loginAuth(true, 5000);
    await untilOpen(p);
    if (act === 'back') p.back();
    else p.press();
    expect((await answer).code).toBe(code);
    expect(p.closed).toHaveBeenCalled();
  });

  it('6004 for a second page while one is open; 6001 without a number', async () => {
    const { c, p } = sdk(gateway(async () => ({ code: 6000, token: 't' })));
    void c.loginAuth(true, 5000);
    await untilOpen(p);
    expect((await c.loginAuth(true, 5000)).code).toBe(OneClickCode.loginInProgress);
    const none = sdk(gateway(null));
    expect((await none.c.loginAuth(true, 5000)).code).toBe(OneClickCode.loginFailed);
  });

  it('is unavailable and refuses to start before a good set-up', async () => {
    const c = new StandInOneClickLogin(
      gateway(async () => ({})),
      page().presenter,
    );
    expect(await c.checkVerifyEnable()).toEqual({ result: false });
    expect(() => c.loginAuth(true, 5000)).toThrow();
    c.setup({ appKey: 'NOT-A-KEY', channel: 'devloper-default', timeout: 10000, setControlWifiSwitch: true });
    expect(await c.checkVerifyEnable()).toEqual({ result: false });
  });
});

describe('with the stand-in operator gateway', () => {
  const server = standInServer();

  it('is unavailable without a SIM number, and its token logs in exactly once', async () => {
    const g = httpGateway(`${server.url}/operator/`);
    const { c, p } = sdk(g);
    expect(await c.checkVerifyEnable()).toEqual({ result: false });
    server.state.seed({ operator_phone: '13800000002' });
    expect(await c.checkVerifyEnable()).toEqual({ result: true });
    const answer = c.loginAuth(true, 5000);
    await untilOpen(p);
    p.press();
    const { code, message: token } = await answer;
    expect(code).toBe(OneClickCode.loginSuccess);
    const first = await Reply.noSessionTest(
      '/user/onekey_login',
      { jtoken: token },
      (r) => r.object('user').id,
    );
    expect(first).toMatchObject({ ok: true, value: '10002' });
    const again = await Reply.noSessionTest('/user/onekey_login', { jtoken: token });
    expect(again).toMatchObject({ ok: false, kind: 'failed' });
  });
});
