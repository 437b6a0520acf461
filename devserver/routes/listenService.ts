import { pageOf, type Route } from '../route';

export const listenServiceRoutes: Route[] = [
  {
    path: 'listen_service/list',
    session: 'required',
    handler(ctx) {
      const mine = ctx.state.table('listen_services').filter((r) => String(r.user_id) === ctx.uid);
      const { list, more } = pageOf(ctx, mine);
      return { listen_services: list, more };
    },
  },
];
