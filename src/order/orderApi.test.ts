import { describe, expect, it } from 'vitest';
import { shownToasts } from '../testing/recorders';
import { signIn, standInServer } from '../testing/standIn';
import { orderApi } from './orderApi';

// The stand-in's order routes as the app calls them: who may do what at which state, and the
// notices the server sends on the way.

const server = standInServer('orders');
const employer = { id: '20001', role: 1 };
const li = { id: '20002', role: 2 };
const zhang = { id: '20003', role: 2 };
const toasts = () => shownToasts.map((t) => t.text);
const notices = () => server.state.table('sent_notices').map((n) => [n.to, n.type, n.content]);
const order = (id: string) => server.state.find('orders', (o) => o.id === id)!;

describe('order actions', () => {
  it('accepting an open order gives it to the caller and tells the employer and the other providers; a second accept is refused', async () => {
    await signIn(server, li);
    const accepted = await orderApi.action('accept', { order_id: '30009' });
    expect(accepted.ok && [accepted.value.status, accepted.value.employee_id]).toEqual([2, '20002']);
    expect(notices()).toEqual([
      ['20001', '2', '接单成功'],
      ['20003', '3', '订单已被接'],
    ]);
    await signIn(server, zhang);
    const late = await orderApi.action('accept', { order_id: '30009' });
    expect(late.ok ? null : late.errorDesc).toBe('订单已被抢');
  });

  it.each([
    ['the employer accepts his own order', employer, 'accept', { order_id: '30001' }, '不能接自己发布的订单'],
    ['a provider cancels', li, 'cancel', { order_id: '30001' }, '无权操作该订单'],
    [
      'the employer cancels a paid taken order',
      employer,
      'cancel',
      { order_id: '30018' },
      '订单当前不能取消',
    ],
    [
      'another provider starts the work',
      zhang,
      'startWork',
      { order_id: '30011', phone_last4: '1234' },
      '无权操作该订单',
    ],
    [
      'wrong phone digits',
      li,
      'startWork',
      { order_id: '30011', phone_last4: '2222' },
      '客户手机号后4位不正确',
    ],
    ['finishing before the start', li, 'workDone', { order_id: '30011' }, '订单当前不能完成服务'],
  ] as const)('refused: %s', async (_what, user, action, params, text) => {
    await signIn(server, user);
    const r = await orderApi.action(action, params);
    expect(r.ok ? null : r.errorDesc).toBe(text);
    expect(toasts()).toEqual([text]);
  });

  it('the employee starts with the employer phone digits and finishes; unpaid work waits at 4', async () => {
    await signIn(server, li);
    const started = await orderApi.action('startWork', { order_id: '30011', phone_last4: '1234' });
    expect(started.ok && started.value.status).toBe(3);
    const done = await orderApi.action('workDone', { order_id: '30011' });
    expect(done.ok && done.value.status).toBe(4);
  });
});

describe('offers', () => {
  it('one offer per provider and order; a new offer and a change each tell the employer', async () => {
    await signIn(server, li);
    const added = await orderApi.addOffer('30004', '12.50');
    expect(added.ok && added.value.price).toBe(12.5);
    const again = await orderApi.addOffer('30004', '20');
    expect(again.ok ? null : again.errorDesc).toBe('您已报价，请勿重复提交');
    const own = await orderApi.ownOffer('30004');
    if (!own.ok || !own.value) throw new Error('own offer expected');
    const changed = await orderApi.updateOffer(own.value.id ?? '', '15');
    expect(changed.ok && changed.value.price).toBe(15);
    expect(notices()).toEqual([
      ['20001', '2', '收到新报价'],
      ['20001', '2', '收到新报价'],
    ]);
    const none = await orderApi.ownOffer('30005');
    expect(none.ok && none.value).toMatchObject({ user_id: '20002' });
    await signIn(server, zhang);
    const nothing = await orderApi.ownOffer('30004');
    expect(nothing.ok && nothing.value).toBeNull();
  });

  it('the employer lists the offers with the providers and confirms one; the others hear it is taken', async () => {
    await signIn(server, employer);
    const list = await orderApi.offers('30005');
    expect(list.ok && list.value?.map((o) => [o.nick_name, o.gender, o.price])).toEqual([
      ['李师傅', '男', 80],
      ['张师傅', '女', 75.5],
    ]);
    const confirmed = await orderApi.action('submmitConfirm', {
      order_id: '30005',
      submmit_user_id: '20003',
      price: 75.5,
    });
    expect(
      confirmed.ok && [confirmed.value.status, confirmed.value.employee_id, confirmed.value.pay_amount],
    ).toEqual([2, '20003', 75.5]);
    expect(notices()).toEqual([
      ['20003', '2', '接单成功'],
      ['20002', '3', '订单已被接'],
    ]);
    await signIn(server, li);
    const refused = await orderApi.offers('30005');
    expect(refused.ok).toBe(false);
  });

  it('the order to pay is answered to its unpaid employer at status 2 to 4 only', async () => {
    await signIn(server, employer);
    const results = await Promise.all(['30013', '30001', '30018'].map((id) => orderApi.pay(id)));
    expect(results.map((r) => (r.ok ? r.value.id : r.errorDesc))).toEqual([
      '30013',
      '订单当前不能支付',
      '订单已支付',
    ]);
    expect(order('30013').pay_state?.toString()).toBe('0');
  });
});
