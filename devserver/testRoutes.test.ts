import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';

// The test controls answer only callers on this machine that address it by a loopback name and
// carry no foreign Origin: a web page open in the developer's browser (also one whose own name
// was rebound to 127.0.0.1) can neither reset the server nor read its sessions and codes.

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, log: () => {} });
});
afterAll(() => server.close());

/** One request with the given Host and Origin headers; resolves with the status. */
function send(method: string, path: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const body = method === 'POST' ? '{}' : undefined;
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        method,
        path,
        headers: { 'content-type': 'application/json', ...headers },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const CONTROLS: [string, string][] = [
  ['GET', '/__test/requests'],
  ['GET', '/__test/state'],
  ['POST', '/__test/reset'],
  ['GET', '/__im/online?uid=10001'],
  ['GET', '/push/records'],
];

describe('test controls', () => {
  const own = () => `127.0.0.1:${server.port}`;
  it.each([
    ['a loopback Host and no Origin', () => ({ host: own() }), true],
    ['"localhost" as Host', () => ({ host: `localhost:${server.port}` }), true],
    ["the server's own Origin", () => ({ host: own(), origin: `http://${own()}` }), true],
    ['a rebound outside name as Host', () => ({ host: `attacker.example:${server.port}` }), false],
    ['a loopback-looking outside name', () => ({ host: `127.0.0.1.attacker.example:${server.port}` }), false],
    ['a foreign Origin', () => ({ host: own(), origin: 'https://attacker.example' }), false],
    ['another local port as Origin', () => ({ host: own(), origin: 'http://127.0.0.1:1' }), false],
    ['the opaque Origin "null"', () => ({ host: own(), origin: 'null' }), false],
  ])('with %s: answered %s', async (_what, headers, answered) => {
    for (const [method, path] of CONTROLS) {
      const status = await send(method, path, headers());
      if (answered) expect(status, `${method} ${path}`).toBeLessThan(400);
      else expect(status, `${method} ${path}`).toBe(403);
    }
  });
});

describe('scripted slow answers', () => {
  it.each([
    [{ pieces: 8, every: 5000 }, 200],
    [{ pieces: 0, every: 10 }, 400],
    [{ pieces: 101, every: 10 }, 400],
    [{ pieces: 10, every: 20_000 }, 400], // over two minutes in all
    ['slow', 400],
  ])('trickle %j is answered %d', async (trickle, status) => {
    const res = await fetch(`${server.url}/__test/script`, {
      method: 'POST',
      body: JSON.stringify({ path: 'vod', trickle }),
    });
    expect(res.status).toBe(status);
    server.state.reset('default');
  });

  it.each([
    [2000, 200],
    [50, 400],
    [1.5e3 + 0.5, 400],
    ['fast', 400],
  ])('receive %j is answered %d', async (receive, status) => {
    const res = await fetch(`${server.url}/__test/script`, {
      method: 'POST',
      body: JSON.stringify({ path: 'oss', receive }),
    });
    expect(res.status).toBe(status);
    server.state.reset('default');
  });
});

describe('a scripted broken answer', () => {
  const post = (path: string) =>
    fetch(`${server.url}/api/v1/${path}`, { method: 'POST', body: new FormData() });
  const script = (body: object) =>
    fetch(`${server.url}/__test/script`, { method: 'POST', body: JSON.stringify(body) });

  it('breaks only the next call of its path; other calls in between are answered as usual', async () => {
    expect((await script({ path: 'user/timsign', fault: 'http500' })).status).toBe(200);
    const other = await post('version');
    expect([other.status, typeof (await other.json()).succeed]).toEqual([200, 'number']);
    const broken = await post('user/timsign');
    expect([broken.status, await broken.text()]).toEqual([500, 'Internal Server Error']);
    expect((await post('user/timsign')).status).toBe(200);
    server.state.reset('default');
  });

  it.each([{ fault: 'slow' }, { fault: 'http500', error_desc: '忙' }])('refuses %j', async (step) => {
    expect((await script({ path: 'user/timsign', ...step })).status).toBe(400);
  });
});
