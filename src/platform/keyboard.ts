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

/** The web form: the keyboard counts as visible while focus is inside `editor`. */
export function keyboardVisibilityFor(editor: HTMLElement): KeyboardVisibility {
  const listeners = new Set<KeyboardListener>();
  let visible = editor.contains(document.activeElement);
  const update = () => {
    // focusout fires before the next element has the focus: look again after it settled
    queueMicrotask(() => {
      const now = editor.contains(document.activeElement);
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
