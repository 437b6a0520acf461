// Whether the soft keyboard is up, as the editor's toolbar needs it. A native build reports the
// keyboard itself; on the web the keyboard is up exactly while the editing area has the focus.

export type KeyboardListener = (visible: boolean) => void;

export interface KeyboardVisibility {
  readonly visible: boolean;
  /** Hears every change; returns the unsubscribe function. */
  onChange(listener: KeyboardListener): () => void;
  /** Stops watching and drops every listener. */
  dispose(): void;
}

/** Elements that bring up the soft keyboard: text inputs, text areas and editable content. */
export function isTextEntry(el: Element | null): boolean {
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement)
    return !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'color'].includes(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

/** Removes the keyboard focus from whatever holds it, which closes the on-screen keyboard. */
export function dismissKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * The web form: the keyboard counts as visible while focus is inside `editor` (with `textOnly`,
 * only while that focus is on a text entry, so a drop-down list does not count).
 */
export function keyboardVisibilityFor(editor: HTMLElement, textOnly = false): KeyboardVisibility {
  const listeners = new Set<KeyboardListener>();
  const focused = () =>
    editor.contains(document.activeElement) && (!textOnly || isTextEntry(document.activeElement));
  let visible = focused();
  const update = () => {
    // focusout fires before the next element has the focus: look again after it settled
    queueMicrotask(() => {
      const now = focused();
      if (now === visible) return;
      visible = now;
      for (const l of listeners) l(visible);
    });
  };
  editor.addEventListener('focusin', update);
  editor.addEventListener('focusout', update);
  return {
    get visible() {
      return visible;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      editor.removeEventListener('focusin', update);
      editor.removeEventListener('focusout', update);
      listeners.clear();
    },
  };
}
