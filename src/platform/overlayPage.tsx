import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Shows a full-screen page of a platform stand-in (cropper, face capture) above the app, and
 * removes it when `render`'s `finish` is called; resolves with the value given to `finish`.
 */
export function showOverlayPage<T>(render: (finish: (value: T) => void) => ReactNode): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;inset:0;z-index:20000;background:#000;';
    document.body.appendChild(host);
    const root = createRoot(host);
    let done = false;
    const finish = (value: T) => {
      if (done) return;
      done = true;
      // unmount after the current event has been handled
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
      resolve(value);
    };
    root.render(render(finish));
  });
}
