// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { stringifyJson, type JsonObject } from '../../src/model/json';
import { ApiFailure, type RouteContext } from '../route';
import { readSettings } from '../settings';
import { ServerState } from '../state';
import { listenServiceRoutes } from './listenService';

async function call(
  state: ServerState,
  path: string,
  uid: string,
  fields: Record<string, string> = {},
): Promise<string> {
  const route = listenServiceRoutes.find((r) => r.path === path)!;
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
    return stringifyJson((await route.handler(ctx)) as JsonObject);
  } catch (e) {
    if (e instanceof ApiFailure) return e.message;
    throw e;
  }
}

const seeded = () => {
  const state = new ServerState('default');
  state.seed({
    listen_services: [
      {
        id: 'mine',
        user_id: 'u1',
        service_type: 102,
        type: 1,
        state: 0,
        destination_location: '1,2',
        destination_address: '旧',
        rich_content: '<b>旧</b>',
      },
      { id: 'theirs', user_id: 'u2', service_type: 102, type: 1, state: 0 },
    ],
  });
  return state;
};

describe('listening-profile routes', () => {
  it.each([
    [{ listen_service_id: 'mine', state: '1' }, { state: 1 }],
    [{ listen_service_id: 'mine', state: '0' }, { state: 0 }],
    [{ listen_service_id: 'mine', state: '-1' }, 'state格式错误'],
    [{ listen_service_id: 'mine', state: '' }, '缺少参数state'],
    [{ listen_service_id: 'theirs', state: '1' }, '服务不存在'],
  ] as const)('switch_state %o', async (fields, expected) => {
    const state = seeded();
    const text = await call(state, 'listen_service/switch_state', 'u1', { ...fields });
    if (typeof expected === 'string') {
      expect(text).toBe(expected);
      expect(
        state
          .table('listen_services')
          .filter((r) => r.user_id === 'u1' || r.user_id === 'u2')
          .map((r) => r.state),
      ).toEqual([0, 0]);
    } else {
      expect(JSON.parse(text).listen_service).toMatchObject({ id: 'mine', ...expected });
      expect(state.find('listen_services', (r) => r.id === 'mine')).toMatchObject(expected);
    }
  });

  it.each([
    [
      { destination_location: '39.9,116.3', destination_address: '天安门' },
      { destination_location: '39.9,116.3', destination_address: '天安门' },
    ],
    [{}, { destination_location: '', destination_address: '' }],
    [{ destination_address: '天安门' }, '请选择目的地'],
    [{ destination_location: 'x', destination_address: '天安门' }, 'destination_location格式错误'],
  ] as const)('set_destination %o', async (fields, expected) => {
    const state = seeded();
    const text = await call(state, 'listen_service/set_destination', 'u1', {
      listen_service_id: 'mine',
      ...fields,
    });
    if (typeof expected === 'string') expect(text).toBe(expected);
    else expect(JSON.parse(text).listen_service).toMatchObject({ id: 'mine', ...expected });
  });

  it("lists only the caller's profiles of the asked type", async () => {
    const state = seeded();
    state.seed({ listen_services: [{ id: 'mine2', user_id: 'u1', service_type: 301, type: 2, state: 1 }] });
    const ids = async (fields: Record<string, string>) =>
      JSON.parse(await call(state, 'listen_service/list', 'u1', fields)).listen_services.map(
        (r: JsonObject) => r.id,
      );
    expect(await ids({ type: '1', page: '1' })).toEqual(['mine']);
    expect(await ids({ page: '1' })).toEqual(['mine', 'mine2']);
    expect(await call(state, 'listen_service/set_destination', 'u1', { listen_service_id: 'theirs' })).toBe(
      '服务不存在',
    );
  });

  it.each([
    [
      {
        nick_name: '新名',
        height: '170',
        outsource_category: '甲,乙',
        main_business: '保洁',
        qualification: 'A,B',
      },
      {
        nick_name: '新名',
        height: 170,
        listen_category: '甲,乙',
        main_business: '保洁',
        qualification: 'A,B',
        state: 0,
        destination_address: '旧',
      },
    ],
    [
      { state: '1', user_id: 'u2', service_type: '999' },
      { state: 0, user_id: 'u1', service_type: 102 },
    ],
    [{ image: 'http://h/a.jpg,blob:x' }, 'image不是图片地址'],
    [{ work_experience: '{"a":1}' }, 'work_experience格式错误'],
    [{ rich_content: '<b>旧</b>' }, { rich_content: '<b>旧</b>' }],
    [{ rich_content: '<b>新</b>' }, 'rich_content格式错误'],
  ] as const)('edit %o', async (fields, expected) => {
    const state = seeded();
    const text = await call(state, 'listen_service/edit', 'u1', { listen_service_id: 'mine', ...fields });
    if (typeof expected === 'string') {
      expect(text).toBe(expected);
      expect(state.find('listen_services', (r) => r.id === 'mine')).not.toHaveProperty('image');
    } else {
      expect(JSON.parse(text).listen_service).toMatchObject({ id: 'mine', ...expected });
      expect(state.find('listen_services', (r) => r.id === 'mine')).toMatchObject(expected);
    }
  });

  it("edits only the caller's own profile; info answers any id, an unknown one without a profile", async () => {
    const state = seeded();
    expect(
      await call(state, 'listen_service/edit', 'u1', { listen_service_id: 'theirs', nick_name: 'x' }),
    ).toBe('服务不存在');
    expect(
      JSON.parse(await call(state, 'listen_service/info', 'u1', { listen_service_id: 'theirs' }))
        .listen_service,
    ).toMatchObject({ id: 'theirs' });
    expect(JSON.parse(await call(state, 'listen_service/info', 'u1', { listen_service_id: 'none' }))).toEqual(
      {},
    );
  });
});
