// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { aesEncrypt, signedText } from '../src/utility/aes';
import { OssUtil } from '../src/utility/AliOss';
import { FILES_PREFIX, FORM_ORDER, issueCredential, OSS_PREFIX } from './objectStorage';
import { startDevServer, type DevServer } from './server';
import { readSettings } from './settings';

const settings = readSettings({});
let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, settings, log: () => {} });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset('default'));

const asUser = { uid: '10001', sid: 'dev-session-10001' };

async function api(path: string, params: Record<string, string> = {}) {
  const form = new FormData();
  for (const [k, v] of Object.entries(params)) form.append(k, v);
  const timestamp = String(Math.floor(Date.now() / 1000));
  form.append('uid', asUser.uid);
  form.append('timestamp', timestamp);
  form.append(
    'sign',
    await aesEncrypt(
      signedText(settings.signText, asUser.uid, asUser.sid, timestamp),
      settings.signKey,
      settings.signIv,
    ),
  );
  const res = await fetch(`${server.url}/api/v1/${path}`, { method: 'POST', body: form });
  return (await res.json()) as Record<string, unknown>;
}

const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5]);

interface Credential {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
}

async function uploadForm(
  credential: Credential,
  key: string,
  o: { policy?: string; signature?: string; order?: string[]; token?: string } = {},
) {
  const policy = o.policy ?? OssUtil.policy(Date.now() + 3_600_000, 'upload_image/');
  const values: Record<string, string | Blob> = {
    key,
    policy,
    OSSAccessKeyId: credential.AccessKeyId,
    'x-oss-security-token': o.token ?? credential.SecurityToken,
    signature: o.signature ?? (await OssUtil.getSignature(credential.AccessKeySecret, policy)),
    success_action_status: '200',
    file: new Blob([bytes], { type: 'application/octet-stream' }),
  };
  const form = new FormData();
  for (const name of o.order ?? FORM_ORDER) {
    const v = values[name];
    if (typeof v === 'string') form.append(name, v);
    else form.append(name, v, 'photo.png');
  }
  return fetch(`${server.url}${OSS_PREFIX}`, { method: 'POST', body: form });
}

describe('object-storage stand-in', () => {
  it('issues a credential on "/sts_token" that signs an upload, and serves the file back', async () => {
    const reply = await api('sts_token');
    expect(reply.succeed).toBe(1);
    const credential = reply.sts_token as Credential;
    const key = OssUtil.getFileUploadName('a.png', 'upload_image', Date.now());
    const res = await uploadForm(credential, key);
    expect(res.status).toBe(200);
    const served = await fetch(`${server.url}${FILES_PREFIX}${key}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('content-security-policy')).toBe('sandbox'); // an uploaded page runs no script here
    expect(served.headers.get('access-control-allow-origin')).toBe('*'); // drawable into another origin's canvas
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it('refuses the credential request without a live session', async () => {
    const form = new FormData();
    form.append('uid', '');
    const timestamp = String(Math.floor(Date.now() / 1000));
    form.append('timestamp', timestamp);
    form.append(
      'sign',
      await aesEncrypt(signedText(settings.signText, '', '', timestamp), settings.signKey, settings.signIv),
    );
    const res = await fetch(`${server.url}/api/v1/sts_token`, { method: 'POST', body: form });
    expect(await res.json()).toEqual({ succeed: 0, error_desc: 'Nosession' });
  });

  it.each([
    ['a signature made with another secret', { signature: 'sig:other' }, 403],
    ['a security token of another credential', { token: 'forged' }, 403],
    ['the file before the other fields', { order: ['file', ...FORM_ORDER.slice(0, -1)] }, 400],
    ['a missing signature field', { order: FORM_ORDER.filter((n) => n !== 'signature') }, 400],
    ['an expired policy', { policy: OssUtil.policy(Date.now() - 3_600_000, 'upload_image/') }, 403],
    ['a key outside the folder the policy allows', { key: 'other/1.png' }, 403],
    [
      'a key that climbs out of the store',
      { key: 'upload_image/../../x.png', policy: OssUtil.policy(Date.now() + 3_600_000) },
      400,
    ],
    ['an unknown access key id', { id: 'STS.none' }, 403],
  ])(
    'refuses %s',
    async (
      _name,
      o: { signature?: string; token?: string; order?: string[]; policy?: string; key?: string; id?: string },
      status,
    ) => {
      const credential = issueCredential(server.state, 'image') as unknown as Credential;
      const used = o.id ? { ...credential, AccessKeyId: o.id } : credential;
      const policy = o.policy ?? OssUtil.policy(Date.now() + 3_600_000, 'upload_image/');
      const signature =
        o.signature === 'sig:other' ? await OssUtil.getSignature('another-secret', policy) : undefined;
      const res = await uploadForm(used, o.key ?? 'upload_image/1700000000000abcdef.png', {
        ...o,
        policy,
        signature,
      });
      expect(res.status).toBe(status);
      expect(server.state.table('oss_objects')).toHaveLength(0);
    },
  );

  it('opens a video upload whose endpoint keeps the http scheme and whose key only the video credential may write', async () => {
    const reply = await api('video_upload_token', {
      file_name: 'lesson.mp4',
      title: '第一课',
      category: '1',
    });
    expect(reply.succeed).toBe(1);
    const address = JSON.parse(Buffer.from(String(reply.address), 'base64').toString('utf8'));
    const token = JSON.parse(Buffer.from(String(reply.token), 'base64').toString('utf8')) as Credential;
    expect(address.Endpoint).toBe(`http://localhost:${server.port}/vod/`);
    expect(address.FileName).toBe(`sv/${reply.video_id}/video.mp4`);

    const policy = OssUtil.policy(Date.now() + 3_600_000);
    const form = new FormData();
    form.append('key', address.FileName);
    form.append('policy', policy);
    form.append('OSSAccessKeyId', token.AccessKeyId);
    form.append('x-oss-security-token', token.SecurityToken);
    form.append('signature', await OssUtil.getSignature(token.AccessKeySecret, policy));
    form.append('success_action_status', '200');
    form.append('file', new Blob([bytes]), 'lesson.mp4');
    // The bucket host name resolves to this machine; node has no such resolver, so name it in Host.
    const { request } = await import('node:http');
    const serialised = new Response(form);
    const type = serialised.headers.get('content-type') ?? '';
    const body = new Uint8Array(await serialised.arrayBuffer());
    const post = (host: string) =>
      new Promise<number>((resolve, reject) => {
        const req = request(
          {
            host: '127.0.0.1',
            port: server.port,
            path: '/vod/',
            method: 'POST',
            headers: { host, 'content-type': type },
          },
          (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    expect(await post(`localhost:${server.port}`)).toBe(400); // not the bucket's host name
    expect(await post(`${address.Bucket}.localhost:${server.port}`)).toBe(200);
    expect(server.state.find('vod_videos', (v) => v.id === reply.video_id)?.uploaded).toBe(true);
  });
});
