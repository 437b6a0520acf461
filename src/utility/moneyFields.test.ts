import { describe, expect, it, vi } from 'vitest';
import { findChildService } from '../model/catalogue';
import { Order } from '../model/order';
import { Myshop } from '../model/shop';
import { OrderSceneState } from '../order/OrderSceneState';
import { MultiPriceFormSceneState } from '../publish/MultiPriceFormSceneState';
import { MyproductAddSceneState } from '../publish/MyproductAddSceneState';
import { PublishOrderSceneState } from '../publish/PublishOrderSceneState';
import { ShopCouponSceneState } from '../publish/ShopCouponSceneState';
import { ShopDiscountSceneState } from '../publish/ShopDiscountSceneState';
import { ShopTransportSceneState } from '../publish/ShopTransportSceneState';
import { fixture } from '../testing/factories';

vi.mock('../bdmap/pickers', () => ({ Pickers: {} }));

// Every money field of the app, typed into as a person types: each key a change of the field's
// whole text, "⌫" erasing the last character, "[...]" a paste or a committed composition.
interface Field {
  type(text: string): void;
  held(): string;
}

const shop = () => Myshop.fromJson({ id: '1' });
const noop = () => {};

const FIELDS: [string, () => Field][] = [
  [
    'shipping fee',
    () => {
      const s = new ShopTransportSceneState(shop(), noop);
      return { type: (t) => s.setTransportAmount(t), held: () => s.transportAmount };
    },
  ],
  [
    'free-shipping amount',
    () => {
      const s = new ShopTransportSceneState(shop(), noop);
      return { type: (t) => s.setFreeAmount(t), held: () => s.freeAmount };
    },
  ],
  [
    'voucher amount',
    () => {
      const s = new ShopCouponSceneState(shop(), noop);
      return { type: (t) => s.setAmount(t), held: () => s.amount };
    },
  ],
  [
    'voucher threshold',
    () => {
      const s = new ShopCouponSceneState(shop(), noop);
      return { type: (t) => s.setMinConsumeAmount(t), held: () => s.minConsumeAmount };
    },
  ],
  [
    'discount threshold',
    () => {
      const s = new ShopDiscountSceneState(shop(), noop);
      return { type: (t) => s.setConsumeText(t), held: () => s.consumeText };
    },
  ],
  [
    'discount amount',
    () => {
      const s = new ShopDiscountSceneState(shop(), noop);
      return { type: (t) => s.setDiscountText(t), held: () => s.discountText };
    },
  ],
  [
    'product price',
    () => {
      const category = findChildService(fixture('catalogue'), 1201)!;
      const s = new MyproductAddSceneState(shop(), category, { close: noop });
      return { type: (t) => s.set('price', t), held: () => s.values.price };
    },
  ],
  [
    'variant price',
    () => {
      const s = new MultiPriceFormSceneState(null, { close: noop });
      return { type: (t) => s.set('price', t), held: () => s.price };
    },
  ],
  [
    'offer dialog',
    () => {
      const s = new OrderSceneState(Order.fromJson({ id: '1' }), {
        close: noop,
        openChat: noop,
        confirmCancel: async () => true,
        distance: async () => '',
      });
      return { type: (t) => s.setAmount(t), held: () => s.amountController };
    },
  ],
  [
    'demand-order amount',
    () => {
      const category = findChildService(fixture('catalogue'), 201)!;
      const s = new PublishOrderSceneState(201, '', category, { showOrder: async () => true });
      return { type: (t) => s.setPriceInput(t), held: () => s.priceInput };
    },
  ],
];

/** Types `input` into the field: key by key, "⌫" erasing, "[...]" one whole change. */
function typeInto(field: Field, input: string): string {
  for (const part of input.split(/(\[[^\]]*\])/)) {
    if (part.startsWith('[')) field.type(field.held() + part.slice(1, -1));
    else for (const key of part) field.type(key === '⌫' ? field.held().slice(0, -1) : field.held() + key);
  }
  return field.held();
}

const SEQUENCES: [string, string][] = [
  ['.5', '0.5'],
  ['[.5]', '0.5'],
  ['12.50', '12.50'],
  ['12.505', '12.50'],
  ['1e3', '1'],
  ['[1e3]', ''],
  ['-1', ''],
  ['1..5', '1.'],
  ['１２', ''],
  ['1e⌫⌫.5', '0.5'],
];

describe.each(FIELDS)('the %s as it is typed', (_name, make) => {
  it.each(SEQUENCES)('%j leaves %j', (input, held) => {
    expect(typeInto(make(), input)).toBe(held);
  });
});
