// What the app, the server's notice senders and the chat service agree on: conversation keys,
// the notice accounts and the preview text of each element kind.
import { JsonFieldRule } from '../model/fieldRules';
import { isJsonNumeric, isJsonObject, numericValue, parseJson, type JsonObject } from '../model/json';
import { ImElemType, type ImConversation, type ImMessage } from '../platform/im';

/** The chat user ids of the server's notice senders, by system conversation type. */
export const SystemAccountId = {
  '1': 'administrator',
  '2': 'administrator2',
  '3': 'administrator3',
  '4': 'administrator4',
} as const;

const NOTICE_SENDERS: ReadonlySet<string> = new Set(Object.values(SystemAccountId));

/** True only for exactly one of the four notice accounts; look-alike ids are ordinary users. */
export function isSystemAccount(userId: string | null | undefined): boolean {
  return typeof userId === 'string' && NOTICE_SENDERS.has(userId);
}

/**
 * A message is a notice only when it is one-to-one and comes from a notice account. Every use
 * (the router, the messages tab's rows, marking notices read) asks this one predicate.
 */
export function isSystemNotice(message: Pick<ImMessage, 'sender' | 'groupID'>): boolean {
  return !message.groupID && isSystemAccount(message.sender);
}

export const ConversationKey = {
  c2c: (userId: string) => `c2c_${userId}`,
  group: (groupId: string) => `group_${groupId}`,
  /** The key of the conversation an incoming message belongs to. */
  ofMessage(message: Pick<ImMessage, 'sender' | 'groupID'>): string {
    return message.groupID ? `group_${message.groupID}` : `c2c_${message.sender ?? ''}`;
  },
};

const PREVIEWS: Record<number, string> = {
  [ImElemType.custom]: '【自定义消息】',
  [ImElemType.image]: '【图片】',
  [ImElemType.sound]: '【语音消息】',
  [ImElemType.video]: '【视频】',
  [ImElemType.file]: '【文件】',
  [ImElemType.face]: '【表情】',
  [ImElemType.groupTips]: '【系统消息】',
};

/** The conversation list's preview of a message: its text, or the mark of its element kind. */
export function messagePreview(message: ImMessage | null | undefined): string {
  if (!message) return '';
  if (message.elemType === ImElemType.text) {
    const t = message.textElem?.text;
    return typeof t === 'string' ? t : '';
  }
  const kind = message.elemType;
  return (typeof kind === 'number' && PREVIEWS[kind]) || '';
}

/** The timestamp a conversation sorts and stores by: its last message's, 0 without one. */
export function conversationTimestamp(conversation: Pick<ImConversation, 'lastMessage'>): number {
  const t = conversation.lastMessage?.timestamp;
  return typeof t === 'number' && Number.isFinite(t) ? t : 0;
}

/** The server's sequence of a message, when it gives one (a positive whole number as text). */
function serverSeq(message: Pick<ImMessage, 'seq'> | undefined): bigint | null {
  const seq = message?.seq;
  if (typeof seq !== 'string' || !/^\d{1,30}$/.test(seq)) return null;
  const n = BigInt(seq);
  return n > 0n ? n : null;
}

const messageTime = (m: Pick<ImMessage, 'timestamp'> | undefined) =>
  typeof m?.timestamp === 'number' && Number.isFinite(m.timestamp) ? m.timestamp : 0;

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The one order of messages, oldest first, wherever a list is built (live or from the chat
 * database): by time in seconds; within one second by the server's sequence, messages without
 * one after those with one; then by message id. A total order, so every rebuild agrees.
 */
export function compareMessages(
  a: Pick<ImMessage, 'msgID' | 'timestamp' | 'seq'>,
  b: Pick<ImMessage, 'msgID' | 'timestamp' | 'seq'>,
): number {
  const t = messageTime(a) - messageTime(b);
  if (t !== 0) return t;
  const x = serverSeq(a);
  const y = serverSeq(b);
  if (x !== null && y !== null && x !== y) return x < y ? -1 : 1;
  if ((x === null) !== (y === null)) return x === null ? 1 : -1;
  return byText(a.msgID ?? '', b.msgID ?? '');
}

/** The one order of conversations: newest last message first (the reverse of `compareMessages`), then by id. */
export function compareConversations(
  a: Pick<ImConversation, 'conversationID' | 'lastMessage'>,
  b: Pick<ImConversation, 'conversationID' | 'lastMessage'>,
): number {
  const la = a.lastMessage ?? { msgID: '', timestamp: 0 };
  const lb = b.lastMessage ?? { msgID: '', timestamp: 0 };
  return compareMessages(lb, la) || byText(a.conversationID ?? '', b.conversationID ?? '');
}

/** The text of a message's text element, "" when it has none. */
export function messageText(message: ImMessage): string {
  const t = message.textElem?.text;
  return typeof t === 'string' ? t : '';
}

/**
 * The payload of a custom element: its data text holds one JSON object. Only version 4 is shown
 * as a message; "group_create" in `businessID` announces a new group made by `opUser`. This is
 * the one reader of custom payloads: message rows and anything else that shows one ask it.
 */
export class CustomMessageData {
  /** The version when it is a number (4 and 4.0 alike); null for any other kind, the text "4" included. */
  version: number | null = null;
  text: string | null = null;
  link: string | null = null;
  businessID: string | null = null;
  opUser: string | null = null;

  static fromJson(map: JsonObject): CustomMessageData {
    const o = new CustomMessageData();
    const version = map.version;
    // only compared with 4, never typed: a version of another kind is simply not version 4
    o.version = isJsonNumeric(version) ? numericValue(version) : null;
    o.text = JsonFieldRule.text(map, 'text');
    o.link = JsonFieldRule.text(map, 'link');
    o.businessID = JsonFieldRule.text(map, 'businessID');
    o.opUser = JsonFieldRule.text(map, 'opUser');
    return o;
  }

  toJson(): JsonObject {
    return {
      version: this.version,
      text: this.text,
      link: this.link,
      businessID: this.businessID,
      opUser: this.opUser,
    };
  }

  /**
   * Reads a custom element's data text; null when it is not a JSON object or one of the text
   * fields holds something other than a text.
   */
  static read(data: string | null | undefined): CustomMessageData | null {
    if (typeof data !== 'string') return null;
    try {
      const map = parseJson(data);
      return isJsonObject(map) ? CustomMessageData.fromJson(map) : null;
    } catch {
      return null;
    }
  }

  /** Whether the row shows it as a message (version 4). */
  get shown(): boolean {
    return this.version === 4;
  }
}
