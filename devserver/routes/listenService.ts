import type { JsonObject } from '../../src/model/json';
import { pageOf, required, type Route } from '../route';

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
  {
    // One listening profile by id, for any logged-in user (the profile views show other users'
    // profiles too); no `listen_service` key when there is none.
    path: 'listen_service/info',
    session: 'required',
    handler(ctx): JsonObject {
      const id = required(ctx, 'listen_service_id');
      const found = ctx.state.find('listen_services', (r) => String(r.id) === id);
      if (!found) return {};
      return { listen_service: found };
    },
  },
];
