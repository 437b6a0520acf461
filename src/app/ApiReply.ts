import { isJsonNumeric, isJsonObject, numericValue, type JsonObject, type JsonValue } from '../model/json';

/** A reply that is not a JSON object (or is missing): handled like a failed exchange. */
export class UnreadableReplyError extends Error {
  constructor() {
    super('unreadable reply');
    this.name = 'UnreadableReplyError';
  }
}

/** The envelope of every reply: `succeed`, `error_desc`, the payload keys and, for lists, `more`. */
export class ApiReply {
  readonly json: JsonObject;

  constructor(json: JsonObject) {
    this.json = json;
  }

  static from(value: JsonValue | null | undefined): ApiReply {
    if (!isJsonObject(value)) throw new UnreadableReplyError();
    return new ApiReply(value);
  }

  /**
   * Failed when `succeed` is 0 or false in any form the server may write it: the integer 0, 0.0,
   * the text "0", the boolean false or the text "false". A failure must never read as success.
   * No `succeed` at all counts as success.
   */
  get failed(): boolean {
    const s = this.json.succeed;
    if (isJsonNumeric(s)) return numericValue(s) === 0;
    if (s === false) return true;
    if (typeof s !== 'string') return false;
    const t = s.trim();
    return t === '0' || t === 'false';
  }

  get errorDesc(): string {
    const e = this.json.error_desc;
    return typeof e === 'string' ? e : e === null || e === undefined ? '' : String(e);
  }

  get isNoSession(): boolean {
    return this.failed && this.errorDesc === 'Nosession';
  }

  /** 1 when a further page exists. */
  get more(): boolean {
    const m = this.json.more;
    return isJsonNumeric(m) && numericValue(m) === 1;
  }

  /** `more` as the pager takes it: 1 is true, any other value false, none at all null. */
  get moreOrAbsent(): boolean | null {
    const m = this.json.more;
    return m === null || m === undefined ? null : this.more;
  }

  value(key: string): JsonValue | undefined {
    return this.json[key];
  }

  /** A payload key holding an object; throws when it is something else, like any unreadable reply. */
  object(key: string): JsonObject {
    const v = this.json[key];
    if (!isJsonObject(v)) throw new UnreadableReplyError();
    return v;
  }

  /** A payload key holding a list; absent reads as empty. */
  list(key: string): JsonValue[] {
    const v = this.json[key];
    if (v === null || v === undefined) return [];
    if (!Array.isArray(v)) throw new UnreadableReplyError();
    return v;
  }
}
