import type { MouseEvent } from 'react';

/** Removes the keyboard focus, which closes the on-screen keyboard. */
function dismissKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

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
