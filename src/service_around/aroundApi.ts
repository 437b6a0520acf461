import { listLoader } from '../app/paging';
import { Reply, type ReplyOwner } from '../app/reply';
import type { PlaceTexts } from '../app/CachedLocation';
import type { Params } from '../app/Request';
import { JsonFieldRule } from '../model/fieldRules';
import { Myservice } from '../model/myservice';
import { Myproduct, Myshop } from '../model/shop';
import type { PageLoader } from '../utility/Pager';

// The calls of the three around lists and of the listing page's application.

const opt = (owner?: ReplyOwner) => ({ owner, absentListIsNoPage: true });

/** What a page-1 load sets up before its request: null ends the load without a request. */
export type PlaceSource = (page: number) => Promise<PlaceTexts | null>;

/** The five position texts in the order the products list sends them. */
const latFirst = (p: PlaceTexts): Params => ({
  lat: p.lat,
  lon: p.lon,
  province: p.province,
  city: p.city,
  district: p.district,
});
/** The five position texts in the order the shops and services lists send them. */
const provinceFirst = (p: PlaceTexts): Params => ({
  province: p.province,
  city: p.city,
  district: p.district,
  lat: p.lat,
  lon: p.lon,
});

/** The 15 filter keys of "myservice/around", all left empty (and so not sent). */
export const SERVICE_FILTER_KEYS = [
  'filter_house_area',
  'filter_house_type',
  'filter_house_rent_type',
  'filter_house_publish_type',
  'filter_job_working_years',
  'filter_job_education',
  'filter_second_type',
  'filter_car_price',
  'filter_car_brand',
  'filter_car_regist_year',
  'filter_car_mileage',
  'filter_car_publish_type',
  'filter_gender',
  'filter_age',
  'filter_education',
] as const;

/** An application for a listing as "submmit/add" takes it, keys in order. */
export interface SubmmitParams {
  service_type: number | null;
  service_type_title: string | null;
  type: string;
  myservice_id: string | null;
  myservice_price: string;
  listen_service_id: string | null;
  location: string;
  city: string;
  district: string;
  address: string;
}

export const aroundApi = {
  /**
   * Pages of "myproduct/around". `serviceType` and `place` are read for every page (page 1 looks
   * them up again); a reply without "myproducts" changes nothing.
   */
  productPages: (
    serviceType: () => number | '',
    place: PlaceSource,
    keywords: () => string,
    owner?: ReplyOwner,
  ): PageLoader<Myproduct> =>
    listLoader(
      'myproduct/around',
      async (page) => {
        const p = await place(page);
        return p === null
          ? null
          : { service_type: serviceType(), page, ...latFirst(p), keywords: keywords() };
      },
      'myproducts',
      Myproduct.fromJson,
      opt(owner),
    ),

  /** Pages of "myshop/around" (`request_type` "1"); each shop's distance is left to the caller. */
  shopPages: (place: PlaceSource, keywords: () => string, owner?: ReplyOwner): PageLoader<Myshop> =>
    listLoader(
      'myshop/around',
      async (page) => {
        const p = await place(page);
        return p === null ? null : { page, ...provinceFirst(p), keywords: keywords(), request_type: '1' };
      },
      'myshops',
      Myshop.fromJson,
      opt(owner),
    ),

  /** Pages of "myservice/around"; `grange` null sends nothing (the caller has told the user). */
  servicePages: (
    serviceType: number | null,
    place: PlaceSource,
    grange: () => string | null,
    keywords: () => string,
    owner?: ReplyOwner,
  ): PageLoader<Myservice> =>
    listLoader(
      'myservice/around',
      async (page) => {
        const p = await place(page);
        const g = grange();
        if (p === null || g === null) return null;
        const params: Params = {
          service_type: serviceType,
          page,
          ...provinceFirst(p),
          grange: g,
          keywords: keywords(),
        };
        for (const key of SERVICE_FILTER_KEYS) params[key] = null;
        return params;
      },
      'myservices',
      Myservice.fromJson,
      opt(owner),
    ),

  /** The caller's shops of the category for opening a shop: the list, or null when the reply has none. */
  myshopsForOpening: (serviceType: number | null, owner?: ReplyOwner) =>
    Reply.standard(
      'myshop/list',
      { service_type: serviceType, request_type: '4' },
      (r) => (Array.isArray(r.value('myshops')) ? r.list('myshops').length : null),
      { owner },
    ),

  /** The application for a listing; gives the reply's `listen_service_state` (null when absent). */
  submmitAdd: (params: SubmmitParams, owner?: ReplyOwner) =>
    Reply.standard(
      'submmit/add',
      { ...params },
      (r) => JsonFieldRule.integer(r.json, 'listen_service_state'),
      { owner },
    ),
};
