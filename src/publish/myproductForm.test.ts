import { describe, expect, it } from 'vitest';
import { fakeChildService, fakeMultiPrice, fakeMyproduct, fakeMyshop } from '../testing/factories';
import { MultiPrice } from '../model/shop';
import { FormState } from '../utility/FormState';
import {
  addParams,
  editParams,
  newProductValues,
  PRODUCT_CHECKS,
  productCount,
  productValues,
  splitNames,
  type MyproductFormValues,
} from './myproductForm';

const variant = (o: Parameters<typeof fakeMultiPrice>[0]) => fakeMultiPrice(o);
const noCount = () => {
  const v = new MultiPrice();
  v.title = '无库存';
  return v;
};

const DOC = [{ insert: '介绍\n' }];
const filled = (o: Partial<MyproductFormValues> = {}): MyproductFormValues => ({
  ...newProductValues(fakeMyshop({ custom_category_all: '', category_added: '' })),
  title: '苹果',
  price: '12.5',
  image: ['blob:a'],
  rich_content: DOC,
  ...o,
});

describe('the count sent', () => {
  it.each([
    ['no variants, empty stock', '', [], -1],
    ['no variants, stock "0"', '0', [], 0],
    ['no variants, stock " 7 "', ' 7 ', [], 7],
    ['variants 5 + 3, the stock field ignored', '99', [variant({ count: 5 }), variant({ count: 3 })], 8],
    ['variants 5 + -1', '', [variant({ count: 5 }), variant({ count: -1 })], -1],
    ['a variant without count', '', [variant({ count: 5 }), noCount()], -1],
  ])('%s', (_name, stock, variants, count) => {
    expect(productCount(stock as string, variants as MultiPrice[])).toBe(count);
  });
});

describe('the checks in their order', () => {
  it.each<[string, Partial<MyproductFormValues>, string | null]>([
    ['untouched', { title: '', image: [], price: '', rich_content: [] }, '请填写标题'],
    ['blank title, no picture', { title: '  ', image: [] }, '请填写标题'],
    ['no picture, no price', { image: [], price: '' }, '请上传图片'],
    ['blank price', { price: ' ' }, '请填写价格'],
    ['letters', { price: 'abc' }, '请填写正确的价格'],
    ['an exponent', { price: '1e3' }, '请填写正确的价格'],
    ['three decimals', { price: '12.345' }, '请填写正确的价格'],
    ['a sign', { price: '-1' }, '请填写正确的价格'],
    ['zero', { price: '0' }, '价格必须大于0'],
    ['zero cents', { price: '0.00' }, '价格必须大于0'],
    [
      'a stock that is no whole number, before the details',
      { stock: '1.5', rich_content: [] },
      '库存必须为整数',
    ],
    ['letters as stock', { stock: 'abc' }, '库存必须为整数'],
    ['the stock is not read with variants', { stock: 'abc', variants: [variant({})] }, null],
    ['a negative stock', { stock: '-3' }, null],
    ['no details', { rich_content: [] }, '请填写简介'],
    ['a cent', { price: ' 0.01 ' }, null],
  ])('%s', (_name, o, toast) => {
    expect(new FormState(filled(o), PRODUCT_CHECKS).firstError()).toBe(toast);
  });
});

describe('the request keys', () => {
  const shop = fakeMyshop({ id: 's1', service_type: 1201 });
  const category = fakeChildService({ title: '同城好物' });
  const run = { image: 'http://x/1.jpg,http://x/2.jpg', rich_content: '[{"insert":"介绍\\n"}]' };
  const ADD_KEYS = [
    'myshop_id',
    'service_type',
    'service_type_title',
    'image',
    'title',
    'size',
    'price',
    'original_price',
    'multi_price_list',
    'count',
    'custom_category',
    'category',
    'rich_content',
    'custom_category_all',
    'category_added',
  ];

  it('the creation: 15 keys in order, trimmed texts, "" for no variants, lists joined', () => {
    const v = filled({
      title: ' 苹果 ',
      size: ' 大 ',
      price: ' 12.5 ',
      allCustom: ['饮料', '水果'],
      selectedCategory: ['水果', '点心'],
      addedCategory: ['自制'],
    });
    const params = addParams(v, shop, category, run);
    expect(Object.keys(params)).toEqual(ADD_KEYS);
    expect(params).toEqual({
      myshop_id: 's1',
      service_type: 1201,
      service_type_title: '同城好物',
      image: run.image,
      title: '苹果',
      size: '大',
      price: '12.5',
      original_price: '',
      multi_price_list: '',
      count: -1,
      custom_category: '',
      category: '水果,点心',
      rich_content: run.rich_content,
      custom_category_all: '饮料,水果',
      category_added: '自制',
    });
  });

  it('variants travel as a JSON list with the count a number', () => {
    const v = filled({
      variants: [variant({ image: 'http://x/v.jpg', title: '大', price: '10', count: 5 }), noCount()],
    });
    expect(addParams(v, shop, category, run).multi_price_list).toBe(
      '[{"image":"http://x/v.jpg","title":"大","price":"10","count":5},{"image":"","title":"无库存","price":"","count":-1}]',
    );
  });

  it('the edit: the product id first, the stored original price trimmed', () => {
    const product = fakeMyproduct({ id: 'p9', original_price: ' 0 ' });
    const params = editParams(filled(), product, shop, category, run);
    expect(Object.keys(params)).toEqual(['myproduct_id', ...ADD_KEYS]);
    expect([params.myproduct_id, params.original_price]).toEqual(['p9', '0']);
  });
});

describe('the edit prefill', () => {
  it("drops empty items, reads an absent count as unlimited and takes a copy of the product's variants", () => {
    const product = fakeMyproduct({
      image: 'http://x/1.jpg,,http://x/2.jpg,',
      count: null,
      custom_category: '',
      category: '水果,',
      price: 12.5,
    });
    const v = productValues(product, fakeMyshop({ custom_category_all: '饮料,', category_added: null }));
    expect(v.image).toEqual(['http://x/1.jpg', 'http://x/2.jpg']);
    expect([v.stock, v.price, v.selectedCustom, v.selectedCategory, v.allCustom, v.addedCategory]).toEqual([
      '',
      '12.5',
      [],
      ['水果'],
      ['饮料'],
      [],
    ]);
    expect(v.variants).toEqual(product.multi_price_list);
    expect(v.variants).not.toBe(product.multi_price_list);
    expect(productValues(fakeMyproduct({ count: 0, multi_price_list: '' }), fakeMyshop()).stock).toBe('0');
  });

  it.each([
    [null, []],
    ['', []],
    [',a,,b,', ['a', 'b']],
  ])('splitNames(%j)', (text, list) => {
    expect(splitNames(text)).toEqual(list);
  });
});
