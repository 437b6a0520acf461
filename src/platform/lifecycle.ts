// The app's life-cycle notices: it went to the background (paused) or came back (resumed). One
// platform subscription serves every listener; in a browser the notice is the page turning
// hidden or visible again. A native build gets the same notices from its app plugin.
import { App } from '@capacitor/app';
import { log } from '../utility/log';
import { AppLink } from './appLink';

type Listener = (active: boolean) => void;

const listeners = new Set<Listener>();
let subscribed = false;

function emit(active: boolean): void {
  for (const listener of [...listeners]) {
    try {
      listener(active);
    } catch (e) {
      log.warn('life-cycle listener failed', e);
    }
  }
}

function subscribe(): void {
  if (subscribed) return;
  subscribed = true;
  App.addListener('appStateChange', ({ isActive }) => emit(isActive)).catch((e: unknown) => {
    subscribed = false;
    log.warn('no life-cycle notices', e);
  });
}

/** The marks of the two history entries the app keeps in a browser (see `routeBrowserBack`). */
const BACK_MARK = 'tirvoBack';
type BackMark = 'base' | 'top';

function markOf(state: unknown): BackMark | undefined {
  if (state === null || typeof state !== 'object') return undefined;
  const mark = (state as Record<string, unknown>)[BACK_MARK];
  return mark === 'base' || mark === 'top' ? mark : undefined;
}

function withMark(state: unknown, mark: BackMark): object {
  return { ...(state !== null && typeof state === 'object' ? state : {}), [BACK_MARK]: mark };
}

/**
 * In a browser the app keeps two history entries of its own page, a base and a top one. The
 * browser's Back lands on the base: the top entry goes back at once (so the app never leaves by
 * it and Forward finds nothing ahead), and the back becomes the system back, which runs the same
 * handlers as the Android back button (a dialog closes, a form that is sending keeps its page until
 * the reply, any other page pops, the root stays).
 * Gives the function that stops it.
 */
function routeBrowserBack(systemBack: () => void): () => void {
  if (typeof window === 'undefined' || typeof history === 'undefined') return () => undefined;
  const keepTop = () => history.pushState(withMark(null, 'top'), '', location.href);
  const mark = markOf(history.state);
  if (mark === undefined || mark === 'base') {
    history.replaceState(withMark(history.state, 'base'), '', location.href);
    keepTop();
  }
  const onPopState = (ev: PopStateEvent) => {
    const at = markOf(ev.state);
    if (at === 'top') return; // Forward onto the app's own top entry: nothing to do
    if (at === undefined) {
      // an entry the page made itself (a changed hash): it becomes the top one
      history.replaceState(withMark(ev.state, 'top'), '', location.href);
      return;
    }
    keepTop();
    try {
      systemBack();
    } catch (e) {
      log.warn('system back failed', e);
    }
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

/**
 * What a link that opened the app by its scheme does (see `AppLink`): a return from the map or
 * payment app opens nothing new, the app shows the screen the user left; any other link opens
 * nothing. The link's text is never logged: a payment return carries the payment's result. A link
 * that started the app is not asked for either, for the same reason.
 */
function receiveAppLink(url: unknown): void {
  if (typeof url !== 'string' || AppLink.read(url) === null)
    log.warn("a link that is not the app's own way back opened nothing");
  else log.debug('back from another app');
}

function listenAppLinks(): () => void {
  let stopped = false;
  let remove: (() => Promise<void>) | null = null;
  App.addListener('appUrlOpen', ({ url }) => receiveAppLink(url))
    .then((handle) => {
      remove = () => handle.remove();
      if (stopped) void remove();
    })
    .catch((e: unknown) => log.warn('no app links', e));
  return () => {
    stopped = true;
    void remove?.();
  };
}

export const AppLifecycle = {
  /**
   * In a browser, the browser's Back runs the system back and never leaves the app; a native
   * build has its own back button and takes nothing from this. Gives the function that stops it.
   */
  routeBrowserBack(isNative: boolean, systemBack: () => void): () => void {
    return isNative ? () => undefined : routeBrowserBack(systemBack);
  },

  /**
   * In a native build, the links that open the app by its scheme are read and open nothing new
   * (a browser has no such links). Gives the function that stops it.
   */
  readAppLinks(isNative: boolean): () => void {
    return isNative ? listenAppLinks() : () => undefined;
  },

  /** Every change between background and foreground; gives the unsubscribe. */
  observe(listener: Listener): () => void {
    subscribe();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Only the returns to the foreground. */
  onResume(listener: () => void): () => void {
    return AppLifecycle.observe((active) => {
      if (active) listener();
    });
  },
  /** Tests: delivers a notice as the platform would. */
  notifyForTests(active: boolean): void {
    emit(active);
  },
};
