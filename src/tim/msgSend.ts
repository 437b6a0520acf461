// Sending from the chat composer: typed text, one emoji as a one-character text, and pictures.
// Each message the service accepts goes into the message model at once under its conversation key.
import { ImCode, ImPriority, type ImClient, type ImImageSource, type ImResult, type ImMessage } from '../platform/im';
import type { CurrentMessageListModel } from '../provider/CurrentMessageListModel';
import { log } from '../utility/log';
import { Toast } from '../utility/Toast';
import { ConversationKey } from './imConventions';

export interface SendTarget {
  /** The peer user id (type 1) or the group id (type 2). */
  receiver: string;
  /** 1 one-to-one, 2 group. */
  type: number;
}

/** Group priorities: a typed text 1, an emoji 0, a picture 2. */
export const SendPriority = { typed: ImPriority.normal, emoji: ImPriority.high, image: ImPriority.low } as const;

export const conversationKeyOf = (t: SendTarget) => (t.type === 1 ? ConversationKey.c2c(t.receiver) : ConversationKey.group(t.receiver));

async function safely(send: () => Promise<ImResult<ImMessage>>): Promise<ImResult<ImMessage>> {
  try {
    return await send();
  } catch (e) {
    log.warn('message not sent', e);
    return { code: ImCode.network, desc: e instanceof Error ? e.message : String(e), data: null };
  }
}

function sendAsText(im: ImClient, t: SendTarget, text: string, priority: number) {
  // one-to-one: the service's simple text send, without a priority
  return safely(() => (t.type === 1 ? im.sendTextMessage(text, t.receiver, '') : im.sendTextMessage(text, '', t.receiver, priority)));
}

/** Sends typed text; true when sent (the box is then cleared). A refusal toasts its code and description. */
export async function sendTypedText(im: ImClient, model: CurrentMessageListModel, t: SendTarget, text: string): Promise<boolean> {
  if (text === '') return false;
  const r = await sendAsText(im, t, text, SendPriority.typed);
  if (r.code !== ImCode.ok || !r.data) {
    Toast.show(`发送失败 ${r.code} ${r.desc}`);
    return false;
  }
  model.addMessage(conversationKeyOf(t), [r.data]);
  return true;
}

/** Sends one emoji character; true when sent (the panel then closes). A refusal shows nothing. */
export async function sendEmoji(im: ImClient, model: CurrentMessageListModel, t: SendTarget, codePoint: number): Promise<boolean> {
  const r = await sendAsText(im, t, String.fromCodePoint(codePoint), SendPriority.emoji);
  if (r.code !== ImCode.ok || !r.data) return false;
  model.addMessage(conversationKeyOf(t), [r.data]);
  return true;
}

/** Sends a picked picture at full size; a refusal toasts its code and description. */
export async function sendImage(im: ImClient, model: CurrentMessageListModel, t: SendTarget, image: ImImageSource): Promise<boolean> {
  const r = await safely(() =>
    im.sendImageMessage(image, t.type === 1 ? t.receiver : '', t.type === 2 ? t.receiver : '', {
      priority: SendPriority.image,
      onlineUserOnly: false,
      isExcludedFromUnreadCount: false,
    }),
  );
  if (r.code !== ImCode.ok || !r.data) {
    Toast.show(`发送失败 ${r.code} ${r.desc}`);
    return false;
  }
  try {
    model.addOneMessageIfNotExits(conversationKeyOf(t), r.data);
  } catch (e) {
    log.debug('sent picture not listed', e);
  }
  return true;
}
