import { useEffect, type RefObject } from 'react';
import { keyboardVisibilityFor, type KeyboardVisibility } from '../platform/keyboard';

/** Feeds the form the keyboard's visibility (a text field inside `frame` holding the focus). */
export function useKeyboardBar(
  frame: RefObject<HTMLDivElement | null>,
  s: { attachKeyboard(keyboard: KeyboardVisibility): void },
): void {
  useEffect(() => {
    if (frame.current) s.attachKeyboard(keyboardVisibilityFor(frame.current, true));
  }, [frame, s]);
}
