import { describe, expect, it } from 'vitest';
import { fakeMultiPrice, fakeMyproduct, fakeMyshop } from '../testing/factories';
import {
  consultButtonText,
  priceText,
  promotionLine,
  shippingLine,
  shopSubtitle,
  titleWithSize,
  totalText,
  variantLabel,
} from './productTexts';

describe('product page texts', () => {
  it.each([
    ['', null],
    [null, null],
    ['[{"consume_amount":"100","discount_amount":"10"}]', '促销：满100元减10元；'],
    [
      '[{"consume_amount":"100","discount_amount":"10"},{"consume_amount":"200","discount_amount":"20"}]',
      '促销：满100元减10元；满200元减20元；',
    ],
    ['not json', null],
  ])('promotion of discount %j is %j', (discount, line) => {
    expect(promotionLine(fakeMyshop({ discount }))).toBe(line);
  });

  it.each([
    [8, 99, '运费：店铺单个订单不满99.0元，需支付8.0元运费'],
    ['5.5', '', '运费：店铺单个订单不满0.0元，需支付5.5元运费'],
    [0, 99, null],
    ['', '', null],
  ])('shipping %j from %j is %j', (transport_amount, transport_free_amount, line) => {
    expect(shippingLine(fakeMyshop({ transport_amount, transport_free_amount }))).toBe(line);
  });

  it.each([
    [{ company_type: '民营', company_size: '20-50人', main_business: '生鲜果蔬' }, '民营 20-50人 生鲜果蔬'],
    [{ company_type: '', company_size: '', main_business: '生鲜' }, '生鲜'],
    [
      { company_type: '', company_size: null, main_business: '', city: '北京市', district: '朝阳区' },
      '北京市朝阳区',
    ],
    [{ company_type: null, company_size: null, main_business: null, city: null, district: null }, ''],
  ])('shop subtitle of %j is %j', (fields, text) => {
    expect(shopSubtitle(fakeMyshop(fields))).toBe(text);
  });

  it.each([
    [{ title: '5kg装', price: '59.9' }, '5kg装  ¥59.9'],
    [{ title: '10kg装', price: '' }, '10kg装'],
    [{ title: null, price: null }, ''],
  ])('variant chip of %j is %j', (fields, label) => {
    expect(variantLabel(fakeMultiPrice(fields))).toBe(label);
  });

  it('writes prices, titles, totals and the consult button', () => {
    expect(priceText(fakeMyproduct({ price: '12.5' }))).toBe('¥12.5元');
    expect(titleWithSize(fakeMyproduct({ title: '大米', size: '5kg' }))).toBe('大米 5kg');
    expect(titleWithSize(fakeMyproduct({ title: '大米', size: null }))).toBe('大米 ');
    expect([totalText(2500), totalText(30)]).toEqual(['¥25.00元', '¥0.30元']);
    expect([consultButtonText(0), consultButtonText(1)]).toEqual(['咨询', '已提交咨询']);
  });
});
