import type { JsonObject } from '../model/json';
import { shopFormShops } from './shopFormFixtures';

// Development and end-to-end builds only: stored shops of user 10001 with the shop settings in
// each state the settings screens open in (the journeys seed them on the stand-in).

const SETTINGS: [id: string, name: string, settings: JsonObject][] = [
  ['s50031', '无设置', {}],
  ['s50032', '运费10免99', { transport_amount: 10, transport_free_amount: 99 }],
  [
    's50033',
    '优惠未排序',
    {
      discount:
        '[{"consume_amount":"100","discount_amount":"20"},{"consume_amount":"50","discount_amount":"5"}]',
    },
  ],
  ['s50034', '领券开启', { coupon_state: 1, coupon: '{"amount":10,"min_consume_amount":"100"}' }],
  ['s50035', '优惠不可读', { discount: '{"consume_amount":"100"' }],
  ['s50036', '领券不可读', { coupon: '[10,100]' }],
];

/** The shops, each named by what its settings hold. */
export function shopSettingShops(fileBase: string): { name: string; shop: JsonObject }[] {
  const [base] = shopFormShops(fileBase);
  return SETTINGS.map(([id, name, settings]) => ({
    name,
    shop: { ...base, id, title: `设置店铺${name}`, ...settings },
  }));
}
