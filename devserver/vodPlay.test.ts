// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../src/model/json';
import { ApiFailure, type RouteContext } from './route';
import { coursePlayRoutes } from './routes/coursePlay';
import { serviceOrderRoutes } from './routes/serviceOrder';
import { startDevServer, type DevServer } from './server';
import { readSettings } from './settings';
import type { ServerState } from './state';
import { parseRange } from './vodPlay';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, log: () => {} });
});
afterAll(() => server.close());

// A course of the owner 100388 with two videos of its own (serial numbers 2 and 1), one upload of
// 10001 in no course.
beforeEach(() => {
  server.state.reset('default');
  server.state.seed({
    myservices: [{ id: 'ms-c1', user_id: '100388', service_type: 701, title: '课程', price: '99' }],
    course_videos: [
      {
        id: 'cv1',
        myservice_id: 'ms-c1',
        title: '二',
        video_id: 'vt-2',
        duration: 8,
        chapter: '第1章',
        section: '第2节',
        serial_number: 10102,
      },
      {
        id: 'cv2',
        myservice_id: 'ms-c1',
        title: '一',
        video_id: 'vt-1',
        duration: 8,
        chapter: '第1章',
        section: '第1节',
        serial_number: 10101,
      },
    ],
    vod_videos: [
      { id: 'vt-1', user_id: '100388', media: 'course-1280x720.mp4', uploaded: true },
      { id: 'vt-2', user_id: '100388', media: 'course-1280x720.mp4', uploaded: true },
      { id: 'own-upload', user_id: '10001', key: 'sv/own-upload/video.mp4', uploaded: false },
    ],
  });
});

const ROUTES = [...coursePlayRoutes, ...serviceOrderRoutes];

function call(
  state: ServerState,
  path: string,
  uid: string,
  fields: Record<string, string>,
): JsonObject | string {
  const route = ROUTES.find((r) => r.path === path)!;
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

const auth = (uid: string, videoId: string) => {
  const reply = call(server.state, 'video_play_info', uid, { video_id: videoId });
  return typeof reply === 'string' ? reply : String(reply.play_auth);
};

describe('play authorisations', () => {
  it.each([
    ['the owner, any video', '100388', 'vt-2', 'first', true],
    ['another user, the first video', '10001', 'vt-1', 'first', true],
    ['another user, a later video', '10001', 'vt-2', 'first', false],
    ['another user, the first video, previews off', '10001', 'vt-1', 'none', false],
    ['the uploader of a video in no course', '10001', 'own-upload', 'none', true],
    ['someone else for that upload', '10002', 'own-upload', 'first', false],
  ])('%s', (_, uid, videoId, preview, granted) => {
    server.state.seed({ course_settings: { preview } });
    expect(auth(uid, videoId) !== '').toBe(granted);
  });

  it('a buyer gets every video once the payment stand-in paid his trade; the course is not sold twice', async () => {
    server.state.seed({ course_settings: { preview: 'none' } });
    expect(call(server.state, 'mycourse/state', '10001', { myservice_id: 'ms-c1' })).toEqual({ state: 0 });
    const order = call(server.state, 'service_order/add', '10001', {
      type: '11',
      myservice_id: 'ms-c1',
    }) as JsonObject;
    expect(server.state.find('alipay_trades', (t) => t.order_info === order.alipay_order_info)).toMatchObject(
      { kind: 'course', cents: 9900 },
    );
    expect(call(server.state, 'mycourse/state', '10001', { myservice_id: 'ms-c1' })).toEqual({ state: 0 });
    const form = new FormData();
    form.append('order_info', String(order.alipay_order_info));
    expect(await (await fetch(`${server.url}/alipay/`, { method: 'POST', body: form })).json()).toMatchObject(
      { resultStatus: '9000' },
    );
    expect(call(server.state, 'mycourse/state', '10001', { myservice_id: 'ms-c1' })).toEqual({ state: 1 });
    expect(auth('10001', 'vt-2')).not.toBe('');
    expect(call(server.state, 'service_order/add', '10001', { type: '11', myservice_id: 'ms-c1' })).toBe(
      '您已购买该课程',
    );
    expect(call(server.state, 'service_order/add', '10001', { type: '11', myservice_id: 'ms10200' })).toBe(
      '课程不存在',
    );
    // the bought list's rows are the bought courses: the seeded one of 10001 reads as bought
    expect(call(server.state, 'mycourse/state', '10001', { myservice_id: 'ms70015' })).toEqual({ state: 1 });
  });
});

describe('the playback service', () => {
  it('resolves a granted video into its file and serves byte ranges; a foreign authorisation is refused', async () => {
    const granted = auth('100388', 'vt-2');
    const info = await fetch(`${server.url}/vodplay/info?vid=vt-2&auth=${granted}`);
    expect(info.status).toBe(200);
    const body = (await info.json()) as { url: string; thumbnails: { url: string }[] };
    expect(body.thumbnails).toEqual([{ url: body.url }]);
    const whole = await fetch(`${server.url}${body.url}`);
    expect([whole.status, whole.headers.get('content-type'), (await whole.arrayBuffer()).byteLength]).toEqual(
      [200, 'video/mp4', 1_200_000],
    );
    const part = await fetch(`${server.url}${body.url}`, { headers: { range: 'bytes=1000-1999' } });
    expect([part.status, part.headers.get('content-range'), (await part.arrayBuffer()).byteLength]).toEqual([
      206,
      'bytes 1000-1999/1200000',
      1000,
    ]);
    expect((await fetch(`${server.url}${body.url}`, { headers: { range: 'bytes=1200000-' } })).status).toBe(
      416,
    );
    expect((await fetch(`${server.url}/vodplay/info?vid=vt-1&auth=${granted}`)).status).toBe(403);
    expect((await fetch(`${server.url}/vodplay/file/vt-2?auth=forged`)).status).toBe(403);
  });

  it.each([
    ['bytes=0-99', 1000, { start: 0, end: 99 }],
    ['bytes=900-', 1000, { start: 900, end: 999 }],
    ['bytes=-100', 1000, { start: 900, end: 999 }],
    ['bytes=990-5000', 1000, { start: 990, end: 999 }],
    ['bytes=1000-', 1000, null],
    ['bytes=5-2', 1000, null],
    ['items=0-1', 1000, null],
    [undefined, 1000, undefined],
  ])('range %s of %i bytes', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});
