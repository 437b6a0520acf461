import { describe, expect, it } from 'vitest';
import { flushTasks } from '../testing/flush';
import { WebPushService, type PushTransport } from './push';

/** The stand-in as a queue of replies per path; calls are recorded. */
function fakeServer(registerReplies: unknown[] = [{ token: 'tok-1' }]) {
  const calls: [string, Record<string, string>][] = [];
  let answerRegister: ((v: unknown) => void) | null = null;
  const post: PushTransport = (path, body) => {
    calls.push([path, body]);
    if (path !== '/push/register') return Promise.resolve({ ok: true });
    if (registerReplies.length === 0) return new Promise((resolve) => (answerRegister = resolve));
    return Promise.resolve(registerReplies.shift());
  };
  return { calls, post, answerRegister: (v: unknown) => answerRegister?.(v) };
}

describe('push stand-in', () => {
  it('registers once per process and hands the token to every handler', async () => {
    const server = fakeServer();
    const push = new WebPushService(server.post);
    const tokens: string[] = [];
    push.addEventHandler({ onRegisteredDone: (t) => tokens.push(t) });
    push.regPush();
    push.regPush();
    await flushTasks();
    expect(server.calls.filter(([p]) => p === '/push/register')).toHaveLength(1);
    expect(tokens).toEqual(['tok-1']);
  });

  it.each([
    ['no reply', null],
    ['a reply without a token', { error: 'x' }],
    ['an empty token', { token: '' }],
  ])('after %s nothing is reported and the next registration tries again', async (_name, reply) => {
    const server = fakeServer([reply, { token: 'tok-2' }]);
    const push = new WebPushService(server.post);
    const tokens: string[] = [];
    push.addEventHandler({ onRegisteredDone: (t) => tokens.push(t) });
    push.regPush();
    await flushTasks();
    expect(tokens).toEqual([]);
    push.regPush();
    await flushTasks();
    expect(tokens).toEqual(['tok-2']);
  });

  it('binds with the device token once a pending registration completes', async () => {
    const server = fakeServer([]);
    const push = new WebPushService(server.post);
    push.regPush();
    const bound = push.appendAccount('u1');
    await flushTasks();
    expect(server.calls.map(([p]) => p)).toEqual(['/push/register']);
    server.answerRegister({ token: 'tok-9' });
    await bound;
    await push.delAccount('u1');
    expect(server.calls.slice(1)).toEqual([
      ['/push/bind', { token: 'tok-9', account: 'u1' }],
      ['/push/unbind', { token: 'tok-9', account: 'u1' }],
    ]);
  });

  it('a failed account call resolves quietly', async () => {
    const push = new WebPushService(async () => null);
    await expect(push.appendAccount('u1')).resolves.toBeUndefined();
    await expect(push.setBadge(0)).resolves.toBeUndefined();
  });
});
