import { describe, expect, it } from 'vitest';
import { fakeChildService, fakeOrder, fakeOrderSubmmit } from '../testing/factories';
import {
  acceptMode,
  offersOn,
  orderParty,
  statusLabel,
  toolbarButtons,
  type AcceptMode,
  type OrderParty,
} from './orderCodes';

describe('status labels', () => {
  it.each([
    [0, 0, '客户发单,等待接单'],
    [0, 1, '客户发单,等待接单'],
    [1, 0, '客户发单,邀请接单'],
    [2, 0, '已接单，未付款'],
    [2, 2, '已接单，已付款'],
    [3, 0, '服务中，未付款'],
    [3, 1, '服务中，已付款'],
    [4, 0, '服务完成，未付款'],
    [4, 1, '服务完成，已付款'],
    [5, 1, '订单完成'],
    [6, 0, '订单取消'],
    [7, 0, '订单过期'],
    [8, 0, ''],
    [null, 0, ''],
  ])('status %s, pay_state %s: %s', (status, pay, label) => {
    expect(statusLabel(status, pay)).toBe(label);
  });
});

describe('accept mode and offers, read item by item', () => {
  it.each([
    ['22', true, '0'],
    ['22-9,01', true, '0'],
    ['05,22-3', true, '3'],
    ['01,22-1,12-金额', true, '1'],
    ['01,02,12-费用22', false, '0'],
    ['122,01', false, '0'],
    ['01,21-备注-22', false, '0'],
    ['', false, '0'],
  ])('ord_page %j: offers %s, mode %s', (ordPage, on, mode) => {
    const child = fakeChildService({ ord_page: ordPage });
    expect([offersOn(child), acceptMode(child)]).toEqual([on, mode]);
  });
  it('no category: no offers, mode 0', () => {
    expect([offersOn(null), acceptMode(null)]).toEqual([false, '0']);
  });
});

describe('party', () => {
  it.each([
    ['20001', '20001', '20002', 'employer'],
    ['20001', '20001', '20001', 'employer'],
    ['20002', '20001', '20002', 'employee'],
    ['20003', '20001', '20002', 'candidate'],
    ['', '20001', '', 'candidate'],
  ])('user %s with employer %s and employee %s: %s', (user, employer, employee, party) => {
    expect(orderParty(user, fakeOrder({ employer_id: employer, employee_id: employee }))).toBe(party);
  });
});

describe('the action bar', () => {
  type Case = [
    OrderParty,
    number,
    number,
    AcceptMode,
    { price?: number; own?: boolean; loaded?: boolean; category?: boolean },
    string[],
  ];
  const cases: Case[] = [
    // employer
    ['employer', 0, 0, '0', {}, ['取消订单']],
    ['employer', 0, 0, '3', {}, ['取消订单']],
    ['employer', 0, 0, '4', {}, ['完成/关闭']],
    ['employer', 0, 0, '5', {}, ['完成/关闭']],
    ['employer', 1, 0, '0', {}, []],
    ['employer', 2, 0, '0', {}, ['取消订单', '订单支付']],
    ['employer', 2, 1, '0', {}, []],
    ['employer', 3, 0, '0', {}, ['订单支付']],
    ['employer', 4, 0, '0', {}, ['订单支付']],
    ['employer', 4, 1, '0', {}, []],
    ['employer', 5, 1, '0', {}, []],
    ['employer', 0, 0, '0', { category: false }, ['取消订单']],
    // employee
    ['employee', 2, 0, '0', {}, ['开始服务']],
    ['employee', 2, 1, '0', {}, ['开始服务']],
    ['employee', 3, 0, '0', {}, ['服务完成']],
    ['employee', 4, 0, '0', {}, []],
    ['employee', 3, 0, '0', { category: false }, ['服务完成']],
    // candidate
    ['candidate', 0, 0, '0', {}, ['马上接单']],
    ['candidate', 1, 0, '0', {}, []],
    ['candidate', 2, 0, '0', {}, []],
    ['candidate', 0, 0, '0', { category: false }, []],
    ['candidate', 0, 0, '1', { price: 50 }, ['马上接单(原价)', '自主报价']],
    ['candidate', 0, 0, '1', { price: 50, own: true, loaded: true }, ['马上接单(原价)', '重新报价']],
    ['candidate', 0, 0, '1', { price: 0 }, []],
    ['candidate', 0, 0, '1', { price: 0, loaded: true }, ['马上接单']],
    ['candidate', 0, 0, '1', { price: 0, own: true, loaded: true }, ['重新报价']],
    ['candidate', 0, 0, '2', {}, ['马上接单']],
    ['candidate', 0, 0, '2', { own: true, loaded: true }, []],
    ['candidate', 0, 0, '3', {}, ['马上接单(原价)', '自主报价']],
    ['candidate', 0, 0, '3', { own: true, loaded: true }, ['重新报价']],
    ['candidate', 0, 0, '4', {}, ['申请接单']],
    ['candidate', 0, 0, '4', { own: true, loaded: true }, []],
    ['candidate', 0, 0, '5', { own: true }, ['联系他']],
  ];
  it.each(cases)('%s at status %s, pay %s, mode %s, %o: %o', (party, status, pay, mode, o, labels) => {
    const buttons = toolbarButtons({
      party,
      order: fakeOrder({ status, pay_state: pay, price: o.price ?? 30 }),
      hasCategory: o.category ?? true,
      mode,
      ownOffer: o.own ? fakeOrderSubmmit() : null,
      ownOfferLoaded: o.loaded ?? false,
    });
    expect(buttons.map((b) => b.label)).toEqual(labels);
  });
});
