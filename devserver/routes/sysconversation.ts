import type { Route } from '../route';

export const sysconversationRoutes: Route[] = [
  {
    path: 'sysconversation/unread_count',
    session: 'required',
    // The scenario's `unread_counts` maps a user id to its count (kept as written, e.g. 3).
    handler: (ctx) => ({ count: ctx.state.map('unread_counts')[ctx.uid] ?? 0 }),
  },
];
