import type { BackButtonEvent } from '@ionic/core';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { BACK_BUTTON_PRIORITY } from '../utility/Dialog';

/**
 * Shows a full-screen page of a platform stand-in (cropper, face capture, scanner) above the app,
 * and removes it when `render`'s `finish` is called; resolves with the value given to `finish`.
 * While it is shown, the system back (and the browser's Back) finishes it with `cancelled`, as a
 * vendor's own page would, and closes nothing beneath it.
 */
export function showOverlayPage<T>(
  render: (finish: (value: T) => void) => ReactNode,
  cancelled: T,
): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;inset:0;z-index:20000;background:#000;';
    document.body.appendChild(host);
    const root = createRoot(host);
    let done = false;
    const onBack = (ev: Event) =>
      (ev as BackButtonEvent).detail?.register(BACK_BUTTON_PRIORITY, () => finish(cancelled));
    const finish = (value: T) => {
      if (done) return;
      done = true;
      document.removeEventListener('ionBackButton', onBack);
      // unmount after the current event has been handled
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
      resolve(value);
    };
    document.addEventListener('ionBackButton', onBack);
    root.render(render(finish));
  });
}
