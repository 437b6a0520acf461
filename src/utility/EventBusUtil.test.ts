import { describe, expect, it } from 'vitest';
import { flushTasks } from '../testing/flush';
import { OrderListNewOrderEvent, OrderMessageEvent, UserLogoutEvent } from './AppEvent';
import { EventBus, EventBusUtil } from './EventBusUtil';

describe('event bus', () => {
  it('is one bus for the whole process', () => {
    expect(EventBusUtil.getInstance()).toBe(EventBusUtil.getInstance());
  });

  it('delivers later, in firing order, only to listeners of the event class', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    bus.on(OrderMessageEvent, (e) => got.push(`message ${e.orderId}`));
    bus.on(OrderListNewOrderEvent, (e) => got.push(`list ${e.orderId}`));
    bus.fire(new OrderMessageEvent({ orderId: '1' }));
    bus.fire(new OrderListNewOrderEvent({ orderId: '1' }));
    bus.fire(new OrderMessageEvent({ orderId: '2' }));
    expect(got).toEqual([]); // fire only queues
    await flushTasks();
    expect(got).toEqual(['message 1', 'list 1', 'message 2']);
  });

  it('loses events fired before a listener subscribed and after it cancelled', async () => {
    const bus = new EventBus();
    const got: unknown[] = [];
    bus.fire(new OrderMessageEvent({ orderId: 'early' }));
    const sub = bus.on(OrderMessageEvent, (e) => got.push(e.orderId));
    await flushTasks();
    bus.fire(new OrderMessageEvent({ orderId: 'cancelled-before-delivery' }));
    sub.cancel();
    await flushTasks();
    bus.fire(new OrderMessageEvent({ orderId: 'late' }));
    await flushTasks();
    expect(got).toEqual([]);
  });

  it('carries what the listener needs even when the sender changes state right after firing', async () => {
    const bus = new EventBus();
    const state = { user: 'u1' as string | null };
    let seen: unknown = 'unset';
    bus.on(UserLogoutEvent, (e) => (seen = [e.user, state.user]));
    bus.fire(new UserLogoutEvent({ user: null }));
    state.user = null;
    await flushTasks();
    expect(seen).toEqual([null, null]);
  });

  it('keeps delivering when one listener throws', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    bus.on(OrderMessageEvent, () => {
      throw new Error('boom');
    });
    bus.on(OrderMessageEvent, (e) => got.push(e.orderId ?? ''));
    bus.fire(new OrderMessageEvent({ orderId: '7' }));
    await flushTasks();
    expect(got).toEqual(['7']);
  });
});
