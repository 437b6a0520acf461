import type { InputHTMLAttributes, TextareaHTMLAttributes } from 'react';
import { useTextLimit } from '../utility/textLimit';

// Text fields under the app's one text limit: user-perceived characters, never cut while an
// input method composes. Use these (or `useTextLimit`) for every field with a length limit,
// never the browser's `maxLength` (it counts UTF-16 units).

type Native<T> = Omit<T, 'value' | 'onChange' | 'maxLength' | 'onCompositionStart' | 'onCompositionEnd'>;

interface LimitProps {
  value: string;
  onChange(text: string): void;
  /** The most characters the field takes; none: no limit. */
  limit?: number;
}

export function LimitedInput({
  value,
  onChange,
  limit,
  ...rest
}: LimitProps & Native<InputHTMLAttributes<HTMLInputElement>>) {
  const limited = useTextLimit(value, onChange, limit);
  return <input {...rest} {...limited} />;
}

export function LimitedTextArea({
  value,
  onChange,
  limit,
  ...rest
}: LimitProps & Native<TextareaHTMLAttributes<HTMLTextAreaElement>>) {
  const limited = useTextLimit(value, onChange, limit);
  return <textarea {...rest} {...limited} />;
}
