import { LoginStamp } from '../app/loginStamp';
// Sending from the chat composer: typed text, one emoji as a one-character text, and pictures.
// Each message the service accepts goes into the message model at once under its conversation key.
// Every message goes out under its own id; a send whose answer was lost is settled by that id
// (`sendSettle.ts`) before the composer counts it as sent or offers it again.
import {
  ImCode,
  ImPriority,
  type ImClient,
  type ImImageSource,
  type ImResult,
  type ImMessage,
} from '../platform/im';
import type { CurrentMessageListModel } from '../provider/CurrentMessageListModel';
import { log } from '../utility/log';
import { Toast } from '../utility/Toast';
import {
  answerLost,
  clientIdFor,
  conversationKeyOf,
  keepUnsettled,
  newClientMsgID,
  sendSettled,
  settleSend,
  type SendTarget,
} from './sendSettle';

export { conversationKeyOf, type SendTarget } from './sendSettle';

/** Group priorities: a typed text 1, an emoji 0, a picture 2. */
export const SendPriority = {
  typed: ImPriority.normal,
  emoji: ImPriority.high,
  image: ImPriority.low,
} as const;

/** Settles a lost answer by the message's id (see `settleSend`); tests replace it. */
export type Settle = (
  im: ImClient,
  model: CurrentMessageListModel,
  t: SendTarget,
  msgID: string,
  lostCode: number,
) => Promise<ImMessage | null>;

async function safely(send: () => Promise<ImResult<ImMessage>>): Promise<ImResult<ImMessage>> {
  try {
    return await send();
  } catch (e) {
    log.warn('message not sent', e);
    return { code: ImCode.network, desc: e instanceof Error ? e.message : String(e), data: null };
  }
}

function sendAsText(im: ImClient, t: SendTarget, text: string, priority: number, msgID: string) {
  // one-to-one: the service's simple text send, without a priority
  return safely(() =>
    t.type === 1
      ? im.sendTextMessage(text, t.receiver, '', undefined, msgID)
      : im.sendTextMessage(text, '', t.receiver, priority, msgID),
  );
}

/**
 * The message the service holds after a send: its answer's, or, when the answer was lost, the
 * one the settling found (null when it did not arrive; the failure is then `r`).
 */
async function outcome(
  im: ImClient,
  model: CurrentMessageListModel,
  t: SendTarget,
  msgID: string,
  r: ImResult<ImMessage>,
  settle: Settle,
): Promise<ImMessage | null> {
  if (r.code === ImCode.ok && r.data) return r.data;
  if (!answerLost(r.code)) return null;
  return settle(im, model, t, msgID, r.code);
}

/**
 * Sends typed text; true when sent (the box is then cleared). A refusal toasts its code and
 * description; a lost answer waits until the send is settled and toasts only when it did not arrive
 * (the box keeps the text, and a resend of it goes out under the same id).
 */
export async function sendTypedText(
  im: ImClient,
  model: CurrentMessageListModel,
  t: SendTarget,
  text: string,
  settle: Settle = settleSend,
): Promise<boolean> {
  if (text === '') return false;
  const key = conversationKeyOf(t);
  const msgID = clientIdFor(key, text);
  const r = await sendAsText(im, t, text, SendPriority.typed, msgID);
  if (answerLost(r.code)) keepUnsettled(key, msgID, text);
  const sent = await outcome(im, model, t, msgID, r, settle);
  if (!sent) {
    Toast.show(`发送失败 ${r.code} ${r.desc}`);
    return false;
  }
  sendSettled(key, msgID);
  model.addMessage(key, [sent]);
  return true;
}

/** Sends one emoji character; true when sent (the panel then closes). A refusal shows nothing. */
export async function sendEmoji(
  im: ImClient,
  model: CurrentMessageListModel,
  t: SendTarget,
  codePoint: number,
  settle: Settle = settleSend,
): Promise<boolean> {
  const msgID = newClientMsgID();
  const r = await sendAsText(im, t, String.fromCodePoint(codePoint), SendPriority.emoji, msgID);
  const sent = await outcome(im, model, t, msgID, r, settle);
  if (!sent) return false;
  model.addMessage(conversationKeyOf(t), [sent]);
  return true;
}

/**
 * Sends a picked picture at full size; a refusal toasts its code and description. `stamp`: the
 * login of the tap that picked it; once that login has ended nothing is sent, told or listed.
 */
export async function sendImage(
  im: ImClient,
  model: CurrentMessageListModel,
  t: SendTarget,
  image: ImImageSource,
  settle: Settle = settleSend,
  stamp: LoginStamp = new LoginStamp(),
): Promise<boolean> {
  if (stamp.ended) return false;
  const msgID = newClientMsgID();
  const r = await safely(() =>
    im.sendImageMessage(image, t.type === 1 ? t.receiver : '', t.type === 2 ? t.receiver : '', {
      msgID,
      priority: SendPriority.image,
      onlineUserOnly: false,
      isExcludedFromUnreadCount: false,
    }),
  );
  const sent = await outcome(im, model, t, msgID, r, settle);
  if (stamp.ended) return false;
  if (!sent) {
    Toast.show(`发送失败 ${r.code} ${r.desc}`);
    return false;
  }
  try {
    model.addOneMessageIfNotExits(conversationKeyOf(t), sent);
  } catch (e) {
    log.debug('sent picture not listed', e);
  }
  return true;
}
