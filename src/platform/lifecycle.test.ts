import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from './lifecycle';

/** The App plugin as a native build has it: the listeners it was given, by event. */
const plugin = vi.hoisted(() => ({ listeners: new Map<string, Set<(event: { url: string }) => void>>() }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: (event: { url: string }) => void) => {
      const set = plugin.listeners.get(event) ?? new Set();
      set.add(listener);
      plugin.listeners.set(event, set);
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
    },
  },
}));
const openByLink = (url: unknown) =>
  plugin.listeners.get('appUrlOpen')?.forEach((listener) => listener({ url } as { url: string }));
const linkListeners = () => plugin.listeners.get('appUrlOpen')?.size ?? 0;

/** The browser's Back as jsdom runs it: the history moves, then the page hears `popstate`. */
async function browserBack(): Promise<void> {
  const heard = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  history.back();
  await heard;
}

describe('the browser back', () => {
  let stop: () => void = () => undefined;
  afterEach(() => stop());

  it("runs the system back on every Back and stays on the app's top entry", async () => {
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

describe('links that open the app', () => {
  it('are heard in a native build only, and stop being heard once stopped', async () => {
    AppLifecycle.readAppLinks(false)();
    expect(linkListeners()).toBe(0);
    const stop = AppLifecycle.readAppLinks(true);
    await Promise.resolve();
    expect(linkListeners()).toBe(1);
    stop();
    await Promise.resolve();
    expect(linkListeners()).toBe(0);
    // stopped before the plugin answered: the listener goes as soon as it is there
    AppLifecycle.readAppLinks(true)();
    await new Promise((resolve) => setTimeout(resolve));
    expect(linkListeners()).toBe(0);
  });

  it("open nothing, whether the app's own way back or anything else", async () => {
    const stop = AppLifecycle.readAppLinks(true);
    await Promise.resolve();
    const at = location.href;
    const entries = history.length;
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    for (const url of [
      'com.carnelux.vamlo://safepay/?%7B%7D',
      'com.carnelux.vamlo://shop?ms=1',
      'https://m.tirvo.cn/ms.html?ms=1',
      'javascript:alert(1)',
      undefined,
      42,
    ])
      expect(() => openByLink(url)).not.toThrow();
    expect(location.href).toBe(at);
    expect(history.length).toBe(entries);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
    stop();
  });
});
