import { test as base, expect } from '@playwright/test';
import { stringifyJson } from '../../src/model/json';
import { startDevServer, type DevServer } from '../../devserver/server';

/** One API call as the stand-in server received it (sign, sid and code2 redacted). */
export interface ReceivedCall {
  path: string;
  fields: Record<string, string>;
  fieldOrder: string[];
  contentType: string;
}

/** Controls of this worker's stand-in server. */
export interface ServerControl {
  url: string;
  /** Resets all server state to a named scenario (done with "default" before every test). */
  reset(scenario?: string): Promise<void>;
  /** Merges tables into the state; a string is sent as raw JSON text (numbers like 5.0 kept). */
  seed(data: object | string): Promise<void>;
  /**
   * The API calls received since the last reset, optionally only those of one path; image uploads
   * are listed as calls of the path "oss" (`fields.key` the stored object's key).
   */
  requests(path?: string): Promise<ReceivedCall[]>;
  /** The next `count` API calls get no answer. */
  hang(count?: number): Promise<void>;
  /** The next `count` API calls get HTTP 500 or a body that is not JSON. */
  fail(mode?: 'http500' | 'nonjson' | 'empty' | 'truncated', count?: number): Promise<void>;
  /**
   * Scripts the next `count` replies of one path ("order/accept"; "oss" and "vod" for the uploads):
   * a success payload (the route's own keys unused), a refusal with `error_desc` ("Nosession"
   * too), and/or a delay in ms before the answer.
   */
  script(path: string, step: ScriptedReply): Promise<void>;
  /** Scripts the next `count` answers of the payment stand-in (`paid` defaults to true for "9000" only). */
  pay(step: PayResult): Promise<void>;
}

export interface PayResult {
  /** null answers a result map without any status. */
  resultStatus: string | number | null;
  paid?: boolean;
  delay?: number;
  count?: number;
}

export interface ScriptedReply {
  payload?: object;
  error_desc?: string;
  /** A broken answer for this path only, as `fail` gives any path. */
  fault?: 'http500' | 'nonjson' | 'empty' | 'truncated';
  delay?: number;
  /** The route answers at once (its work is done), the answer reaches the app `late` ms later. */
  late?: number;
  /** Uploads ("oss", "vod"): the stored upload's answer in `pieces` bytes `every` ms apart. */
  trickle?: { pieces: number; every: number };
  /** Uploads: the body is read at this many bytes a second. */
  receive?: number;
  count?: number;
}

async function postControl(url: string, action: string, body: object | string): Promise<void> {
  const res = await fetch(`${url}/__test/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : stringifyJson(body),
  });
  if (!res.ok) throw new Error(`__test/${action} failed: ${res.status} ${await res.text()}`);
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);
/** Loopback names, the "*.localhost" ones included (the stand-in's video bucket host is one). */
const isLoopback = (hostname: string) => LOOPBACK.has(hostname) || hostname.endsWith('.localhost');

/** Pictures of outside hosts (the fixtures' image addresses) are drawn here: a grey card. */
const PICTURE = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">' +
    '<rect width="320" height="200" fill="#cfd8dc"/><circle cx="160" cy="100" r="40" fill="#90a4ae"/></svg>',
);

/** Marks of a Content-Security-Policy violation in the browser's console. */
const CSP_VIOLATION = /Content Security Policy|CSP violation/i;

export const test = base.extend<{ server: ServerControl }, { devServer: DevServer }>({
  // Every journey runs under the app's Content-Security-Policy: a violation fails the journey.
  page: async ({ page }, use) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      if (CSP_VIOLATION.test(message.text())) violations.push(message.text());
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`);
      });
    });
    await use(page);
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  },
  // No journey reaches an outside address: every non-loopback request is answered here, pictures
  // with a local card and everything else with an empty 404.
  context: async ({ context }, use) => {
    await context.route(
      (url) =>
        (url.protocol === 'http:' ||
          url.protocol === 'https:' ||
          url.protocol === 'ws:' ||
          url.protocol === 'wss:') &&
        !isLoopback(url.hostname),
      (route) => {
        const request = route.request();
        const picture =
          request.resourceType() === 'image' || /\.(png|jpe?g|gif|webp|svg)(\?|$)/i.test(request.url());
        return picture
          ? route.fulfill({ status: 200, contentType: 'image/svg+xml', body: PICTURE })
          : route.fulfill({ status: 404, contentType: 'text/plain', body: '' });
      },
    );
    await use(context);
  },
  // One stand-in server per worker, serving the built app on the same origin.
  devServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      // E2E_STATIC_DIR points the harness at another build (default: the end-to-end build in dist-e2e/).
      const server = await startDevServer({
        port: 0,
        staticDir: process.env.E2E_STATIC_DIR || 'dist-e2e',
        log: () => {},
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ devServer }, use) => use(devServer.url),
  server: [
    async ({ devServer }, use) => {
      const url = devServer.url;
      const control: ServerControl = {
        url,
        reset: (scenario = 'default') => postControl(url, 'reset', { scenario }),
        seed: (data) => postControl(url, 'seed', data),
        async requests(path) {
          const res = await fetch(`${url}/__test/requests`);
          const { requests } = (await res.json()) as { requests: ReceivedCall[] };
          const key = path?.replace(/^\/+/, '');
          return key ? requests.filter((r) => r.path === key) : requests;
        },
        hang: (count = 1) => postControl(url, 'hang', { count }),
        fail: (mode = 'http500', count = 1) => postControl(url, 'fail', { mode, count }),
        script: (path, step) => postControl(url, 'script', { path, ...step }),
        pay: (step) => postControl(url, 'pay', step),
      };
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
});

export { expect };
