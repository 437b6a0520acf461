import type { JsonObject } from '../../src/model/json';
import { pageOf, type Route, type RouteContext } from '../route';

// The two lists of applications (`listing_submmits`, written by "submmit/add") of one category:
// the listings the caller applied to, and the profiles that applied to the caller's listings.

function listingById(ctx: RouteContext, id: unknown): JsonObject | undefined {
  return ctx.state.find('myservices', (r) => String(r.id) === String(id));
}

const ofCategory = (ctx: RouteContext) => {
  const type = (ctx.fields.service_type ?? '').trim();
  return (r: JsonObject) => String(r.service_type) === type;
};

/** An application as the lists show it: with its listing's title and picture and its applicant. */
function submmitRecord(
  application: JsonObject,
  listing: JsonObject,
  profile: JsonObject | undefined,
): JsonObject {
  return {
    id: application.id ?? null,
    type: Number(application.type ?? 1),
    service_type: Number(application.service_type),
    service_type_title: listing.service_type_title ?? '',
    employer_id: listing.user_id ?? '',
    myservice_id: listing.id ?? '',
    myservice_image_thumb: listing.image_thumb ?? '',
    myservice_title: listing.title ?? '',
    myservice_price: listing.price ?? '',
    employee_id: application.user_id ?? '',
    listen_service_id: application.listen_service_id ?? '',
    employee_avatar: profile?.avatar ?? '',
    employee_name: profile?.nick_name ?? '',
    employee_city: profile?.city ?? '',
    employee_district: profile?.district ?? '',
    requirement: application.requirement ?? '',
    invite_state: 0,
  };
}

export const submmitRoutes: Route[] = [
  {
    // The listings of the category that the caller applied to, in the order he applied.
    path: 'submmit/myservice_list',
    session: 'required',
    handler(ctx) {
      const listings = ctx.state
        .table('listing_submmits')
        .filter((s) => String(s.user_id) === ctx.uid)
        .filter(ofCategory(ctx))
        .map((s) => listingById(ctx, s.myservice_id))
        .filter((m): m is JsonObject => m !== undefined);
      const { list, more } = pageOf(ctx, listings);
      return { myservices: list, more };
    },
  },
  {
    // The applications to the caller's listings of the category, page by page: the profiles and,
    // in the same order, the applications. An application whose profile has gone has no profile,
    // so its entry comes last in "submmits" and that page's two lists differ in length.
    path: 'submmit/listen_service_list',
    session: 'required',
    handler(ctx) {
      const applications = ctx.state
        .table('listing_submmits')
        .filter(ofCategory(ctx))
        .map((s) => ({ s, listing: listingById(ctx, s.myservice_id) }))
        .filter(
          (a): a is { s: JsonObject; listing: JsonObject } =>
            a.listing !== undefined && String(a.listing.user_id) === ctx.uid,
        );
      const { list, more } = pageOf(
        ctx,
        applications.map((a) => a.s),
      );
      const paired: { profile: JsonObject; submmit: JsonObject }[] = [];
      const unpaired: JsonObject[] = [];
      for (const s of list) {
        const listing = listingById(ctx, s.myservice_id)!;
        const profile = ctx.state.find(
          'listen_services',
          (r) => String(r.id) === String(s.listen_service_id),
        );
        if (profile) paired.push({ profile, submmit: submmitRecord(s, listing, profile) });
        else unpaired.push(submmitRecord(s, listing, undefined));
      }
      return {
        listen_services: paired.map((p) => p.profile),
        submmits: [...paired.map((p) => p.submmit), ...unpaired],
        more,
      };
    },
  },
];
