import { isJsonObject, type JsonObject } from '../../src/model/json';
import { pageOf, type Route } from '../route';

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
  {
    // The version check: the scenario's `version` record demands an update (1) when it names a
    // `min_build` and the sent build number is empty or smaller; the addresses are on test hosts.
    path: 'version',
    session: 'optional',
    handler(ctx) {
      const record = isJsonObject(ctx.state.db.version) ? (ctx.state.db.version as JsonObject) : {};
      const min = Number(String(record.min_build ?? ''));
      const sent = (ctx.fields.version_number ?? '').trim();
      const behind = sent === '' || !(Number(sent) >= min);
      const update =
        record.min_build !== undefined && record.min_build !== null && Number.isFinite(min) && behind ? 1 : 0;
      return {
        update,
        apk_url: record.apk_url ?? 'https://dl.tirvo.test/android/app-release.apk',
        ios_url: record.ios_url ?? 'https://apps.tirvo.test/app/tirvo/id1600000001',
      };
    },
  },
  {
    // The caller's shops of one category (`service_type`), an empty list when none; the whole
    // list when no page is asked for, else that page. A deleted shop is gone.
    path: 'myshop/list',
    session: 'required',
    handler(ctx) {
      const type = (ctx.fields.service_type ?? '').trim();
      const mine = ctx.state
        .table('myshops')
        .filter(
          (r) =>
            String(r.user_id) === ctx.uid &&
            String(r.state) !== '-1' &&
            (type === '' || String(r.service_type) === type),
        );
      if ((ctx.fields.page ?? '').trim() === '') return { myshops: mine, more: 0 };
      const { list, more } = pageOf(ctx, mine);
      return { myshops: list, more };
    },
  },
];
