import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from './lifecycle';

/** The browser's Back as jsdom runs it: the history moves, then the page hears `popstate`. */
async function browserBack(): Promise<void> {
  const heard = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  history.back();
  await heard;
}

describe('the browser back', () => {
  let stop: () => void = () => undefined;
  afterEach(() => stop());

  it('runs the system back on every Back and stays on the app\'s top entry', async () => {
    const systemBack = vi.fn();
    stop = AppLifecycle.routeBrowserBack(false, systemBack);
    const length = history.length;
    for (const times of [1, 2, 3]) {
      await browserBack();
      expect(systemBack).toHaveBeenCalledTimes(times);
      expect(history.state).toMatchObject({ tirvoBack: 'top' });
    }
    // the entries do not pile up, so Forward finds nothing ahead
    expect(history.length).toBe(length);
  });

  it('takes nothing from a native build, and nothing once stopped', async () => {
    const systemBack = vi.fn();
    const length = history.length;
    AppLifecycle.routeBrowserBack(true, systemBack)();
    expect(history.length).toBe(length);
    stop = AppLifecycle.routeBrowserBack(false, systemBack);
    stop();
    history.pushState(null, '', location.href);
    await browserBack();
    expect(systemBack).not.toHaveBeenCalled();
  });
});
