import { useCallback, useRef, useState, type ChangeEvent, type CompositionEvent } from 'react';
import { graphemesOf } from './graphemes';

// The one way the app limits a text field. The limit counts user-perceived characters (a Chinese
// character or an emoji is one) and applies to committed text only: while an input method
// composes (pinyin letters on their way to Chinese characters) the field keeps what it shows, and
// the limit applies to what the composition commits.

/**
 * The text an edit from `before` to `after` leaves under a limit of `limit` characters: what the
 * edit inserted is cut to the room left (as a browser's length limit does), what it removed stays
 * removed. A text that was already longer (a stored value) may shrink, never grow.
 */
export function limitEdit(before: string, after: string, limit: number | undefined): string {
  if (limit === undefined) return after;
  const next = graphemesOf(after);
  if (next.length <= limit) return after;
  const prev = graphemesOf(before);
  let head = 0;
  while (head < prev.length && head < next.length && prev[head] === next[head]) head++;
  let tail = 0;
  while (
    tail < prev.length - head &&
    tail < next.length - head &&
    prev[prev.length - 1 - tail] === next[next.length - 1 - tail]
  )
    tail++;
  // what the edit left of the earlier text, and what it put in between
  const inserted = next.slice(head, next.length - tail);
  const room = Math.max(0, limit - head - tail);
  return [...next.slice(0, head), ...inserted.slice(0, room), ...next.slice(next.length - tail)].join('');
}

/**
 * The edits of one field as the input method delivers them: `input` for each change of the
 * field's text, `compositionStart` / `compositionEnd` around a composition. Each returns the text
 * the field's owner should now hold, or null while a composition runs (the owner keeps its text
 * and the field shows the composition as it is).
 */
export class TextLimiter {
  private composing = false;

  constructor(private limit: number | undefined) {}

  setLimit(limit: number | undefined): void {
    this.limit = limit;
  }

  get isComposing(): boolean {
    return this.composing;
  }

  compositionStart(): void {
    this.composing = true;
  }

  input(held: string, text: string, composing = false): string | null {
    if (this.composing || composing) return null;
    return limitEdit(held, text, this.limit);
  }

  compositionEnd(held: string, text: string): string {
    this.composing = false;
    return limitEdit(held, text, this.limit);
  }
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/** The props a limited `<input>` or `<textarea>` spreads: value, change and composition handlers. */
export interface LimitedFieldProps {
  value: string;
  onChange(e: ChangeEvent<FieldElement>): void;
  onCompositionStart(e: CompositionEvent<FieldElement>): void;
  onCompositionEnd(e: CompositionEvent<FieldElement>): void;
}

/**
 * Binds a field to a text its owner holds, limited to `limit` characters (none: unlimited, only
 * composition-safe). `clean` turns the field's raw text into the owner's text (dropping line
 * breaks, say) before the limit applies. During a composition the field shows its own draft and
 * the owner hears nothing; the committed text reaches the owner once, limited.
 */
export function useTextLimit(
  value: string,
  onChange: (text: string) => void,
  limit?: number,
  clean?: (raw: string) => string,
): LimitedFieldProps {
  const limiter = useRef<TextLimiter | null>(null);
  if (limiter.current === null) limiter.current = new TextLimiter(limit);
  limiter.current.setLimit(limit);
  const [draft, setDraft] = useState<string | null>(null);
  const latest = useRef({ value, onChange, clean });
  latest.current = { value, onChange, clean };

  const commit = useCallback((text: string | null) => {
    if (text !== null && text !== latest.current.value) latest.current.onChange(text);
  }, []);
  const cleaned = (raw: string) => (latest.current.clean ? latest.current.clean(raw) : raw);

  return {
    value: draft ?? value,
    onChange: (e) => {
      const raw = e.target.value;
      const native = e.nativeEvent as InputEvent;
      const next = limiter.current!.input(latest.current.value, cleaned(raw), native.isComposing === true);
      if (next === null) setDraft(raw);
      else {
        setDraft(null);
        commit(next);
      }
    },
    onCompositionStart: (e) => {
      limiter.current!.compositionStart();
      setDraft(e.currentTarget.value);
    },
    onCompositionEnd: (e) => {
      const next = limiter.current!.compositionEnd(latest.current.value, cleaned(e.currentTarget.value));
      setDraft(null);
      commit(next);
    },
  };
}
