import { UnreadableReplyError } from '../app/ApiReply';
import { Reply, type ReplyOwner } from '../app/reply';
import type { Params } from '../app/Request';
import { isJsonNumeric, numericValue, textForm, type JsonValue } from '../model/json';
import { Order } from '../model/order';

// The demand-order form's two calls: the server's price of the order and the publish.

/** A price quote: the texts of the numbers as received, and the price's value. */
export interface PriceQuote {
  price: string;
  priceValue: number;
  payAmount: string;
}

/** A reply amount as text: an integer as its digits, a decimal in its shortest form ("88.5"). */
function amountText(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (isJsonNumeric(value)) return textForm(value);
  throw new UnreadableReplyError();
}

export const publishApi = {
  /** "order/price": a reply without a numeric "price" is unreadable; a missing "pay_amount" reads as "". */
  price: (params: Params, owner?: ReplyOwner) =>
    Reply.standard<PriceQuote>(
      'order/price',
      params,
      (reply) => {
        const raw = reply.value('price');
        if (!isJsonNumeric(raw)) throw new UnreadableReplyError();
        return {
          price: textForm(raw),
          priceValue: numericValue(raw),
          payAmount: amountText(reply.value('pay_amount')) ?? '',
        };
      },
      { owner },
    ),
  /** "order/publish": the published order. */
  publish: (params: Params, owner?: ReplyOwner) =>
    Reply.standard('order/publish', params, (reply) => Order.fromJson(reply.object('order')), { owner }),
};
