// The payment SDK, as the app uses it: app payment from a server-made order string, in the SDK's
// normal (not sandbox) environment, answering the SDK's result map. This implementation posts the
// string to the payment stand-in (`VITE_PAY_ENDPOINT`); a native build swaps in the vendor module
// behind the same interface.
import { isJsonObject, parseJson, type JsonObject } from '../model/json';
import { absoluteUrl, Settings } from '../settings';

export interface AlipaySdk {
  /**
   * Runs the payment of one order string and resolves, when the user has finished or left it,
   * with the SDK's result map ("resultStatus", "memo", "result"). Rejects when the payment could
   * not be run at all.
   */
  pay(orderInfo: string): Promise<JsonObject>;
}

/** The in-app stand-in: multipart field `order_info`, answered with the JSON result map. */
export function webAlipay(
  endpoint: string = Settings.payEndpoint,
  fetchImpl: typeof fetch = (...a) => fetch(...a),
): AlipaySdk {
  return {
    async pay(orderInfo) {
      const body = new FormData();
      body.append('order_info', orderInfo);
      const res = await fetchImpl(absoluteUrl(endpoint), { method: 'POST', body });
      if (!res.ok) throw new Error(`payment answered HTTP ${res.status}`);
      const value = parseJson(await res.text());
      if (!isJsonObject(value)) throw new Error('payment answered no result map');
      return value;
    },
  };
}

let current: AlipaySdk | null = null;

/** The payment SDK of this build. */
export function alipay(): AlipaySdk {
  current ??= webAlipay();
  return current;
}

/** Replaces the SDK (a native module, or a fake in tests); null restores the in-app stand-in. */
export function setAlipay(sdk: AlipaySdk | null): void {
  current = sdk;
}
