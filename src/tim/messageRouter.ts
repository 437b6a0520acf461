// The one road of every incoming chat message: a notice from a notice account becomes a top
// toast, possibly speech, and the order and message events; any other message goes to the
// message model and raises the new-message and unread-badge events.
import { UserScopedSuffix, type PrefStore } from '../app/Preferences';
import type { User } from '../model/user';
import type { ImMessage } from '../platform/im';
import type { SpeechEngine } from '../platform/speech';
import type { ChatModels } from '../provider/chatModels';
import {
  NewC2cMessageEvent,
  NewSysmessageEvent,
  OrderAcceptConfirmEvent,
  OrderAroundNewOrderEvent,
  OrderAroundOrderAcceptedEvent,
  OrderListNewOrderEvent,
  OrderMessageEvent,
  OrderReceiveSubmmitEvent,
  UpdateNavigationBarUnreadCount,
} from '../utility/AppEvent';
import type { EventBus } from '../utility/EventBusUtil';
import { log } from '../utility/log';
import { Toast } from '../utility/Toast';
import { ConversationKey, isSystemNotice, messageText } from './imConventions';
import { readSystemNoticePayload, sysmessageOf } from './systemNotice';

/** A message younger than this many seconds is fresh: it may toast, speak and banner. */
export const FRESH_SECONDS = 10;

export interface RouterContext {
  /** The user whose chat login registered the router. */
  user: User;
  store: PrefStore;
  models: ChatModels;
  speech: SpeechEngine;
  bus: EventBus;
  /** The time in whole Unix seconds. */
  nowSeconds(): number;
  /** False once the chat session has ended or gone off: queued messages are then dropped. */
  live?(): boolean;
}

export function isFresh(timestamp: number | null | undefined, nowSeconds: number): boolean {
  return typeof timestamp === 'number' && timestamp > nowSeconds - FRESH_SECONDS;
}

/** Speaks without holding anything up: the events of the notice follow at once. */
function speakLater(speech: SpeechEngine, words: string): void {
  void (async () => {
    await speech.setLanguage('zh-CN');
    await speech.speak(words);
  })().catch((e) => log.debug('notice not spoken', e));
}

async function routeNotice(message: ImMessage, ctx: RouterContext): Promise<void> {
  const now = ctx.nowSeconds();
  const fresh = isFresh(message.timestamp, now);
  // Toasts put the text into the page as text, never as markup.
  if (fresh) Toast.showTop(messageText(message));
  const data = message.cloudCustomData;
  if (!data) return;
  const payload = await readSystemNoticePayload(data);
  if (!payload) {
    log.warn('notice payload unreadable');
    return;
  }
  if (payload.voice && fresh) speakLater(ctx.speech, payload.voice);
  if (!payload.sysmessage) return;
  const sysmessage = sysmessageOf(payload.sysmessage);
  const type = sysmessage.conversation_type;
  const content = sysmessage.content ?? '';
  const orderId = sysmessage.order_id;
  const fire = (event: object) => ctx.bus.fire(event);
  fire(new NewSysmessageEvent({ sysmessage }));
  if (type === '3') {
    if (content.includes('新订单')) fire(new OrderAroundNewOrderEvent({ orderId }));
    else if (content.includes('已被')) fire(new OrderAroundOrderAcceptedEvent({ orderId }));
  }
  if (type === '2') {
    fire(new OrderMessageEvent({ orderId }));
    if (content.includes('新订单')) fire(new OrderListNewOrderEvent({ orderId }));
    else if (content.includes('收到新报价')) fire(new OrderReceiveSubmmitEvent({ orderId }));
    else if (content.includes('接单成功')) fire(new OrderAcceptConfirmEvent({ orderId }));
  }
  if (type === '1' || type === '2' || type === '4') fire(new UpdateNavigationBarUnreadCount());
}

function routeChatMessage(message: ImMessage, ctx: RouterContext): void {
  const key = ConversationKey.ofMessage(message);
  ctx.models.currentMessageListModel.addMessage(key, [message]);
  const open = ctx.store.getString(`${ctx.user.id ?? ''}${UserScopedSuffix.cachedCurrentConversationID}`);
  if (isFresh(message.timestamp, ctx.nowSeconds()) && key !== open)
    ctx.bus.fire(new NewC2cMessageEvent({ message }));
  ctx.bus.fire(new UpdateNavigationBarUnreadCount());
}

/** Routes one message; failures end its handling silently. */
export async function routeMessage(message: ImMessage, ctx: RouterContext): Promise<void> {
  try {
    if (isSystemNotice(message)) await routeNotice(message, ctx);
    else routeChatMessage(message, ctx);
  } catch (e) {
    log.warn('incoming message not handled', e);
  }
}

/**
 * Routes messages one after the other, in the order delivered, so that the events of a later
 * message never come before those of an earlier one.
 */
export class MessageRouter {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly ctx: RouterContext) {}

  route(message: ImMessage): Promise<void> {
    this.queue = this.queue.then(() =>
      this.ctx.live?.() === false ? undefined : routeMessage(message, this.ctx),
    );
    return this.queue;
  }
}
