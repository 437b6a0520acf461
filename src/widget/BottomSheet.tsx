import type { CSSProperties, ReactNode } from 'react';
import { cssColor, SQColor } from '../app/SQColor';

interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  /** Height of the sheet in CSS pixels (bounded by 90% of the window). */
  height: number;
  children: ReactNode;
  label?: string;
}

const backdrop: CSSProperties = { position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.4)', zIndex: 1000 };

/** A modal sheet at the bottom of the screen; a tap on the backdrop closes it. */
export function BottomSheet({ open, onClose, height, children, label }: BottomSheetProps) {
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
