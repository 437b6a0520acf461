import type { ApiReply } from '../app/ApiReply';
import { Reply, type ReplyContext, type ReplyOwner } from '../app/reply';
import type { Params } from '../app/Request';
import { listLoader } from '../app/paging';
import { Myproduct, Myshop } from '../model/shop';
import { ProductChangedEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import type { PageLoader } from '../utility/Pager';
import { announceShop } from './myshopApi';
import { splitNames } from './myproductForm';

/** What a product form closes with: the saved product and the shop, both as the server sent them. */
export type MyproductFormResult = [Myproduct, Myshop];

/** The product and the shop of a save's reply. */
export const readSavedProduct = (reply: ApiReply): MyproductFormResult => [
  Myproduct.fromJson(reply.object('myproduct')),
  Myshop.fromJson(reply.object('myshop')),
];

const readProduct = (reply: ApiReply): Myproduct => Myproduct.fromJson(reply.object('myproduct'));

// What the server saved reaches the open lists, also when the form that asked has closed, unless
// a save of the same record sent later was applied first.
const announceProduct = (product: Myproduct, _reply: ApiReply, context: ReplyContext): void => {
  if (context.newest('myproduct', context.withSentId(product, 'myproduct_id').id))
    EventBusUtil.getInstance().fire(new ProductChangedEvent({ product }));
};
const announceSaved =
  (added: boolean) =>
  ([product, shop]: MyproductFormResult, reply: ApiReply, context: ReplyContext): void => {
    if (context.newest('myproduct', context.withSentId(product, 'myproduct_id').id))
      EventBusUtil.getInstance().fire(new ProductChangedEvent({ product, added }));
    announceShop(shop, reply, context);
  };

export const myproductApi = {
  /** A shop's products, page by page (`params` gives the keys in their order, `page` first). */
  pages: (params: (page: number) => Params, owner?: ReplyOwner): PageLoader<Myproduct> =>
    listLoader('myproduct/list', params, 'myproducts', Myproduct.fromJson, {
      owner,
      absentListIsNoPage: true,
    }),
  /** Creates a product in one of the caller's shops (the 15 keys of the creation form). */
  add: (params: Params, owner?: ReplyOwner) =>
    Reply.standard('myproduct/add', params, readSavedProduct, { owner, effect: announceSaved(true) }),
  /** Saves a stored product (the creation keys after `myproduct_id`). */
  edit: (params: Params, owner?: ReplyOwner) =>
    Reply.standard('myproduct/edit', params, readSavedProduct, { owner, effect: announceSaved(false) }),
  /** Opens (1), closes (0) or deletes (-1) a product; the reply carries it with its new state. */
  switchState: (myproductId: string, state: number, owner?: ReplyOwner) =>
    Reply.standard('myproduct/switch_state', { myproduct_id: myproductId, state }, readProduct, {
      owner,
      effect: announceProduct,
    }),
  /** Saves a product's automatic delivery; resolves with the product as the server saved it. */
  autoSendSetting: (params: Params, owner?: ReplyOwner) =>
    Reply.standard('myproduct/auto_send_setting', params, readProduct, { owner, effect: announceProduct }),
  /** The platform's product categories, in the server's order (none when the key is absent). */
  productCategoryAll: (owner?: ReplyOwner) =>
    Reply.standard(
      'service/product_category_all',
      {},
      (reply) => {
        const text = reply.value('product_category_all');
        return typeof text === 'string' ? splitNames(text) : [];
      },
      { owner },
    ),
};
