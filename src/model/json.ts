import { parse, stringify } from 'lossless-json';

/**
 * A JSON number as the server wrote it. Replies are read losslessly so that the field rules
 * can tell the integer 12 from the double 12.0, as the server's typed decoder would.
 */
export class JsonNumber {
  readonly text: string;
  constructor(text: string) {
    this.text = text;
  }
  /** Integer when written without a fraction or exponent ("12", "-3"); "12.0" and "1e3" are doubles. */
  get isInteger(): boolean {
    return /^-?\d+$/.test(this.text);
  }
  get value(): number {
    return Number(this.text);
  }
  toString(): string {
    return this.text;
  }
}

/** A double to be written with its decimal form kept (5 is written as 5.0). */
export class JsonDouble {
  readonly value: number;
  constructor(value: number) {
    this.value = value;
  }
  toString(): string {
    return doubleText(this.value);
  }
}

export type JsonValue = null | boolean | string | number | JsonNumber | JsonDouble | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber) &&
    !(value instanceof JsonDouble)
  );
}

/**
 * Parses JSON text, keeping every number as a `JsonNumber`. A repeated key keeps its last value,
 * as standard JSON decoders do. Throws on malformed text.
 */
export function parseJson(text: string): JsonValue {
  if (nativeKeepsNumberText) return JSON.parse(text, keepNumberText) as JsonValue;
  return parseJsonLossless(text);
}

/** The same reading by a parser written in script, for engines whose JSON.parse hides number texts. */
export function parseJsonLossless(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: (n: string) => new JsonNumber(n),
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/** A JSON.parse reviver that turns each number into a `JsonNumber` of its text as written. */
function keepNumberText(_key: string, value: unknown, context?: { source?: string }): unknown {
  return typeof value === 'number' && context?.source !== undefined ? new JsonNumber(context.source) : value;
}

/**
 * Whether the engine's JSON.parse hands its reviver the text of each number (newer engines do):
 * the built-in parser then reads a reply several times faster than a parser in script, with the
 * same result (the last of repeated keys wins in both).
 */
export const nativeKeepsNumberText: boolean = (() => {
  try {
    let source: unknown;
    JSON.parse('1.0', (_key, value, context?: { source?: string }) => {
      source = context?.source;
      return value;
    });
    return source === '1.0';
  } catch {
    return false;
  }
})();

/** Writes JSON text; `JsonNumber` keeps its original text and `JsonDouble` its decimal form. */
export function stringifyJson(value: unknown): string {
  return (
    stringify(value, null, undefined, [
      { test: (v: unknown) => v instanceof JsonNumber, stringify: (v: unknown) => (v as JsonNumber).text },
      {
        test: (v: unknown) => v instanceof JsonDouble,
        // JSON has no NaN or infinities: such a double is written as null
        stringify: (v: unknown) =>
          Number.isFinite((v as JsonDouble).value) ? (v as JsonDouble).toString() : 'null',
      },
      {
        test: (v: unknown) => typeof v === 'number',
        stringify: (v: unknown) => (Number.isFinite(v) ? String(v) : 'null'),
      },
    ]) ?? 'null'
  );
}

/** The text a double prints as: at least one decimal (12 prints as "12.0"). */
export function doubleText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value.toFixed(0)}.0`;
  return String(value);
}

/** True for a number-like JSON value (a parsed number, a JS number or a kept double). */
export function isJsonNumeric(value: unknown): value is number | JsonNumber | JsonDouble {
  return typeof value === 'number' || value instanceof JsonNumber || value instanceof JsonDouble;
}

/** Integer-ness of a number-like value; a plain JS number counts as integer when it has no fraction. */
export function isJsonInteger(value: unknown): boolean {
  if (value instanceof JsonNumber) return value.isInteger;
  if (value instanceof JsonDouble) return false;
  return typeof value === 'number' && Number.isInteger(value);
}

export function numericValue(value: number | JsonNumber | JsonDouble): number {
  return typeof value === 'number' ? value : value.value;
}

/**
 * The text form of a value, as the server's side prints it: integers in digits, doubles with at
 * least one decimal, texts unchanged, booleans as true/false.
 */
export function textForm(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonNumber) return value.isInteger ? value.text : doubleText(value.value);
  if (value instanceof JsonDouble) return value.toString();
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : doubleText(value);
  return stringifyJson(value);
}

/**
 * The texts of the leading items of the array under `key` in the JSON object `text`, one at a
 * time, without reading the rest of the text: a screen can read what it draws first. Stops at
 * the end of that array, and gives nothing when the text is no object with such an array (a
 * repeated key gives its first array). Each item text is read by `parseJson` like any other;
 * the whole text still has to be read once to know that it is sound JSON.
 */
export function* leadingArrayItems(text: string, key: string): Generator<string> {
  const QUOTE = 34;
  const BACKSLASH = 92;
  let depth = 0;
  let i = 0;
  const n = text.length;
  // the end of the string that starts at `at` (its closing quote's index)
  const stringEnd = (at: number): number => {
    for (let j = at + 1; j < n; j++) {
      const c = text.charCodeAt(j);
      if (c === BACKSLASH) j++;
      else if (c === QUOTE) return j;
    }
    return -1;
  };
  const skipSpace = (at: number): number => {
    while (at < n && /\s/.test(text[at])) at++;
    return at;
  };
  let expectKey = false;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = stringEnd(i);
      if (end < 0) return;
      if (depth === 1 && expectKey) {
        const name = text.slice(i + 1, end);
        let at = skipSpace(end + 1);
        if (text[at] !== ':') return;
        at = skipSpace(at + 1);
        if (name === key) {
          if (text[at] !== '[') return;
          yield* arrayItems(text, at, stringEnd);
          return;
        }
        expectKey = false;
        i = at;
        continue;
      }
      i = end + 1;
      continue;
    }
    if (c === 123 || c === 91) {
      // { or [
      depth++;
      expectKey = c === 123 && depth === 1;
    } else if (c === 125 || c === 93) {
      depth--;
    } else if (c === 44 && depth === 1) {
      expectKey = true;
    }
    i++;
  }
}

/** The item texts of the array whose "[" is at `open`. */
function* arrayItems(text: string, open: number, stringEnd: (at: number) => number): Generator<string> {
  let depth = 0;
  let start = open + 1;
  for (let i = open + 1; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      const end = stringEnd(i);
      if (end < 0) return;
      i = end;
    } else if (c === 123 || c === 91) {
      depth++;
    } else if (c === 125 || c === 93) {
      if (depth === 0) {
        // the array's own "]"
        const last = text.slice(start, i).trim();
        if (last !== '') yield last;
        return;
      }
      depth--;
    } else if (c === 44 && depth === 0) {
      yield text.slice(start, i).trim();
      start = i + 1;
    }
  }
}
