import { describe, expect, it } from 'vitest';
import { fakeMultiPrice, fakeMyproduct } from '../testing/factories';
import { CART_FULL_TEXT, isSoldOut, NO_STOCK_TEXT, ShopCart } from './cart';

const plain = (id: string, price: string, count: number | null = 5) =>
  fakeMyproduct({ id, price, count, multi_price_list: '', image_thumb: `${id}.jpg` });

describe('shop cart arithmetic', () => {
  it.each([
    { prices: ['0.1', '0.2'], total: '0.30元', count: 2 },
    { prices: ['12.5', '0.1'], total: '12.60元', count: 2 },
    { prices: ['59.9', '59.9', '59.9'], total: '179.70元', count: 3 },
    { prices: [], total: '0.00元', count: 0 },
  ])('adding $prices gives $total', ({ prices, total, count }) => {
    const cart = new ShopCart();
    prices.forEach((p, i) => cart.addProduct(plain(`p${i}`, p)));
    expect(cart.totalText).toBe(total);
    expect(cart.count).toBe(count);
  });

  it('adds the same plain product to one line and two variants to two lines', () => {
    const cart = new ShopCart();
    const rice = plain('p1', '12.5', 10);
    cart.addProduct(rice);
    cart.addProduct(rice);
    expect(cart.lines).toHaveLength(1);
    expect(cart.lines[0].count).toBe(2);
    expect(cart.totalText).toBe('25.00元');
    expect(rice.count).toBe(8);

    const multi = fakeMyproduct({ id: 'p2', count: 3 });
    expect(cart.addProduct(multi)).toBe('variants');
    const [small, big] = multi.multi_price_list!;
    cart.addVariant(multi, small);
    cart.addVariant(multi, big);
    cart.addVariant(multi, big);
    expect(cart.lines.map((l) => [l.id, l.size, l.price, l.count])).toEqual([
      ['p1', rice.size, '12.5', 2],
      ['p2', '5kg装', '59.9', 1],
      ['p2', '10kg装', '109', 2],
    ]);
    // A variant without an image takes the product's thumbnail.
    expect(cart.lines[2].image).toBe(multi.image_thumb);
    expect(multi.count).toBe(0);
    expect(cart.totalText).toBe('302.90元');
  });

  it('refuses the eleventh line, and any add while ten lines are held', () => {
    const cart = new ShopCart();
    const products = Array.from({ length: 11 }, (_, i) => plain(`p${i}`, '1'));
    products.slice(0, 10).forEach((p) => expect(cart.addProduct(p)).toEqual({ changed: true }));
    expect(cart.addProduct(products[10])).toEqual({ changed: false, toast: CART_FULL_TEXT });
    expect(cart.addProduct(products[0])).toEqual({ changed: false, toast: CART_FULL_TEXT });
    expect(cart.lines).toHaveLength(10);
    expect(cart.count).toBe(10);
    // The sheet's plus is not bound by the line cap.
    expect(cart.plus(0, products)).toEqual({ changed: true });
    expect(cart.count).toBe(11);
  });

  it('counts stock down to sold out; plus then says 库存不足 and changes nothing', () => {
    const cart = new ShopCart();
    const p = plain('p1', '2', 2);
    cart.addProduct(p);
    cart.addProduct(p);
    expect(isSoldOut(p)).toBe(true);
    expect(cart.plus(0, [p])).toEqual({ changed: false, toast: NO_STOCK_TEXT });
    expect([cart.lines[0].count, cart.count, cart.totalText]).toEqual([2, 2, '4.00元']);
  });

  it.each([null, -1])('a product with stock %j is never sold out and never counted', (stock) => {
    const cart = new ShopCart();
    const p = plain('p1', '0.1', stock);
    for (let i = 0; i < 3; i++) cart.addProduct(p);
    expect(cart.plus(0, [p])).toEqual({ changed: true });
    expect(p.count).toBe(stock);
    expect(isSoldOut(p)).toBe(false);
    expect(cart.totalText).toBe('0.40元');
  });

  it('minus keeps a line at 0, gives the stock back, and checkout drops the zero lines', () => {
    const cart = new ShopCart();
    const a = plain('a', '0.1', 1);
    const b = plain('b', '0.2', 1);
    const c = plain('c', '0.3', 2);
    [a, b, c].forEach((p) => cart.addProduct(p));
    expect(cart.minus(0, [a, b, c])).toEqual({ changed: true });
    expect(cart.minus(1, [a, b, c])).toEqual({ changed: true });
    expect(cart.minus(1, [a, b, c])).toEqual({ changed: false });
    expect([a.count, b.count, cart.count, cart.totalText]).toEqual([1, 1, 1, '0.30元']);
    expect(cart.lines.map((l) => l.count)).toEqual([0, 0, 1]);
    // A line whose product is not loaded (another category) goes down without stock coming back.
    expect(cart.minus(2, [])).toEqual({ changed: true });
    expect(c.count).toBe(1);
    expect(cart.plus(2, [c])).toEqual({ changed: true });
    expect(cart.checkoutLines().map((l) => l.id)).toEqual(['c']);
    expect(cart.plus(0, [])).toEqual({ changed: false });
  });

  it('refuses a price that is not a number, changing nothing', () => {
    const cart = new ShopCart();
    expect(cart.addProduct(plain('x', 'abc'))).toEqual({ changed: false, toast: '商品价格有误' });
    expect(cart.addVariant(fakeMyproduct(), fakeMultiPrice({ price: '' }))).toMatchObject({ changed: false });
    expect([cart.lines.length, cart.count, cart.totalCents]).toEqual([0, 0, 0]);
  });
});
