/*
 * Drives AliOss from a picked file to the answered URL or video id and checks what goes over the
 * network, what is kept in storage and what comes back on failure. Most tests swap in
 * `fakeNetwork`, which records API calls and storage posts; a second group talks to a development
 * server started here, over a hand-written multipart client. The last group replaces time as well,
 * playing scripted progress and replies against a fake clock to pin down when a stalled post is
 * given up. AliOss and Request hold their configuration between calls, so a test sets up what it
 * needs before its first upload, and AliOss is reset after each test.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';
import { readSettings } from '../../devserver/settings';
import { NavHooks } from '../app/navHooks';
import { PreferenceKeys, Preferences } from '../app/Preferences';
import { Request } from '../app/Request';
import { UserManager } from '../app/UserManager';
import { secureStorage } from '../platform/secureStorage';
import { shownToasts } from '../testing/recorders';
import {
  AliOss,
  bucketEndpoint,
  HANDED_OVER_FLOOR_BYTES_PER_S,
  IMAGE_STALL_TIMEOUT_MS,
  OssUtil,
  SEND_BUFFER_BOUND_BYTES,
  STS_TOKEN_LIFETIME_MS,
  VIDEO_STALL_TIMEOUT_MS,
  type ProgressPost,
} from './AliOss';
import { registerLocalMedia } from './localMedia';
import { NETWORK_ERROR_TEXT } from './Toast';

// jsdom has no object URLs; the uploader only needs them to be unique keys.
let urlCount = 0;
// The counter is not put back between tests, so a URL registered in one test cannot name a file of
// a later one. Revoking does nothing, as there is no object behind these URLs.
beforeAll(() => {
  URL.createObjectURL = () => `blob:http://localhost/${++urlCount}`;
  URL.revokeObjectURL = () => undefined;
});
// Clock, timer, endpoints and post function are set per test through `AliOss.configure`; without
// the reset a fixed clock or fake timer would leak into the next test.
afterEach(() => AliOss.reset());

/**
 * `Expiration` is deliberately no readable date: an upload with this credential takes its policy
 * end from the device clock plus one hour, like the "soon" case further down.
 */
const credential = {
  AccessKeyId: 'STS.id',
  AccessKeySecret: 'secret',
  SecurityToken: 'token',
  Expiration: 'x',
};
/**
 * 2023-11-14T22:13:20Z. Written in milliseconds it has 13 digits, which is what `\d{13}` in the
 * object key patterns matches.
 */
const T0 = 1_700_000_000_000;

/**
 * What a fake network keeps of one request: its address and the names of the form fields in the
 * order they were appended, without their values.
 */
interface Post {
  url: string;
  fields: string[];
}

/** Answers API calls with `replies` (in turn, the last one repeated) and storage posts with `status`. */
function fakeNetwork(replies: (object | string)[], status = 200) {
  const api: Post[] = [];
  const storage: Post[] = [];
  // Assumes a FormData body; a request sent without one would throw here and not be recorded.
  const fields = (init?: RequestInit) => [...(init?.body as FormData).keys()];
  Request.configure({
    apiBase: 'https://api.example.test/api/v1/',
    fetchImpl: async (url, init) => {
      api.push({ url: String(url), fields: fields(init) });
      // The request was pushed just above, so its index is `length - 1`. With two replies the
      // first request takes 0, the second 1, and a third min(2, 1) = 1, the last reply again.
      const r = replies[Math.min(api.length - 1, replies.length - 1)];
      // A string goes out as it stands, which lets a case answer with something that is not JSON.
      return new Response(typeof r === 'string' ? r : JSON.stringify(r));
    },
  });
  const storagePost: typeof fetch = async (url, init) => {
    storage.push({ url: String(url), fields: fields(init) });
    // A negative status plays a connection that broke: fetch rejects with a TypeError then. The
    // check has to come before the Response is built, because its constructor throws for such a
    // status. The attempt is already recorded by now.
    if (status < 0) throw new TypeError('network down');
    // The body is null because a Response with status 204 may not carry one.
    return new Response(null, { status });
  };
  AliOss.configure({
    ossEndpoint: 'https://bucket.example.test/',
    fileBase: 'https://files.example.test/',
    progressPost: progressPostOver(storagePost),
  });
  return { api, storage };
}

/** A progress post over a plain fetch: one sign of progress when the reply has been read. */
function progressPostOver(fetchImpl: typeof fetch): ProgressPost {
  return async (url, body, progress, signal) => {
    const res = await fetchImpl(url, { method: 'POST', body, signal });
    // Reading the reply to its end before reporting means the single sign of progress comes after
    // the whole exchange. A failed fetch rejects before that, with no progress at all.
    await res.arrayBuffer();
    progress();
    return res.status;
  };
}

const ok = (extra: object = {}) => ({ succeed: 1, error_desc: '', sts_token: credential, ...extra });
/**
 * Registers a fresh file at each call, so two uploads never share a key. Its three bytes are the
 * `size: 3` that the server test looks for.
 */
const picked = () =>
  registerLocalMedia(new File([new Uint8Array([1, 2, 3])], 'IMG_1.jpeg', { type: 'image/jpeg' }));

describe('temporary credential', () => {
  it('is cached for 3,500,000 ms from the moment it was requested, then refreshed', async () => {
    let now = T0;
    AliOss.configure({ now: () => now });
    const { api } = fakeNetwork([ok()]);
    expect(await AliOss.getToken()).toMatchObject({ AccessKeyId: 'STS.id' });
    // The empty-string fallback makes a missing entry fail in `JSON.parse` instead of passing
    // unnoticed. Only the expiry time is kept in the plain store; the credential itself goes to
    // the protected one.
    expect(JSON.parse((await secureStorage().get(PreferenceKeys.cachedSTSToken)) ?? '')).toEqual(credential);
    const store = await Preferences.obtain();
    expect(store.getInt(PreferenceKeys.cachedSTSTokenExpireTime)).toBe(T0 + STS_TOKEN_LIFETIME_MS);
    expect(store.getString(PreferenceKeys.cachedSTSToken)).toBeNull(); // never in the plain store

    now = T0 + 3_499_000;
    await AliOss.getToken();
    expect(api).toHaveLength(1);
    // The expiry moment itself already counts as expired: at T0 + 3,499,000 the cached credential
    // is still used, at exactly T0 + 3,500,000 a second request goes out.
    now = T0 + 3_500_000;
    await AliOss.getToken();
    expect(api).toHaveLength(2);
    expect(api[1].url).toBe('https://api.example.test/api/v1/sts_token');
  });

  it('shares one request between uploads that start together', async () => {
    const { api } = fakeNetwork([ok()]);
    // All three calls are made before any reply can arrive, so the cache is still empty for each
    // and they have to join the request under way.
    await Promise.all([AliOss.getToken(), AliOss.getToken(), AliOss.getToken()]);
    expect(api).toHaveLength(1);
  });

  it.each([
    ['an expired login', { succeed: 0, error_desc: 'Nosession' }, 'Nosession'],
    ['a refusal', { succeed: 0, error_desc: '操作太频繁' }, '操作太频繁'],
    ['no credential in the reply', { succeed: 1 }, NETWORK_ERROR_TEXT],
    ['a credential that is not an object', { succeed: 1, sts_token: 'abc' }, NETWORK_ERROR_TEXT],
    [
      'a credential without its secret',
      { succeed: 1, sts_token: { AccessKeyId: 'a', SecurityToken: 't' } },
      NETWORK_ERROR_TEXT,
    ],
    ['a reply that is not JSON', '<html>502</html>', NETWORK_ERROR_TEXT],
  ])('after %s: toast, no login screen, old cache untouched, upload "err"', async (_name, reply, toast) => {
    const login = vi.spyOn(NavHooks, 'pushLogin').mockImplementation(() => undefined);
    let now = T0;
    AliOss.configure({ now: () => now });
    // The first reply fills the cache and the second is the case under test, so the assertions can
    // tell an untouched cache from an empty one.
    const { storage } = fakeNetwork([ok(), reply]);
    await AliOss.getToken();
    now = T0 + STS_TOKEN_LIFETIME_MS; // the cached one has expired
    // Emptied in place, because the recorder and this test hold the same array.
    shownToasts.length = 0;
    expect(await AliOss.aliossUpload(picked(), 'upload_image')).toBe('err');
    expect(shownToasts.map((t) => t.text)).toEqual([toast]);
    expect(login).not.toHaveBeenCalled();
    expect(storage).toHaveLength(0);
    // Still the expiry of the first credential, now reached: the failed refresh neither extends
    // nor clears it, so the next upload will ask the server again.
    expect((await Preferences.obtain()).getInt(PreferenceKeys.cachedSTSTokenExpireTime)).toBe(
      T0 + STS_TOKEN_LIFETIME_MS,
    );
    expect(await secureStorage().get(PreferenceKeys.cachedSTSToken)).toBe(JSON.stringify(credential));
    login.mockRestore();
  });
});

describe('an upload whose login ends on the way', () => {
  /** The logout of the user who tapped, then another user's login. */
  const nextLogin = async () => {
    await UserManager.instance.logout();
    UserManager.instance.login({ user: { id: '20002', role: 1 } });
  };

  it('writes no credential of an ended login into the cache, even when the protected storage is slow', async () => {
    fakeNetwork([ok()]);
    const storage = secureStorage();
    // Taken before the spy is installed, so the held write can still go through to the storage
    // once it is released.
    const set = storage.set.bind(storage);
    let release = () => {};
    // Holds just the first write, the one of the credential. The logout can then fall between the
    // server's reply and the end of that write.
    const held = vi.spyOn(storage, 'set').mockImplementationOnce(async (key, value) => {
      await new Promise<void>((r) => (release = r));
      await set(key, value);
    });
    const pending = AliOss.getToken();
    // Waiting until the write has begun is what puts the login change at the right place;
    // `release` is also assigned only inside that call.
    await vi.waitFor(() => expect(held).toHaveBeenCalled());
    await nextLogin();
    release();
    expect(await pending).toBeNull();
    // The released write does carry on into the storage, after the logout. Null here means that
    // the entry did not stay there for the next user.
    expect(await storage.get(PreferenceKeys.cachedSTSToken)).toBeNull();
    expect((await Preferences.obtain()).getInt(PreferenceKeys.cachedSTSTokenExpireTime)).toBeNull();
    held.mockRestore();
  });

  it.each([
    ['before the upload starts', 'tap', 0],
    ['while the credential is asked for', 'credential', 1],
  ] as const)('stops %s: no storage post, "err"', async (_name, when, apiCalls) => {
    const { api, storage } = fakeNetwork([ok()]);
    // the first credential request waits until it is let go
    const asked: (() => void)[] = [];
    // Replaces the fetch set by `fakeNetwork` but pushes to the same `api` array, so the counts
    // below cover these requests.
    Request.configure({
      fetchImpl: async (url) => {
        api.push({ url: String(url), fields: [] });
        // Only the first request waits. The upload made by the next login further down is answered
        // at once.
        if (when === 'credential' && api.length === 1) await new Promise<void>((r) => asked.push(r));
        return new Response(JSON.stringify(ok()));
      },
    });
    // The login as it was at the tap. Handed to the upload as its third argument, it lets the
    // upload notice that another login has taken over, even if that happened before it started.
    const tapped = UserManager.session;
    if (when === 'tap') await nextLogin();
    const pending = AliOss.aliossUpload(picked(), 'avatar', tapped);
    if (when === 'credential') {
      await vi.waitFor(() => expect(asked).toHaveLength(1));
      await nextLogin();
      asked[0]();
    }
    expect(await pending).toBe('err');
    expect(api).toHaveLength(apiCalls);
    expect(storage).toHaveLength(0);
    // the next login's own upload asks for its own credential
    expect(await AliOss.aliossUpload(picked(), 'avatar')).toMatch(/^https:/);
    // One request more than the ended upload made: 1 in the "tap" case, 2 in the "credential"
    // case. Nothing fetched for the earlier user is used again.
    expect(api).toHaveLength(apiCalls + 1);
  });
});

describe('object key', () => {
  // What follows the last dot is kept as the extension only if it is short and plain: "gz" of
  // "archive.tar.gz" stays, while "/x", "j p" and the six letters "abcdef" are dropped, so a file
  // name cannot bring a path into the key. Case is kept, and an empty folder gives no leading
  // slash.
  it.each([
    ['IMG_1.jpeg', 'upload_image', /^upload_image\/\d{13}[A-Za-z]{6}\.jpeg$/],
    ['photo.PNG', 'upload_image', /^upload_image\/\d{13}[A-Za-z]{6}\.PNG$/],
    ['archive.tar.gz', 'upload_image', /^upload_image\/\d{13}[A-Za-z]{6}\.gz$/],
    ['no-extension', 'upload_image', /^upload_image\/\d{13}[A-Za-z]{6}$/],
    ['odd.ext/../../x', 'upload_image', /^upload_image\/\d{13}[A-Za-z]{6}$/],
    ['weird.j p', 'upload_image', /^upload_image\/\d{13}[A-Za-z]{6}$/],
    ['long.abcdef', 'upload_image', /^upload_image\/\d{13}[A-Za-z]{6}$/],
    ['a.jpg', '', /^\d{13}[A-Za-z]{6}\.jpg$/],
  ])('%s in "%s"', (name, folder, pattern) => {
    expect(OssUtil.getFileUploadName(name, folder, T0)).toMatch(pattern);
  });

  it('draws its letters from the cryptographic generator, so keys of one millisecond differ', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues');
    // The time part is the same for all 50, so only the six letters tell them apart. With 52
    // letters there are 52^6, about 19.8 billion, combinations, which makes a chance repeat among
    // 50 keys negligible. The Set would swallow a repeat and come out smaller.
    const keys = new Set(
      Array.from({ length: 50 }, () => OssUtil.getFileUploadName('a.jpg', 'upload_image', T0)),
    );
    expect(spy).toHaveBeenCalled();
    expect(keys.size).toBe(50);
    spy.mockRestore();
  });

  it('signs with Base64 HMAC-SHA1 over the policy text', async () => {
    // RFC 2202 test case 2: key "Jefe", data "what do ya want for nothing?"
    expect(await OssUtil.getSignature('Jefe', 'what do ya want for nothing?')).toBe(
      '7/zfauXrL6LSdBbV8YTfnCWafHk=',
    );
  });

  it('writes a policy that expires when given and keeps images in their folder', () => {
    const policy = JSON.parse(atob(OssUtil.policy(T0 + 3_600_000, 'upload_image/')));
    expect(policy).toEqual({
      expiration: new Date(T0 + 3_600_000).toISOString(),
      conditions: [
        ['content-length-range', 0, 1048576000],
        ['starts-with', '$key', 'upload_image/'],
      ],
    });
    // Without a folder one of the two conditions falls away, so the policy no longer ties the key
    // to a prefix.
    expect(JSON.parse(atob(OssUtil.policy(T0))).conditions).toHaveLength(1);
  });

  // The bucket becomes a label in front of the host. Port and path stay as given, and no slash is
  // added where the Endpoint had none.
  it.each([
    ['https://oss-cn-hangzhou.aliyuncs.com', 'https://vod-b.oss-cn-hangzhou.aliyuncs.com'],
    ['http://localhost:8787/vod/', 'http://vod-b.localhost:8787/vod/'],
  ])('the video endpoint of %s is %s', (endpoint, url) => {
    expect(bucketEndpoint(endpoint, 'vod-b')).toBe(url);
  });

  // The cast lets the cases pass an end that is missing or not text, which the credential's type
  // would not allow.
  const ends = (Expiration?: unknown) => OssUtil.policyExpiry({ ...credential, Expiration } as never, T0);
  // 06:13:20 at +08:00 is 22:13:20Z, that is T0 itself, so the offset has to be read. An end
  // already past by the device clock is taken as it is; only a missing or unreadable one falls
  // back to T0 plus one hour.
  it.each([
    // the credential's end in the service's own time wins over the device clock, either way off
    ['an end two hours after the device time', new Date(T0 + 7_200_000).toISOString(), T0 + 7_200_000],
    ['an end before the device time', '2023-11-14T20:13:20.000Z', Date.parse('2023-11-14T20:13:20.000Z')],
    ['an end with a zone offset', '2023-11-15T06:13:20+08:00', Date.parse('2023-11-14T22:13:20.000Z')],
    ['no end', undefined, T0 + 3_600_000],
    ['an unreadable end', 'soon', T0 + 3_600_000],
    ['an end that is not text', 12, T0 + 3_600_000],
  ])('a credential with %s gives a policy ending at its own end', (_what, expiration, expected) => {
    expect(ends(expiration)).toBe(expected);
  });

  it.each([
    ['http://127.0.0.1:8787/vod/', 'http://vod-b.127.0.0.1:8787/vod/'],
    ['http://[::1]:8787/vod/', 'http://vod-b.[::1]:8787/vod/'],
  ])('plain http is kept only for a loopback Endpoint: %s', (endpoint, url) => {
    expect(bucketEndpoint(endpoint, 'vod-b')).toBe(url);
  });

  it.each([
    ['oss-cn-hangzhou.aliyuncs.com'],
    ['ftp://host'],
    [''],
    ['http://oss-cn-hangzhou.aliyuncs.com'],
    ['http://localhost.example.com/'],
    ['http://10.0.0.1/'],
  ])('an Endpoint %j is unusable', (endpoint) => {
    expect(() => bucketEndpoint(endpoint, 'b')).toThrow();
  });
});

describe('image upload', () => {
  it('posts the seven fields in order and answers the public URL', async () => {
    AliOss.configure({ now: () => T0 });
    const { storage } = fakeNetwork([ok()]);
    const url = await AliOss.aliossUpload(picked(), 'upload_image');
    expect(url).toMatch(/^https:\/\/files\.example\.test\/upload_image\/1700000000000[A-Za-z]{6}\.jpeg$/);
    // The comparison includes the order. The storage service expects `file` as the last field, so
    // a new field belongs before it. The post goes to the bucket's root; the object's name travels
    // in `key`.
    expect(storage[0]).toEqual({
      url: 'https://bucket.example.test/',
      fields: [
        'key',
        'policy',
        'OSSAccessKeyId',
        'x-oss-security-token',
        'signature',
        'success_action_status',
        'file',
      ],
    });
  });

  // The paths are functions because the table is built while tests are being collected, before
  // `beforeAll` has put `URL.createObjectURL` in place. Of the storage replies only 200 counts as
  // stored; 204 is a failure here even though it is a success status in HTTP.
  it.each([
    ['a path the app did not pick', () => '/data/user/0/app/x.jpg', 200],
    ['a blob URL the app does not hold', () => 'blob:http://localhost/unknown', 200],
    ['an empty value', () => '', 200],
    ['storage answering 204', picked, 204],
    ['storage refusing the signature', picked, 403],
    ['a failed post', picked, -1],
  ])('gives "err" for %s', async (_name, path, status) => {
    fakeNetwork([ok()], status);
    // Failures are told by the value: the promise resolves to "err" and does not reject, so
    // callers must compare the text.
    await expect(AliOss.aliossUpload(path(), 'upload_image')).resolves.toBe('err');
  });
});

describe('against the stand-in server', () => {
  let server: DevServer;

  /** The app's posts, sent with node's HTTP client (bucket host names go to the server by Host header). */
  async function nodeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = new URL(String(input));
    const boundary = `----tirvo${Math.random().toString(16).slice(2)}`;
    const parts: Uint8Array[] = [];
    const enc = new TextEncoder();
    // Entries come in the order they were appended, and each file is read to its end before the
    // next part starts, so the body keeps the order of the form.
    for (const [name, value] of (init?.body as FormData).entries()) {
      if (typeof value === 'string') {
        parts.push(
          enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
        );
      } else {
        const data = await new Promise<ArrayBuffer>((resolve) => {
          const reader = new FileReader();
          reader.onload = () => resolve(reader.result as ArrayBuffer);
          reader.readAsArrayBuffer(value);
        });
        parts.push(
          enc.encode(
            `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.name}"\r\nContent-Type: ${value.type}\r\n\r\n`,
          ),
        );
        // This line break belongs to the next boundary, not to the file. Without it the boundary
        // would not be recognised after the file's bytes.
        parts.push(new Uint8Array(data), enc.encode('\r\n'));
      }
    }
    parts.push(enc.encode(`--${boundary}--\r\n`));
    const body = Buffer.concat(parts);
    return new Promise((resolve, reject) => {
      // Connects to the local server whatever host the URL names, and carries that name in the
      // Host header. Names such as "vod-b.localhost" then need no DNS entry; fetch itself would
      // not allow the Host header to be set.
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port: server.port,
          path: url.pathname,
          method: 'POST',
          headers: {
            host: url.host,
            'content-type': `multipart/form-data; boundary=${boundary}`,
            'content-length': body.length,
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          // The reply is collected whole before it becomes a Response, with a null body for 204,
          // where the constructor accepts nothing else.
          res.on('end', () =>
            resolve(
              new Response(res.statusCode === 204 ? null : Buffer.concat(chunks).toString('utf8'), {
                status: res.statusCode,
              }),
            ),
          );
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  beforeAll(async () => {
    // Port 0 lets the system pick a free one, so addresses in this group have to be built from
    // `server.url` and `server.port`.
    server = await startDevServer({ port: 0, settings: readSettings({}), log: () => {} });
  });
  afterAll(() => server.close());
  // This server checks the login, so a user and the matching session id are stored before each
  // test; a test that needs a refused login overwrites the id. The network settings are made again
  // here because other tests and the reset after each one change them.
  beforeEach(async () => {
    server.state.reset('default');
    (await Preferences.obtain()).setString(PreferenceKeys.user, JSON.stringify({ id: '10001', role: 2 }));
    await secureStorage().set(PreferenceKeys.sid, 'dev-session-10001');
    Request.configure({ apiBase: `${server.url}/api/v1/`, fetchImpl: nodeFetch });
    AliOss.configure({
      progressPost: progressPostOver(nodeFetch),
      ossEndpoint: `${server.url}/oss/`,
      fileBase: `${server.url}/files/`,
    });
  });

  it('uploads a picked image that the server verifies and serves under the public URL', async () => {
    const url = await AliOss.aliossUpload(picked(), 'upload_image');
    expect(url).toMatch(new RegExp(`^${server.url}/files/upload_image/\\d{13}[A-Za-z]{6}\\.jpeg$`));
    const key = url.slice(`${server.url}/files/`.length);
    // Finding the object under the key cut from the answered URL ties the public address to what
    // was stored, and the size shows that exactly the file's three bytes arrived.
    expect(server.state.find('oss_objects', (o) => o.id === key)).toMatchObject({ size: 3 });
  });

  it('gives "err" when the cached credential is one the server no longer knows', async () => {
    await AliOss.getToken();
    // The app's own copy is still within its lifetime and gets used, so the refusal comes from the
    // storage post. The result is "err", not a second try with a new credential.
    server.state.reset('default'); // forgets every issued credential
    expect(await AliOss.aliossUpload(picked(), 'upload_image')).toBe('err');
  });

  it('uploads with the device clock two hours behind or ahead: the policy follows the credential', async () => {
    // With the clock two hours behind, a policy ending one hour after device time would have ended
    // an hour ago and be refused. The upload passes only because the end is taken from the
    // credential's `Expiration`.
    for (const offset of [-7_200_000, 7_200_000]) {
      AliOss.reset();
      AliOss.configure({
        now: () => Date.now() + offset,
        progressPost: progressPostOver(nodeFetch),
        ossEndpoint: `${server.url}/oss/`,
        fileBase: `${server.url}/files/`,
      });
      // Makes each round fetch its own credential under its own clock instead of finding the one
      // of the round before.
      await secureStorage().remove(PreferenceKeys.cachedSTSToken);
      expect(await AliOss.aliossUpload(picked(), 'upload_image')).toMatch(/^http/);
    }
  });

  it('gives "err" for a video whose Endpoint is plain http on another host', async () => {
    // Scripts the server's next answer for the upload token. Address and token are JSON in Base64,
    // the form in which `uploadVideo` takes them.
    await fetch(`${server.url}/__test/script`, {
      method: 'POST',
      body: JSON.stringify({
        path: 'video_upload_token',
        payload: {
          succeed: 1,
          video_id: 'v1',
          address: btoa(
            JSON.stringify({
              Endpoint: 'http://oss.example.test/',
              Bucket: 'vod',
              FileName: 'sv/v1/video.mp4',
            }),
          ),
          token: btoa(JSON.stringify(credential)),
        },
      }),
    });
    const posts: string[] = [];
    // Answers 200 to anything, so a post that did go out would count as stored. "err" together
    // with an empty list therefore means the Endpoint was refused before any byte was sent.
    const fetchImpl: typeof fetch = async (url) => (
      posts.push(String(url)),
      new Response(null, { status: 200 })
    );
    AliOss.configure({ progressPost: progressPostOver(fetchImpl) });
    const video = registerLocalMedia(new File([new Uint8Array([9])], 'clip.mp4', { type: 'video/mp4' }));
    expect(await AliOss.uploadVideo(video, 'clip.mp4', '第一课')).toBe('err');
    expect(posts).toEqual([]);
  });

  it('uploads a video and gives the id from "/video_upload_token", not the object key', async () => {
    const video = registerLocalMedia(
      new File([new Uint8Array([9, 9, 9, 9])], 'clip.mp4', { type: 'video/mp4' }),
    );
    const id = await AliOss.uploadVideo(video, 'clip.mp4', '第一课');
    const stored = server.state.find('vod_videos', (v) => v.id === id);
    expect(stored).toMatchObject({ title: '第一课', uploaded: true, size: 4 });
    // Object keys of videos contain slashes, as in "sv/v1/video.mp4", so this tells the id from
    // the key.
    expect(id).not.toContain('/');
  });

  it('gives "err" for a video when the server refuses the credential', async () => {
    await secureStorage().set(PreferenceKeys.sid, 'stale');
    const video = registerLocalMedia(new File([new Uint8Array([1])], 'clip.mp4'));
    expect(await AliOss.uploadVideo(video, 'clip.mp4', 't')).toBe('err');
    expect(shownToasts.map((t) => t.text)).toEqual(['Nosession']);
  });
});

describe('uploads that end', () => {
  const videoReply = {
    succeed: 1,
    video_id: 'v1',
    address: btoa(
      JSON.stringify({ Endpoint: 'https://oss.example.test', Bucket: 'vod', FileName: 'sv/v1/video.mp4' }),
    ),
    token: btoa(JSON.stringify(credential)),
  };

  /** Events of one post, at ms after it started: a sign of progress, or the reply with its status. */
  /** At a time: a sign of progress, the whole body of that many bytes handed over, or the reply's status. */
  type Step = [number, 'progress' | { sent: number } | number];

  /** A hand-driven clock: timers fire in time order as `advance` moves it on. */
  function fakeClock() {
    let now = 0;
    let timers: { at: number; fire: () => void }[] = [];
    const timer = (ms: number, fire: () => void) => {
      const t = { at: now + ms, fire };
      timers.push(t);
      return () => void (timers = timers.filter((x) => x !== t));
    };
    const advance = async (ms: number) => {
      const end = now + ms;
      for (;;) {
        // A real zero-length wait, which lets pending promise steps run so that timers they set
        // are on the list before the next one is chosen.
        await new Promise((r) => setTimeout(r, 0)); // let the upload reach its next step
        // Earliest first, looked up anew in each round: if a timer at 30 sets another for 20 ms
        // later, that one fires at 50, ahead of one already waiting at 70.
        const due = timers.filter((t) => t.at <= end).sort((x, y) => x.at - y.at)[0];
        if (!due) break;
        timers = timers.filter((t) => t !== due);
        // The clock moves to the timer's own moment before it fires, so whatever the callback sets
        // or records counts from there and not from the end of the whole advance.
        now = due.at;
        due.fire();
      }
      now = end;
    };
    return { timer, advance, now: () => now };
  }

  /** Runs one post over the scripted steps on a fake clock; the result and when the post ended. */
  async function run(kind: 'image' | 'video', steps: Step[], horizonMs: number) {
    const clock = fakeClock();
    fakeNetwork([kind === 'image' ? ok() : videoReply]);
    let started = -1;
    let ended = -1;
    const post = (signal: AbortSignal, progress: (handedOver?: number) => void) =>
      new Promise<number>((resolve, reject) => {
        started = clock.now();
        // Step times count from the start of the post, as `timer` adds the current time to them.
        // The uploader's stall timer runs on the same clock, so whichever is due first decides the
        // outcome.
        const cancels = steps.map(([at, what]) =>
          clock.timer(at, () => {
            if (what === 'progress') progress();
            else if (typeof what === 'object') progress(what.sent);
            else {
              ended = clock.now();
              resolve(what);
            }
          }),
        );
        // The uploader gives up by aborting. The remaining steps are cancelled so that no late
        // reply overwrites `ended`, and the rejection has the form an aborted fetch would give.
        signal.addEventListener('abort', () => {
          cancels.forEach((c) => c());
          ended = clock.now();
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    AliOss.configure({
      timer: clock.timer,
      progressPost: (_url, _body, progress, signal) => post(signal, progress),
    });
    const result =
      kind === 'image'
        ? AliOss.aliossUpload(picked(), 'upload_image')
        : AliOss.uploadVideo(picked(), 'clip.mp4', '第一课');
    // Waits in real time while the fake clock stands still. Advancing earlier could use up the
    // whole horizon before the post has set its timers.
    while (started < 0) await new Promise((r) => setTimeout(r, 1)); // the credential is fetched first
    await clock.advance(horizonMs);
    return { result: await result, after: ended - started };
  }

  // Signs of progress at every, 2 × every and so on up to `until`. The last one falls on `until`
  // itself only if that is a multiple of `every`.
  const moving = (until: number, every: number): Step[] =>
    Array.from({ length: Math.floor(until / every) }, (_, i) => [(i + 1) * every, 'progress']);
  const T = IMAGE_STALL_TIMEOUT_MS;
  // Progress restarts the stall time. A handed-over body adds its sending time at the floor rate:
  // 5,000 bytes give 5,000 ms, so that post may last until 100 + 5,000 + T. For 89,000 bytes the
  // allowance is 89 s, enough for a reply at 45 s. Once the reply has started at 40,000, the plain
  // stall time applies again and the post ends at 40,000 + T.
  it.each<[string, Step[], boolean, number]>([
    ['never answered', [], false, T],
    ['answered just inside the stall time-out', [[T - 1, 200]], true, T - 1],
    ['answered just after it, without progress', [[T + 1, 200]], false, T],
    ['refused at once', [[10, 403]], false, 10],
    [
      'moving every 10 s for three stall times, then stored',
      [...moving(3 * T, 10_000), [3 * T + 5_000, 200]],
      true,
      3 * T + 5_000,
    ],
    ['moving, then stalled', moving(2 * T, 10_000), false, 2 * T + T],
    // 89 kB handed over at once to a link of 2 kB/s: the reply comes some 45 s later
    [
      'handed over at once, answered when the link has carried it',
      [
        [111, { sent: 89_000 }],
        [45_000, 200],
      ],
      true,
      45_000,
    ],
    [
      'handed over, answered just inside its time at the floor rate',
      [
        [100, { sent: 5_000 }],
        [100 + 5_000 + T - 1, 200],
      ],
      true,
      100 + 5_000 + T - 1,
    ],
    ['handed over, never answered', [[100, { sent: 5_000 }]], false, 100 + 5_000 + T],
    [
      'handed over, then the reply starts and stops',
      [
        [100, { sent: 89_000 }],
        [40_000, 'progress'],
      ],
      false,
      40_000 + T,
    ],
  ])('an image post %s', async (_name, steps, stored, endsAfter) => {
    // Six stall times reach past the latest end expected in the table; an upload still waiting
    // when the clock stops would leave `run` hanging.
    const { result, after } = await run('image', steps, 6 * T);
    if (stored) expect(result).toMatch(/^https:\/\/files\.example\.test\/upload_image\//);
    else expect(result).toBe('err');
    expect(after).toBe(endsAfter);
  });

  const S = VIDEO_STALL_TIMEOUT_MS;
  // The allowance for a handed-over body is capped at what the send buffers can hold. Uncapped,
  // 500,000,000 bytes at 1,000 bytes per second would keep a dead upload waiting for almost six
  // days. The cap still leaves room for a reply ten minutes after the handover. The slow case
  // reports every S - 1, each time just before the stall time runs out.
  it.each<[string, Step[], boolean, number]>([
    ['that never moves', [], false, S],
    [
      'that moves slowly for ten stall times, then is stored',
      [...moving(10 * S, S - 1), [10 * S, 200]],
      true,
      10 * S,
    ],
    ['that moves, then stops', moving(3 * S, S / 2), false, 3 * S + S],
    [
      'whose reply comes one stall time after its last progress',
      [
        [S / 2, 'progress'],
        [S / 2 + S + 1, 200],
      ],
      false,
      S / 2 + S,
    ],
    // the last bytes of a huge video went into the send buffers, which hold far less than the body
    [
      'of 500 MB handed over, then never answered',
      [...moving(2 * S, S / 2), [2 * S + 1, { sent: 500_000_000 }]],
      false,
      2 * S + 1 + (SEND_BUFFER_BOUND_BYTES * 1000) / HANDED_OVER_FLOOR_BYTES_PER_S + S,
    ],
    [
      'of 500 MB handed over, answered while its buffered tail may still be going out',
      [
        [S / 2, { sent: 500_000_000 }],
        [S / 2 + 600_000, 200],
      ],
      true,
      S / 2 + 600_000,
    ],
  ])('a video post %s', async (_name, steps, stored, endsAfter) => {
    const { result, after } = await run('video', steps, 200 * S);
    // "v1" is the `video_id` of the token reply; the storage reply contributes nothing but its
    // status.
    expect(result).toBe(stored ? 'v1' : 'err');
    expect(after).toBe(endsAfter);
  });
});
