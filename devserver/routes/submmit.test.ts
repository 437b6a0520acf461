// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { stringifyJson, type JsonObject } from '../../src/model/json';
import type { Route, RouteContext } from '../route';
import { readSettings } from '../settings';
import { ServerState } from '../state';
import { serviceRoutes } from './service';
import { serviceOrderRoutes } from './serviceOrder';
import { submmitRoutes } from './submmit';

const ROUTES: Route[] = [...submmitRoutes, ...serviceOrderRoutes, ...serviceRoutes];

async function call(
  state: ServerState,
  path: string,
  uid: string,
  fields: Record<string, string>,
): Promise<JsonObject> {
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
  return JSON.parse(stringifyJson((await route.handler(ctx)) as JsonObject)) as JsonObject;
}

const ids = (list: unknown) => (list as JsonObject[]).map((r) => r.id);
const state = () => new ServerState('me_lists');

describe("the me tab's list routes", () => {
  it('the listings the caller applied to, two pages, only his own applications', async () => {
    const s = state();
    const page1 = await call(s, 'submmit/myservice_list', '10001', { service_type: '301', page: '1' });
    const page2 = await call(s, 'submmit/myservice_list', '10001', { service_type: '301', page: '2' });
    expect([
      (page1.myservices as []).length,
      page1.more,
      (page2.myservices as []).length,
      page2.more,
    ]).toEqual([10, 1, 2, 0]);
    expect(
      ids((await call(s, 'submmit/myservice_list', '30001', { service_type: '501', page: '1' })).myservices),
    ).toEqual(['ms81501', 'ms8101']);
  });

  it("the applicants to the caller's listings: paired lists, one page with an extra application at its end", async () => {
    const s = state();
    const page1 = await call(s, 'submmit/listen_service_list', '10001', { service_type: '501', page: '1' });
    const page2 = await call(s, 'submmit/listen_service_list', '10001', { service_type: '501', page: '2' });
    expect([(page1.listen_services as []).length, (page1.submmits as []).length, page1.more]).toEqual([
      10, 10, 1,
    ]);
    expect([(page2.listen_services as []).length, (page2.submmits as []).length, page2.more]).toEqual([
      2, 3, 0,
    ]);
    const subs = page2.submmits as JsonObject[];
    expect((page2.listen_services as JsonObject[]).map((p) => p.id)).toEqual(
      subs.slice(0, 2).map((x) => x.listen_service_id),
    );
    expect(subs.every((x) => x.myservice_title === '家政品牌 全国招商')).toBe(true);
    // another owner sees only the applications to his own listing
    expect(
      ids(
        (await call(s, 'submmit/listen_service_list', '100388', { service_type: '501', page: '1' })).submmits,
      ),
    ).toEqual(['sb80013', 'sb80030']);
  });

  it('the bought listings: the last page carries no "more"; another category gives an empty page', async () => {
    const s = state();
    const page1 = await call(s, 'service_order/myservice_list', '10001', { service_type: '701', page: '1' });
    const page2 = await call(s, 'service_order/myservice_list', '10001', { service_type: '701', page: '2' });
    expect([(page1.myservices as []).length, page1.more]).toEqual([10, 1]);
    expect([(page2.myservices as []).length, 'more' in page2]).toEqual([2, false]);
    expect(
      ids(
        (await call(s, 'service_order/myservice_list', '10003', { service_type: '701', page: '1' }))
          .myservices,
      ),
    ).toEqual(['ms87001']);
  });

  it("the caller's shops of a category: the whole list without a page", async () => {
    const s = state();
    expect(ids((await call(s, 'myshop/list', '10001', { service_type: '1201' })).myshops)).toEqual([
      's11201',
      's11301',
    ]);
    expect(ids((await call(s, 'myshop/list', '10003', { service_type: '1201' })).myshops)).toEqual([
      's19001',
    ]);
  });
});
