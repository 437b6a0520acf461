import type { JsonObject, JsonValue } from '../../src/model/json';
import { fail, pageOf, required, type Route, type RouteContext } from '../route';

// The system messages and what their taps look up, over the scenario's tables:
// - `sysmessages`: the messages, by `conversation_type`; `user_id` makes one private to a user;
// - `submmits`, and `listen_services` or `applicant_profiles`: an application and the
//   applicant's listening profile;
// - `myservices`: the listings;
// - `vipcard_offers`: the VIP card of a category (`service_type`) and kind (`vipcard_type`), with
//   `vipcard_id`, `vipcard_title` and `vipcard_price` (a JSON list text of `times` and `price`);
// - `vipcard_holdings`: the cards users hold (`user_id`, `vipcard_id`, `left_count`); a paid VIP
//   card order adds one.

const visible = (ctx: RouteContext, r: JsonObject) =>
  r.user_id === undefined || String(r.user_id) === ctx.uid;

const withoutOwner = (r: JsonObject): JsonObject => {
  const { user_id: _owner, ...rest } = r;
  return rest;
};

const stamp = (r: JsonObject) => Number(String(r.timestamp ?? 0)) || 0;

function submmitAndProfile(
  ctx: RouteContext,
  submmitId: string,
): { submmit: JsonValue; listen_service: JsonValue } {
  const submmit = ctx.state.find('submmits', (r) => String(r.id) === submmitId);
  if (!submmit) fail('投递不存在');
  const profileId = String(submmit.listen_service_id ?? '');
  const byId = (r: JsonObject) => String(r.id) === profileId;
  const profile =
    ctx.state.find('listen_services', byId) ?? ctx.state.find('applicant_profiles', byId) ?? null;
  return { submmit, listen_service: profile };
}

export const sysmessageRoutes: Route[] = [
  {
    path: 'sysmessage/list',
    session: 'required',
    handler(ctx) {
      const type = required(ctx, 'conversation_type', '消息类型不正确');
      const items = ctx.state
        .table('sysmessages')
        .filter((r) => String(r.conversation_type) === type && visible(ctx, r))
        .sort((a, b) => stamp(b) - stamp(a))
        .map(withoutOwner);
      const { list, more } = pageOf(ctx, items);
      return { sysmessages: list, more };
    },
  },
  {
    path: 'submmit/info',
    session: 'required',
    handler: (ctx) => submmitAndProfile(ctx, required(ctx, 'submmit_id', '投递不存在')),
  },
  {
    path: 'myservice/info',
    session: 'optional',
    handler(ctx) {
      const id = required(ctx, 'myservice_id', '信息不存在');
      const found = ctx.state.find('myservices', (r) => String(r.id) === id);
      if (!found) fail('信息不存在');
      return { myservice: found };
    },
  },
  {
    path: 'myvipcard/info',
    session: 'required',
    handler(ctx) {
      const serviceType = required(ctx, 'service_type', '缺少参数service_type');
      const kind = required(ctx, 'vipcard_type', '缺少参数vipcard_type');
      const offer = ctx.state.find(
        'vipcard_offers',
        (r) => String(r.service_type) === serviceType && String(r.vipcard_type) === kind,
      );
      if (!offer) fail('会员卡不存在');
      const held = ctx.state.find(
        'vipcard_holdings',
        (r) =>
          String(r.user_id) === ctx.uid &&
          String(r.vipcard_id) === String(offer.vipcard_id) &&
          Number(String(r.left_count ?? 0)) > 0,
      );
      const submmitId = ctx.fields.submmit_id ?? '';
      const found =
        held && submmitId !== ''
          ? submmitAndProfile(ctx, submmitId)
          : { submmit: null, listen_service: null };
      return {
        state: held ? 1 : 0,
        ...found,
        vipcard_id: offer.vipcard_id ?? null,
        vipcard_title: offer.vipcard_title ?? null,
        vipcard_price: offer.vipcard_price ?? null,
      };
    },
  },
];
