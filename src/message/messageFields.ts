import { isJsonInteger, isJsonNumeric, numericValue, type JsonValue } from '../model/json';

/** An integer payload value (a JSON integer, or a digit text), null for anything else. */
export function integerOrNull(v: JsonValue | undefined): number | null {
  if (isJsonNumeric(v) && isJsonInteger(v)) return numericValue(v);
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}
