import { useEffect, useMemo, useRef } from 'react';
import { Nav, usePageId } from './nav';

/** Above the app's own back handling, below Ionic's overlays (which close first). */
const SYSTEM_BACK_PRIORITY = 50;

/**
 * The system back of a form page runs the form's own back (which does nothing while it sends),
 * while that page is on top; otherwise the next handler runs.
 */
export function useFormSystemBack(pageId: number, form: { back(): void }): void {
  useEffect(() => {
    const listener = (ev: Event) => {
      const detail = (
        ev as CustomEvent<{ register(priority: number, run: (next: () => void) => void): void }>
      ).detail;
      detail.register(SYSTEM_BACK_PRIORITY, (next) => (Nav.topId() === pageId ? form.back() : next()));
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [pageId, form]);
}

/**
 * The back of a page whose form holds it only while it sends: the toolbar's back (the returned
 * function), the system back and the browser's Back close the page unless `sending` says a send
 * runs (or has succeeded and the page is on its way out).
 */
export function useSendingBack(sending: boolean): () => void {
  const pageId = usePageId();
  const held = useRef(sending);
  useEffect(() => {
    held.current = sending;
  }, [sending]);
  const form = useMemo(
    () => ({
      back: () => {
        if (!held.current) void Nav.remove(pageId);
      },
    }),
    [pageId],
  );
  useFormSystemBack(pageId, form);
  return form.back;
}
