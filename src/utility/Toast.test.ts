/*
 * Checks when a repeated toast text is hidden and how toasts stack on the page. The first two
 * groups read the recorder's list while a tap's work is held open by a promise the test resolves
 * itself; the last group loads a fresh module that draws real elements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shownToasts } from '../testing/recorders';
import { Toast } from './Toast';

describe('one toast per text in a tap', () => {
  it.each([
    ['still open', false, ['网络似乎存在问题']],
    ['closed', true, ['网络似乎存在问题', '网络似乎存在问题']],
  ])('a text shown elsewhere while the tap of a screen %s runs', async (_name, closed, shown) => {
    const screen = { disposed: false };
    let finish = () => {};
    const work = Toast.onePerText(
      () =>
        new Promise<void>((resolve) => {
          // The first call is recorded and the second hidden, so one toast exists before the
          // screen's state changes.
          Toast.show('网络似乎存在问题');
          Toast.show('网络似乎存在问题');
          finish = resolve;
        }),
      screen,
    );
    screen.disposed = closed;
    Toast.show('网络似乎存在问题');
    expect(shownToasts.map((t) => t.text)).toEqual(shown);
    finish();
    // The scope is removed once the work settles; without this wait the next toast could still be
    // hidden.
    await work;
    Toast.show('网络似乎存在问题');
    expect(shownToasts).toHaveLength(shown.length + 1);
  });
});

describe('a tap whose work outlasts its toast', () => {
  afterEach(() => vi.useRealTimers());

  it('hides a repeat of its text only while the first one shows, so a later failure elsewhere is said again', async () => {
    vi.useFakeTimers();
    // the screen stays open (another one was pushed over it) while its upload runs on
    const screen = { disposed: false };
    let finish = () => {};
    const work = Toast.onePerText(
      () =>
        new Promise<void>((resolve) => {
          Toast.show('网络似乎存在问题');
          finish = resolve;
        }),
      screen,
    );
    Toast.show('网络似乎存在问题'); // the second layer of the same failure: one toast
    expect(shownToasts).toHaveLength(1);
    // Fake timers move `Date.now` too. At exactly 2000 ms the first toast counts as gone, so the
    // text shows again and starts a new period.
    vi.advanceTimersByTime(2_000);
    Toast.show('网络似乎存在问题'); // a failure of the screen on top, the first toast gone
    Toast.show('网络似乎存在问题');
    expect(shownToasts).toHaveLength(2);
    finish();
    await work;
  });
});

describe('toasts shown at one time', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('stack below one another at their position, each readable, and go after their time', async () => {
    vi.useFakeTimers();
    // The statically imported module reports to the recorder; a fresh one starts with the DOM
    // presenter.
    vi.resetModules();
    // a fresh module draws into the page, as the app does
    const { Toast: PageToast } = await import('./Toast');
    // Fixes the lower edge at 300, so the second centre toast lands at 300 + 8 = 308 px. The top
    // toast has its own stack and gets no offset.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ bottom: 300 } as DOMRect);
    PageToast.show('保存成功');
    PageToast.show('网络似乎存在问题');
    PageToast.showTop('您有新订单');
    const toasts = [...document.querySelectorAll<HTMLElement>('.tv-toast')];
    expect(toasts.map((t) => [t.textContent, t.style.top])).toEqual([
      ['保存成功', ''],
      ['网络似乎存在问题', '308px'],
      ['您有新订单', ''],
    ]);
    vi.advanceTimersByTime(2000);
    expect(document.querySelectorAll('.tv-toast')).toHaveLength(0);
    PageToast.show('保存成功');
    expect(document.querySelector<HTMLElement>('.tv-toast')!.style.top).toBe('');
  });
});
