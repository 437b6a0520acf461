import { FieldFormatError, FieldTypeError, numberOf } from './fieldRules';
import { isJsonObject, JsonDouble, parseJson, type JsonObject, type JsonValue } from './json';

/**
 * A held double as the value to write: kept with its decimal form (5 is written as 5.0). A value
 * that JSON cannot carry (NaN, infinities) is written as null rather than breaking the encoder.
 */
export function double(value: number | null): JsonDouble | null {
  return value === null || !Number.isFinite(value) ? null : new JsonDouble(value);
}

/**
 * Decodes a record carried as JSON object text inside one text field; none for an absent or
 * empty text. Text that is not a JSON object fails like any other ill-formed field.
 */
export function objectFromText(text: string | null | undefined, key: string): JsonObject | null {
  if (text === null || text === undefined || text === '') return null;
  let decoded: JsonValue;
  try {
    decoded = parseJson(text);
  } catch {
    throw new FieldFormatError(key, 'not valid JSON');
  }
  if (!isJsonObject(decoded)) throw new FieldTypeError(key, 'JSON object text', decoded);
  return decoded;
}

/** A read number text as a finite number for arithmetic; "", "null", none, junk, NaN and infinities give none. */
export function amountOf(text: string | null | undefined): number | null {
  const n = numberOf(text);
  return n !== null && Number.isFinite(n) ? n : null;
}
