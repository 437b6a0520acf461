// The app's life-cycle notices: it went to the background (paused) or came back (resumed). One
// platform subscription serves every listener; in a browser the notice is the page turning
// hidden or visible again. A native build gets the same notices from its app plugin.
import { App } from '@capacitor/app';
import { log } from '../utility/log';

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

export const AppLifecycle = {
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
