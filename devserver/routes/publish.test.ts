// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { stringifyJson, type JsonObject } from '../../src/model/json';
import { ApiFailure, type RouteContext } from '../route';
import { readSettings } from '../settings';
import { ServerState } from '../state';
import { publishRoutes } from './publish';

async function call(
  state: ServerState,
  path: string,
  uid: string,
  fields: Record<string, string> = {},
): Promise<string> {
  const route = publishRoutes.find((r) => r.path === path)!;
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

describe('publish routes', () => {
  it('prices from the table as its numbers are written, 0 for a category without a price', async () => {
    const state = new ServerState('default');
    expect(await call(state, 'order/price', '10002', { service_type: '101' })).toBe(
      '{"price":88.5,"pay_amount":80.5}',
    );
    expect(await call(state, 'order/price', '10002', { service_type: '103' })).toBe(
      '{"price":20,"pay_amount":18}',
    );
    expect(await call(state, 'order/price', '10002', { service_type: '201' })).toBe(
      '{"price":0,"pay_amount":0}',
    );
  });

  it('refuses a publish without category or time; stores an open order and tells the listeners on', async () => {
    const state = new ServerState('default');
    state.seed({
      listen_services: [
        { id: 'a', service_type: 201, user_id: '10001', state: 1 },
        { id: 'b', service_type: 201, user_id: '10003', state: 0 },
      ],
    });
    expect(await call(state, 'order/publish', '10002', { appoint_time: '2026-12-26 21:30' })).toBe(
      '请选择服务类别',
    );
    expect(await call(state, 'order/publish', '10002', { service_type: '201' })).toBe('请选择预约时间');
    expect(state.table('orders')).toEqual([]);
    const reply = JSON.parse(
      await call(state, 'order/publish', '10002', {
        service_type: '201',
        appoint_time: '2026-12-26 21:30',
        price: '12',
        note: '擦窗',
      }),
    );
    expect(reply.order).toMatchObject({
      type: 1,
      status: 0,
      employer_id: '10002',
      service_type: 201,
      price: 12,
      note: '擦窗',
      appoint_time: '2026-12-26 21:30',
    });
    expect(typeof reply.order.publish_time).toBe('number');
    expect(state.table('sent_notices')).toEqual([
      expect.objectContaining({
        to: '10001',
        type: '3',
        order_id: reply.order.id,
        content: expect.stringContaining('新订单'),
      }),
    ]);
  });

  it('offers the category texts as stored, spaces kept; none for an unknown category', async () => {
    const state = new ServerState('default');
    expect(await call(state, 'service/listen_category_all', '', { service_type: '10401' })).toBe(
      '{"listen_category_all":"文件,家具, 家电 ,建材"}',
    );
    expect(await call(state, 'service/listen_category_all', '', { service_type: '9' })).toBe('{}');
  });
});
