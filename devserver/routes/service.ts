import { isJsonObject, type JsonObject } from '../../src/model/json';
import type { Route } from '../route';

export const serviceRoutes: Route[] = [
  {
    // The category catalogue: the scenario's `catalogue` reply (services and the image keys).
    path: 'service/list',
    session: 'optional',
    handler(ctx) {
      const catalogue = ctx.state.db.catalogue;
      if (!isJsonObject(catalogue)) return { services: [] };
      const { succeed: _s, error_desc: _e, ...payload } = catalogue as JsonObject;
      return payload;
    },
  },
];
