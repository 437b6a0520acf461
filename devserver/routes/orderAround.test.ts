// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/model/json';
import type { RouteContext } from '../route';
import { readSettings } from '../settings';
import { ServerState } from '../state';
import { orderAroundRoutes } from './orderAround';

async function call(
  state: ServerState,
  path: string,
  uid: string,
  fields: Record<string, string>,
): Promise<JsonObject> {
  const route = orderAroundRoutes.find((r) => r.path === path)!;
  const ctx: RouteContext = {
    fields,
    uid,
    sid: '',
    user: state.userById(uid),
    state,
    settings: readSettings({}),
    log: () => {},
  };
  return (await route.handler(ctx)) as JsonObject;
}

const ids = (reply: JsonObject, key: string) => (reply[key] as JsonObject[]).map((o) => o.id);

describe('orders around and bookmarks', () => {
  it('lists open orders of the listened categories in the city and the long-term entry, newest first', async () => {
    const state = new ServerState('orders_around');
    state.seed({
      orders: [
        { id: 'far', type: 1, status: 0, service_type: 101, city: '上海市', publish_time: 1866700000 },
        { id: 'taken', type: 1, status: 2, service_type: 101, city: '北京市', publish_time: 1866700000 },
        {
          id: 'own',
          type: 1,
          status: 0,
          service_type: 101,
          city: '北京市',
          employer_id: '20101',
          publish_time: 1866700000,
        },
      ],
    });
    const page1 = await call(state, 'orderlist/around', '20101', {
      page: '1',
      listend_services: '101',
      city: '北京市',
    });
    expect(ids(page1, 'orders').slice(0, 3)).toEqual(['31000', '31001', '31002']);
    expect(page1.more).toBe(1);
    const all = [];
    for (let p = 1; p <= 6; p++)
      all.push(
        ...ids(
          await call(state, 'orderlist/around', '20101', {
            page: String(p),
            listend_services: '101',
            city: '北京市',
          }),
          'orders',
        ),
      );
    expect(all).toHaveLength(53);
    expect(all).not.toContain('far');
    expect(all).not.toContain('taken');
    expect(all).not.toContain('own');
    const none = await call(state, 'orderlist/around', '20101', {
      page: '1',
      listend_services: '',
      city: '北京市',
    });
    expect(ids(none, 'orders')).toEqual(['31000']);
  });

  it("answers the caller's own bookmarks, closed ones included, newest first", async () => {
    const state = new ServerState('orders_around');
    expect(ids(await call(state, 'collection/list', '20101', { page: '1' }), 'myproducts')).toEqual([
      'p31003',
      'p31002',
      'p31001',
    ]);
    expect(ids(await call(state, 'follow/list', '20101', { page: '1' }), 'myshops')).toEqual([
      's31003',
      's31002',
      's31001',
    ]);
    expect(ids(await call(state, 'collection/list', '20102', { page: '1' }), 'myproducts')).toEqual([]);
  });
});
