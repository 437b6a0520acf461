import { UnreadableReplyError, type ApiReply } from '../app/ApiReply';
import { Reply, type ReplyOwner } from '../app/reply';
import type { Params } from '../app/Request';
import { isDroppedFromHome, readServices, type Service } from '../model/catalogue';
import { JsonFieldRule } from '../model/fieldRules';
import { isJsonObject, type JsonObject, type JsonValue } from '../model/json';
import { Order } from '../model/order';
import { ListenService } from '../model/provider';
import { Myshop } from '../model/shop';

// The calls of the home tab and the category pages, each with its reply form.

const opt = (owner?: ReplyOwner) => ({ owner });

/** A catalogue reply: the whole map (it is cached as sent) and the top categories the tab keeps. */
export interface CatalogueReply {
  json: JsonObject;
  /** The top categories in reply order, without those whose `setting` starts with "0". */
  shown: Service[];
}

/** What "version" answers. */
export interface VersionReply {
  update: number;
  apkUrl: string;
  iosUrl: string;
}

const textOrEmpty = (r: ApiReply, key: string) => JsonFieldRule.text(r.json, key) ?? '';

export const serviceApi = {
  /** The catalogue; none when the reply has no `services` at all. */
  /** `store` keeps the reply on the device, also when the asking tab has closed meanwhile. */
  serviceList: (
    params: Params,
    owner?: ReplyOwner,
    store?: (catalogue: CatalogueReply | null) => void | Promise<void>,
  ) =>
    Reply.standard<CatalogueReply | null>(
      '/service/list',
      params,
      (r) => {
        if (r.value('services') === undefined) return null;
        return { json: r.json, shown: readServices(r.json).filter((s) => !isDroppedFromHome(s)) };
      },
      { owner, effect: store },
    ),

  /** The version check; an `update` that is no integer makes the reply unreadable. */
  version: (platform: string, versionNumber: string, owner?: ReplyOwner) =>
    Reply.background<VersionReply>(
      'version',
      { platform, version_number: versionNumber },
      (r) => ({
        update: JsonFieldRule.integerOrZero(r.json, 'update'),
        apkUrl: textOrEmpty(r, 'apk_url'),
        iosUrl: textOrEmpty(r, 'ios_url'),
      }),
      { owner, shows: { errorDesc: true } },
    ),

  /** The caller's shops of one category, in reply order (an absent list reads as empty). */
  myshopList: (serviceType: number, owner?: ReplyOwner) =>
    Reply.standard(
      'myshop/list',
      { service_type: serviceType },
      (r) => r.list('myshops').map((m) => Myshop.fromJson(asObject(m))),
      opt(owner),
    ),

  /** One listening profile by id; none when the reply carries none. */
  listenServiceInfo: (listenServiceId: string, owner?: ReplyOwner) =>
    Reply.standard(
      'listen_service/info',
      { listen_service_id: listenServiceId },
      (r) => {
        const v = r.value('listen_service');
        return v === undefined || v === null ? null : ListenService.fromJson(asObject(v));
      },
      { owner, reads: { kind: 'listen_service', id: listenServiceId } },
    ),

  /** A scanned shop: none when the reply has no shop or the shop's `id` is empty. */
  scannedShop: (myshopId: string, owner?: ReplyOwner) =>
    Reply.standard(
      'myshop/info',
      { myshop_id: myshopId },
      (r) => {
        const v = r.value('myshop');
        if (v === undefined || v === null) return null;
        const shop = Myshop.fromJson(asObject(v));
        return shop.id === null || shop.id === '' ? null : shop;
      },
      { owner, reads: { kind: 'myshop', id: myshopId } },
    ),

  /**
   * The shop side confirms a scanned order as consumed; the reply's order under `order` (or
   * `product_order`), none when absent. A refusal shows its text in the notice dialog.
   */
  confirmByQrcode: (orderId: string, owner?: ReplyOwner) =>
    Reply.standard(
      'product_order/confirm_byqrcode',
      { order_id: orderId },
      (r) => {
        const v = r.value('order') ?? r.value('product_order');
        return v === undefined || v === null ? null : Order.fromJson(asObject(v));
      },
      { owner, errorInDialog: true },
    ),
};

function asObject(v: JsonValue): JsonObject {
  if (!isJsonObject(v)) throw new UnreadableReplyError();
  return v;
}
