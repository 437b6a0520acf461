import type { JsonObject } from '../../src/model/json';
import { fail, required, type Route, type RouteContext } from '../route';

// The system conversations of the messages tab over the scenario's `sysconversations` table: a
// record with `user_id` belongs to that user, one without it is everybody's (the shared notices of
// the default city). Reading strips the owner; clearing sets the unread count to 0.

const mine = (ctx: RouteContext) =>
  ctx.state.table('sysconversations').filter((r) => r.user_id === undefined || String(r.user_id) === ctx.uid);

const publicConversation = (r: JsonObject): JsonObject => {
  const { user_id: _owner, ...rest } = r;
  return rest;
};

export const sysconversationRoutes: Route[] = [
  {
    path: 'sysconversation/unread_count',
    session: 'required',
    // The scenario's `unread_counts` maps a user id to its count (kept as written, e.g. 3).
    handler: (ctx) => ({ count: ctx.state.map('unread_counts')[ctx.uid] ?? 0 }),
  },
  {
    path: 'sysconversation/list',
    session: 'required',
    handler: (ctx) => ({ sysconversations: mine(ctx).map(publicConversation) }),
  },
  {
    path: 'sysconversation/clear_unreadcount',
    session: 'required',
    handler(ctx) {
      const id = required(ctx, 'conversation_id', '会话不存在');
      const found = mine(ctx).find((r) => String(r.id) === id);
      if (!found) fail('会话不存在');
      ctx.state.upsert('sysconversations', { ...found, unread_count: 0 });
      return {};
    },
  },
];
