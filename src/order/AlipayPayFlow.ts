// The one payment step of the app: a server call returns the order string ("alipay_order_info"),
// the payment SDK pays it, and its "resultStatus" decides. Every purchase goes through here; each
// caller names its request and its own step after the result (a reload, closing its screen).
import type { ReplyResult } from '../app/reply';
import type { ApiReply } from '../app/ApiReply';
import { isJsonInteger, isJsonNumeric, numericValue, type JsonObject, type JsonValue } from '../model/json';
import { alipay, type AlipaySdk } from '../platform/alipay';
import { log } from '../utility/log';
import { NETWORK_ERROR_TEXT, Toast } from '../utility/Toast';

export const PAY_SUCCEEDED_TEXT = '支付成功';
export const PAY_FAILED_TEXT = '支付失败';

/** paid: the SDK said "9000"; notPaid: any other status; failed: refused, or no answer. */
export type PayOutcome = 'paid' | 'notPaid' | 'failed';

/** Paid means a "resultStatus" of exactly the text "9000" or the integer 9000; anything else is not. */
export function isPaidResult(result: JsonObject | null | undefined): boolean {
  const status: JsonValue | undefined = result?.resultStatus;
  if (typeof status === 'string') return status === '9000';
  return isJsonNumeric(status) && isJsonInteger(status) && numericValue(status) === 9000;
}

export interface PayFlowSteps {
  /** The call that answers the order string (read from "alipay_order_info" by the caller's API module). */
  request(): Promise<ReplyResult<string>>;
  /** The caller's own step after the SDK answered (not after a refused request); awaited inside the flow. */
  after?(outcome: PayOutcome): Promise<void> | void;
}

let running = false;
const listeners = new Set<() => void>();

function setRunning(value: boolean): void {
  running = value;
  for (const l of listeners) l();
}

export const AlipayPayFlow = {
  /** True from the start of a payment until its result and the caller's after-step are handled. */
  get isRunning(): boolean {
    return running;
  },

  /** Hears the start and the end of every payment (screens redraw their pay buttons). */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /**
   * Runs one payment; while one runs, a second call does nothing and answers "busy". Toasts
   * "支付成功" / "支付失败", or the network text when the SDK could not run; a refused request
   * was already reported by its reply form.
   */
  async run(steps: PayFlowSteps, sdk: AlipaySdk = alipay()): Promise<PayOutcome | 'busy'> {
    if (running) return 'busy';
    setRunning(true);
    try {
      const info = await steps.request();
      if (!info.ok) return 'failed';
      let outcome: PayOutcome;
      try {
        outcome = isPaidResult(await sdk.pay(info.value)) ? 'paid' : 'notPaid';
      } catch (e) {
        log.warn('payment did not run', e);
        Toast.show(NETWORK_ERROR_TEXT);
        return 'failed';
      }
      Toast.show(outcome === 'paid' ? PAY_SUCCEEDED_TEXT : PAY_FAILED_TEXT);
      await steps.after?.(outcome);
      return outcome;
    } finally {
      setRunning(false);
    }
  },
};

/** Reads the order string of a payment request's reply; throws (an unreadable reply) when it is missing. */
export function orderInfoOf(reply: ApiReply): string {
  const info = reply.value('alipay_order_info');
  if (typeof info !== 'string' || info === '') throw new Error('reply has no alipay_order_info');
  return info;
}
