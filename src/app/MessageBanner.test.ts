import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BANNER_MS, isSwipeAway, MessageBanner, notificationItemOf } from './MessageBanner';

const item = { avatarUrl: '', text: '你好', minHeight: 0 };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  MessageBanner.clearForTests();
  vi.useRealTimers();
});

describe('banner timing', () => {
  it('leaves after 3 seconds', () => {
    MessageBanner.show(item);
    vi.advanceTimersByTime(BANNER_MS - 1);
    expect(MessageBanner.snapshot()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(MessageBanner.snapshot()).toHaveLength(0);
  });

  it('a touched banner stays until swiped away', () => {
    const id = MessageBanner.show(item);
    MessageBanner.hold(id);
    vi.advanceTimersByTime(BANNER_MS * 2);
    expect(MessageBanner.snapshot().map((b) => b.held)).toEqual([true]);
    MessageBanner.dismiss(id);
    expect(MessageBanner.snapshot()).toHaveLength(0);
  });

  it('two messages show two banners that leave on their own clocks', () => {
    MessageBanner.show(item);
    vi.advanceTimersByTime(1000);
    MessageBanner.show({ ...item, text: '第二条' });
    expect(MessageBanner.snapshot()).toHaveLength(2);
    vi.advanceTimersByTime(BANNER_MS - 1000);
    expect(MessageBanner.snapshot().map((b) => b.text)).toEqual(['第二条']);
  });
});

describe('banner content and gestures', () => {
  it.each([
    [
      { faceUrl: 'https://x/a.png', textElem: { text: '在吗' } },
      { avatarUrl: 'https://x/a.png', text: '在吗' },
    ],
    [{ textElem: { text: '' } }, { avatarUrl: '', text: '我发了一条新消息' }],
    [{ imageElem: {} }, { avatarUrl: '', text: '我发了一条新消息' }],
    [null, { avatarUrl: '', text: '我发了一条新消息' }],
  ])('message %j shows %j', (message, expected) => {
    expect(notificationItemOf(message)).toEqual({ ...expected, minHeight: 0 });
  });

  it.each([
    [0, -50, true],
    [60, 0, true],
    [-60, 10, true],
    [0, 50, false],
    [10, -10, false],
  ])('a move of (%d, %d) swipes away: %s', (dx, dy, away) => {
    expect(isSwipeAway(dx, dy)).toBe(away);
  });
});
