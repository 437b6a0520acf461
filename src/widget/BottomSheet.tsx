import type { BackButtonEvent } from '@ionic/core';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Nav, usePageId } from '../app/nav';
import { cssColor, SQColor } from '../app/SQColor';
import { BACK_BUTTON_PRIORITY } from '../utility/Dialog';

interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  /** Height of the sheet in CSS pixels (bounded by 90% of the window). */
  height: number;
  children: ReactNode;
  label?: string;
}

const backdrop: CSSProperties = { position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.4)', zIndex: 1000 };

/** Just below the dialogs', so a dialog opened over a sheet closes before it. */
const SHEET_BACK_PRIORITY = BACK_BUTTON_PRIORITY - 10;

/**
 * While open, the system back (and so the browser's Back) closes the sheet and nothing else, as
 * long as the sheet's page is on top; the page beneath keeps everything typed into it.
 */
function useSheetBack(open: boolean, onClose: () => void): void {
  const pageId = usePageId();
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    const onBack = (ev: Event) => {
      (ev as BackButtonEvent).detail?.register(SHEET_BACK_PRIORITY, (next) => {
        if (pageId === 0 || Nav.topId() === pageId) closeRef.current();
        else next();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [open, pageId]);
}

/** A modal sheet at the bottom of the screen; a tap on the backdrop or the system back closes it. */
export function BottomSheet({ open, onClose, height, children, label }: BottomSheetProps) {
  useSheetBack(open, onClose);
  if (!open) return null;
  return (
    <div style={backdrop} onClick={onClose} data-testid="bottom-sheet-backdrop">
      <div
        role="dialog"
        aria-label={label}
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: `min(${Math.round(height)}px, 90vh)`,
          background: cssColor(SQColor.white),
          borderRadius: '10px 10px 0 0',
          overflowY: 'auto',
          paddingBottom: 'var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px))',
        }}
      >
        {children}
      </div>
    </div>
  );
}
