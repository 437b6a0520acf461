import type { MouseEvent } from 'react';
import { dismissKeyboard } from '../platform/keyboard';

// Keeps the focus on the field while the button is pressed, so the tap blurs the field itself.
const keepFocus = (ev: MouseEvent) => ev.preventDefault();

/** The bar that forms show above the keyboard: a full-width white bar with "完成" at its right end. */
export function InputDoneView() {
  return (
    <div className="tv-input-done">
      <button
        type="button"
        className="tv-input-done-button"
        onMouseDown={keepFocus}
        onClick={dismissKeyboard}
      >
        完成
      </button>
    </div>
  );
}
