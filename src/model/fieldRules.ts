import { formatTimestamp, readTimestamp } from '../utility/time';
import {
  isJsonInteger,
  isJsonNumeric,
  isJsonObject,
  numericValue,
  parseJson,
  stringifyJson,
  textForm,
  doubleText,
  type JsonObject,
  type JsonValue,
} from './json';

/** A value of the wrong JSON type for its field rule. The whole record read fails. */
export class FieldTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`field "${key}": expected ${expected}, got ${describe(value)}`);
    this.name = 'FieldTypeError';
  }
}

/** A text that should hold a number (or JSON) and does not. The whole record read fails. */
export class FieldFormatError extends Error {
  constructor(key: string, message: string) {
    super(`field "${key}": ${message}`);
    this.name = 'FieldFormatError';
  }
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'array';
  if (isJsonNumeric(value)) return isJsonInteger(value) ? 'integer' : 'double';
  return typeof value;
}

const absent = (v: JsonValue | undefined): v is null | undefined => v === null || v === undefined;

/** Whether a number-like value equals 0 (integer 0 or double 0.0; the text "0" does not). */
function equalsZero(v: JsonValue): boolean {
  return isJsonNumeric(v) && numericValue(v) === 0;
}

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*([eE][+-]?\d+)?|\.\d+([eE][+-]?\d+)?|NaN|Infinity)$/;

/** A double for arithmetic: NaN, the infinities and numbers that overflow to them are refused. */
function parseDouble(key: string, v: JsonValue): number {
  let n: number;
  if (isJsonNumeric(v)) n = numericValue(v);
  else if (typeof v !== 'string') throw new FieldTypeError(key, 'a number or number text', v);
  else {
    const t = v.trim();
    if (!NUMBER_TEXT.test(t)) throw new FieldFormatError(key, `"${v}" is not a number`);
    n = Number(t);
  }
  if (!Number.isFinite(n)) throw new FieldFormatError(key, 'not a finite number');
  return n;
}

/**
 * An integer the app can hold exactly. Beyond ±(2^53 − 1) a double no longer keeps every digit,
 * so such a value is refused rather than silently changed (ids are texts and keep their digits).
 */
function safeInteger(key: string, v: JsonValue, expected: string): number {
  if (!isJsonInteger(v)) throw new FieldTypeError(key, expected, v);
  const n = numericValue(v as number);
  if (!Number.isSafeInteger(n)) throw new FieldFormatError(key, 'integer out of the exact range');
  return n;
}

function unixSeconds(key: string, v: JsonValue): number {
  return safeInteger(key, v, 'integer Unix seconds');
}

/**
 * The reading rules of every record field. Each takes the JSON map and the key; a missing key and a
 * JSON null read alike. A value of the wrong type throws, failing the whole record.
 */
export const JsonFieldRule = {
  text(map: JsonObject, key: string): string | null {
    const v = map[key];
    if (absent(v)) return null;
    if (typeof v !== 'string') throw new FieldTypeError(key, 'text', v);
    return v;
  },
  integer(map: JsonObject, key: string): number | null {
    const v = map[key];
    if (absent(v)) return null;
    return safeInteger(key, v, 'integer');
  },
  integerOrZero(map: JsonObject, key: string): number {
    return JsonFieldRule.integer(map, key) ?? 0;
  },
  numberText(map: JsonObject, key: string): string {
    const v = map[key];
    return absent(v) ? '' : textForm(v);
  },
  /** Absent reads as the four letters "null" (see `hasValue`). */
  numberTextUnguarded(map: JsonObject, key: string): string {
    const v = map[key];
    return absent(v) ? 'null' : textForm(v);
  },
  numberTextOrNull(map: JsonObject, key: string): string | null {
    const v = map[key];
    if (absent(v) || equalsZero(v)) return null;
    return textForm(v);
  },
  numberTextOrEmpty(map: JsonObject, key: string): string {
    const v = map[key];
    if (absent(v) || equalsZero(v)) return '';
    return textForm(v);
  },
  decimal(map: JsonObject, key: string): number {
    const v = map[key];
    return absent(v) ? 0 : parseDouble(key, v);
  },
  decimalOrZero(map: JsonObject, key: string): number {
    const v = map[key];
    if (absent(v) || v === '') return 0;
    return parseDouble(key, v);
  },
  /** Fails on an absent key as well. */
  decimalUnguarded(map: JsonObject, key: string): number {
    const v = map[key];
    if (absent(v)) throw new FieldFormatError(key, '"null" is not a number');
    return parseDouble(key, v);
  },
  dateTimeText(map: JsonObject, key: string): string {
    const v = map[key];
    return absent(v) ? '' : readTimestamp(unixSeconds(key, v));
  },
  dateText(map: JsonObject, key: string): string {
    const v = map[key];
    return absent(v) ? '' : formatTimestamp(unixSeconds(key, v));
  },
} as const;

/**
 * Whether a read text holds a value: neither none, nor "", nor the "null" that
 * `numberTextUnguarded` gives for an absent key.
 */
export function hasValue(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '' && text !== 'null';
}

/** A field's text when it has one (see `hasValue`); a finite number as its decimal text. */
export function presentText(value: string | number | null | undefined): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  return hasValue(value) ? value : null;
}

/** A read number text as a number for arithmetic; absent values ("", "null", none) and junk give null. */
export function numberOf(text: string | null | undefined): number | null {
  if (!hasValue(text)) return null;
  const t = text.trim();
  if (!NUMBER_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Reads a nested JSON object field (an object value, or absent). */
export function objectField(map: JsonObject, key: string): JsonObject | null {
  const v = map[key];
  if (absent(v)) return null;
  if (!isJsonObject(v)) throw new FieldTypeError(key, 'object', v);
  return v;
}

/** Reads an array field of objects (a JSON array value, not text) into records. */
export function listField<T>(map: JsonObject, key: string, fromJson: (m: JsonObject) => T): T[] {
  const v = map[key];
  if (absent(v)) return [];
  if (!Array.isArray(v)) throw new FieldTypeError(key, 'array', v);
  return v.map((e) => {
    if (!isJsonObject(e)) throw new FieldTypeError(key, 'object element', e);
    return fromJson(e);
  });
}

/** A list of records carried as JSON array text inside one text field. */
export const JsonListText = {
  read<T>(map: JsonObject, key: string, fromJson: (m: JsonObject) => T): T[] {
    const list: T[] = [];
    const v = map[key];
    if (absent(v) || v === '') return list;
    if (typeof v !== 'string') throw new FieldTypeError(key, 'JSON text', v);
    let decoded: JsonValue;
    try {
      decoded = parseJson(v);
    } catch {
      throw new FieldFormatError(key, 'not valid JSON');
    }
    if (!Array.isArray(decoded)) throw new FieldTypeError(key, 'JSON array text', decoded);
    for (const e of decoded) {
      if (!isJsonObject(e)) throw new FieldTypeError(key, 'object element', e);
      list.push(fromJson(e));
    }
    return list;
  },
  /** Puts the list's JSON text under the key only when the list has elements. */
  write<T extends { toJson(): JsonObject }>(
    out: JsonObject,
    key: string,
    list: T[] | null | undefined,
  ): void {
    if (list && list.length > 0) out[key] = stringifyJson(list.map((e) => e.toJson()));
  },
} as const;

export interface LatLon {
  latitude: number;
  longitude: number;
}

/** A position as one text: latitude, a comma, longitude. */
export const LatLonText = {
  /** Splits at the comma, no trimming; throws when there is no comma or a part is not a number. */
  parse(text: string): LatLon {
    const i = text.indexOf(',');
    if (i < 0) throw new FieldFormatError('location', `"${text}" has no comma`);
    const lat = text.slice(0, i);
    const lon = text.slice(i + 1).split(',')[0];
    if (!NUMBER_TEXT.test(lat) || !NUMBER_TEXT.test(lon))
      throw new FieldFormatError('location', `"${text}" is not a position`);
    return { latitude: Number(lat), longitude: Number(lon) };
  },
  join(latitude: number, longitude: number): string {
    return `${doubleText(latitude)},${doubleText(longitude)}`;
  },
} as const;

/**
 * Reads every element of a top-level list reply that a screen shows as a list: an unreadable
 * element is skipped (and reported to `onSkip`), the rest still shows.
 */
export function readListLenient<T>(
  value: JsonValue | undefined,
  fromJson: (m: JsonObject) => T,
  onSkip?: (error: unknown) => void,
): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const e of value) {
    try {
      if (!isJsonObject(e)) throw new TypeError('list element is not an object');
      out.push(fromJson(e));
    } catch (error) {
      onSkip?.(error);
    }
  }
  return out;
}
