// The texts of the message rows that are built from a message's elements: custom payloads and
// group tips. Message objects come from other clients: every field is checked before use.
import type { ImElem, ImMessage, ImValue } from '../platform/im';
import { CustomMessageData } from './imConventions';

export type CustomMessageView =
  { kind: 'text'; text: string; link: string } | { kind: 'plain'; text: string };

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * What a custom message shows, as `CustomMessageData` reads its payload: version 4 shows its text
 * with the link, or who created a group; any other version shows the raw payload as not
 * understood; a payload that does not read shows it as unreadable.
 */
export function customMessageView(data: string): CustomMessageView {
  const payload = CustomMessageData.read(data);
  if (!payload) return { kind: 'plain', text: `自定义消息解析失败 ${data}` };
  if (!payload.shown) return { kind: 'plain', text: `自定义消息未解析成功 ${data}` };
  if (payload.businessID === 'group_create')
    return { kind: 'plain', text: `${payload.opUser ?? ''}创建群组` };
  return { kind: 'text', text: payload.text ?? '', link: payload.link ?? '' };
}

/** The data text of a message's custom element ("" without one). */
export function customData(message: ImMessage): string {
  const d = message.customElem?.data;
  return typeof d === 'string' ? d : '';
}

const nonEmpty = (v: ImValue | undefined): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** A group member's display name: remark, else nick name, else user id. */
export function memberName(member: ImValue | undefined): string {
  if (!isMap(member)) return '';
  const m = member as ImElem;
  return nonEmpty(m.friendRemark) ?? nonEmpty(m.nickName) ?? (typeof m.userID === 'string' ? m.userID : '');
}

const CHANGE_LABELS: Record<number, string> = {
  1: '群名称',
  2: '群简介',
  3: '群通知',
  4: '群头像',
  5: '群主',
  6: '自定义字段',
};

/** One group change: its label and its value in double quotes (avatar, owner and custom fields without the value). */
export function groupChangeText(change: ImValue | undefined): string {
  const c = isMap(change) ? (change as ImElem) : {};
  const type = typeof c.type === 'number' ? c.type : -1;
  const label = CHANGE_LABELS[type] ?? '';
  const value = type === 4 || type === 5 || type === 6 ? '' : typeof c.value === 'string' ? c.value : '';
  return `${label}"${value}"`;
}

const listOf = (v: ImValue | undefined): ImValue[] => (Array.isArray(v) ? v : []);

/** The lines of a group-tips message, by the tips type. */
export function groupTipsLines(elem: ImElem | undefined): string[] {
  const e = elem ?? {};
  const type = typeof e.type === 'number' ? e.type : 0;
  const op = memberName(e.opMember);
  switch (type) {
    case 1:
      return listOf(e.memberList).map((m) => `用户${memberName(m)}加入了群聊`);
    case 2:
      return listOf(e.memberList).map((m) => `${op}邀请了${memberName(m)}`);
    case 3:
      return [`${op}退出群聊`];
    case 7:
      return listOf(e.groupChangeInfoList).map((c) => `${op}修改${groupChangeText(c)}`);
    default:
      return [`系统消息${type}`];
  }
}
