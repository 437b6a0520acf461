// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { stringifyJson, type JsonObject } from '../../src/model/json';
import { ApiFailure, type RouteContext } from '../route';
import { readSettings } from '../settings';
import { ServerState } from '../state';
import { courseVideoRoutes } from './courseVideo';

async function call(
  state: ServerState,
  path: string,
  uid: string,
  fields: Record<string, string> = {},
): Promise<JsonObject | string> {
  const route = courseVideoRoutes.find((r) => r.path === path)!;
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
    return JSON.parse(stringifyJson((await route.handler(ctx)) as JsonObject)) as JsonObject;
  } catch (e) {
    if (e instanceof ApiFailure) return e.message;
    throw e;
  }
}

const sent = (o: Record<string, string> = {}) => ({
  title: '新课',
  video_id: 'v1',
  duration: '61',
  chapter: '第1章 入门',
  section: '第2节',
  serail_number: '10102',
  chapter_all: '第1章 入门,第2章 高级',
  ...o,
});

describe('course video routes', () => {
  it('pages a course 10 at a time in serial order; an unknown course is refused', async () => {
    const state = new ServerState('default');
    const first = (await call(state, 'course_video/list', '10001', {
      page: '1',
      myservice_id: 'ms10032',
    })) as { course_videos: JsonObject[]; more: number };
    expect([first.course_videos.length, first.more]).toEqual([10, 1]);
    const last = (await call(state, 'course_video/list', '10001', {
      page: '10',
      myservice_id: 'ms10032',
    })) as { course_videos: JsonObject[]; more: number };
    expect([last.course_videos.length, last.more]).toEqual([10, 0]);
    const small = (await call(state, 'course_video/list', '', { page: '1', myservice_id: 'ms10031' })) as {
      course_videos: JsonObject[];
    };
    expect(small.course_videos.map((v) => v.serial_number)).toEqual([10101, 10201, 10202]);
    expect(await call(state, 'course_video/list', '10001', { page: '1', myservice_id: 'nope' })).toBe(
      '信息不存在',
    );
  });

  it('adds to and edits the caller own course only, storing the chapter list on the listing', async () => {
    const state = new ServerState('default');
    expect(await call(state, 'course_video/add', '10002', { myservice_id: 'ms10031', ...sent() })).toBe(
      '信息不存在',
    );
    const added = (await call(state, 'course_video/add', '10001', {
      myservice_id: 'ms10031',
      ...sent(),
    })) as JsonObject;
    expect(added.course_video).toEqual({
      id: 'cv90001',
      myservice_id: 'ms10031',
      title: '新课',
      video_id: 'v1',
      duration: 61,
      chapter: '第1章 入门',
      section: '第2节',
      serial_number: 10102,
    });
    expect(added.myservice).toMatchObject({ id: 'ms10031', chapter_all: '第1章 入门,第2章 高级' });
    const edited = (await call(state, 'course_video/edit', '10001', {
      course_video_id: 'cv90001',
      ...sent({ title: '改名', chapter_all: '第1章 ,第2章 ' }),
    })) as JsonObject;
    expect(edited.course_video).toMatchObject({ id: 'cv90001', title: '改名', serial_number: 10102 });
    expect(state.find('myservices', (r) => r.id === 'ms10031')?.chapter_all).toBe('第1章 ,第2章 ');
    expect(await call(state, 'course_video/edit', '10002', { course_video_id: 'cv90001', ...sent() })).toBe(
      '信息不存在',
    );
    expect(await call(state, 'course_video/add', '10001', { myservice_id: 'ms10032', ...sent() })).toBe(
      '视频数量最大100个，已达上限',
    );
  });
});
