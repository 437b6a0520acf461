import type { JsonValue } from '../model/json';
import { log } from '../utility/log';
import { NETWORK_ERROR_TEXT, Toast } from '../utility/Toast';
import { showAlertText, showDialog } from '../utility/Dialog';
import { ApiReply } from './ApiReply';
import { NavHooks } from './navHooks';
import { isLoginPath, Request, type Params } from './Request';

/**
 * The outcome of one call after its reply was handled: the read payload, or why it failed
 * (`errorDesc` holds the server's text for a `failed` reply, so callers can react to it).
 */
export type ReplyResult<T> =
  | { ok: true; value: T; reply: ApiReply }
  | { ok: false; kind: 'nosession' | 'failed' | 'network'; errorDesc: string };

/**
 * Something that can close, such as a screen state: once it has closed, a reply shows nothing
 * and hands nothing back to it (its `effect` still runs).
 */
export interface ReplyOwner {
  readonly disposed: boolean;
}

export interface ReplyOptions<T = unknown> {
  /**
   * A screen state; once it is disposed, the screen's own reaction is dropped: no message, no
   * login screen, and the result comes back as a silent `network` failure.
   */
  owner?: ReplyOwner;
  /**
   * What an accepted call changes in what the app holds (the stored user, caches, records other
   * screens list): runs on every readable success, before the result is handed back, whether or
   * not the owner is still open. A failed or unreadable reply runs nothing.
   */
  effect?: (value: T, reply: ApiReply) => void | Promise<void>;
  /**
   * Show a failed reply's `error_desc` in a dialog instead of a toast. Defaults per endpoint: the
   * withdrawal (standard form) and the QR order confirmation (quiet session form) use a dialog.
   */
  errorInDialog?: boolean;
  /** The title of that dialog ("温馨提示" when absent); giving one also shows the text in a dialog. */
  errorDialogTitle?: string;
}

interface FormRules {
  onNoSession: 'login' | 'nothing' | 'message';
  showErrorDesc: boolean;
  showNetworkError: boolean;
  /** Endpoints of the form whose `error_desc` shows in a dialog unless the caller says otherwise. */
  dialogPaths?: ReadonlySet<string>;
}

const FORMS = {
  standard: {
    onNoSession: 'login',
    showErrorDesc: true,
    showNetworkError: true,
    dialogPaths: new Set(['myaccount/withdraw']),
  },
  quietSession: {
    onNoSession: 'nothing',
    showErrorDesc: true,
    showNetworkError: true,
    dialogPaths: new Set(['product_order/confirm_byqrcode']),
  },
  noSessionTest: { onNoSession: 'message', showErrorDesc: true, showNetworkError: true },
} satisfies Record<string, FormRules>;

/** What the background calls show: some toast `error_desc`, some the network text, some nothing. */
const BACKGROUND: Record<string, Omit<FormRules, 'onNoSession'>> = {
  'sysconversation/unread_count': { showErrorDesc: false, showNetworkError: true },
  'listen_service/list': { showErrorDesc: false, showNetworkError: true },
  'user/update_location': { showErrorDesc: false, showNetworkError: false },
  'user/info': { showErrorDesc: true, showNetworkError: false },
  'user/timsign': { showErrorDesc: true, showNetworkError: false },
  version: { showErrorDesc: true, showNetworkError: false },
};

const normalise = (path: string) => path.replace(/^\/+/, '');

function show(text: string, inDialog: boolean, title?: string): void {
  if (title !== undefined) void showDialog({ title, message: text, dismissOnBackdrop: false, buttons: [{ text: '确定', bold: true }] });
  else if (inDialog) void showAlertText(text);
  else Toast.show(text);
}

async function handle<T>(
  rules: FormRules,
  path: string,
  params: Params | undefined,
  read: (reply: ApiReply) => T | Promise<T>,
  options: ReplyOptions<T>,
): Promise<ReplyResult<T>> {
  const dropped = () => options.owner?.disposed === true;
  const droppedResult = { ok: false, kind: 'network', errorDesc: '' } as const;
  let raw: JsonValue | null;
  try {
    raw = isLoginPath(path) ? await Request.postWithToken(path, params ?? {}) : await Request.postWithSession(path, params);
  } catch (error) {
    log.warn('request failed', path, error);
    raw = null;
  }
  // Without an effect, a closed owner's reply has nothing left to do.
  if (dropped() && !options.effect) return droppedResult;
  try {
    const reply = ApiReply.from(raw);
    if (reply.failed && dropped()) return droppedResult;
    if (reply.failed) {
      const errorDesc = reply.errorDesc;
      if (errorDesc === 'Nosession' && rules.onNoSession !== 'message') {
        if (rules.onNoSession === 'login') NavHooks.pushLogin();
        return { ok: false, kind: 'nosession', errorDesc };
      }
      const inDialog = options.errorInDialog ?? rules.dialogPaths?.has(normalise(path)) === true;
      if (rules.showErrorDesc) show(errorDesc, inDialog, options.errorDialogTitle);
      return { ok: false, kind: 'failed', errorDesc };
    }
    const value = await read(reply);
    if (options.effect) await applyEffect(path, options.effect, value, reply);
    if (dropped()) return droppedResult;
    return { ok: true, value, reply };
  } catch (error) {
    // A missing reply and a reply the screen cannot read look the same to the user.
    log.warn('unreadable reply', path, error);
    if (rules.showNetworkError && !dropped()) Toast.show(NETWORK_ERROR_TEXT);
    return { ok: false, kind: 'network', errorDesc: '' };
  }
}

/** The server accepted the call: a failing effect is logged, never shown as a failed call. */
async function applyEffect<T>(path: string, effect: NonNullable<ReplyOptions<T>['effect']>, value: T, reply: ApiReply) {
  try {
    await effect(value, reply);
  } catch (error) {
    log.warn('reply effect failed', path, error);
  }
}

const ignore = () => undefined;

/**
 * The four ways a call site handles its reply. Each posts the call (login paths sign without a
 * session), reads the payload with `read` and shows what its form shows; screens never handle
 * replies by hand.
 */
export const Reply = {
  /** Every load, list and action the user starts: "Nosession" opens the login screen. */
  standard<T = undefined>(path: string, params?: Params, read: (r: ApiReply) => T | Promise<T> = ignore as never, options: ReplyOptions<T> = {}) {
    return handle(FORMS.standard, path, params, read, options);
  },
  /** Look-ups of secondary data: "Nosession" shows nothing. */
  quietSession<T = undefined>(path: string, params?: Params, read: (r: ApiReply) => T | Promise<T> = ignore as never, options: ReplyOptions<T> = {}) {
    return handle(FORMS.quietSession, path, params, read, options);
  },
  /** Login, invite code, logout, account deletion and the uploader's credentials: "Nosession" is shown like any text. */
  noSessionTest<T = undefined>(path: string, params?: Params, read: (r: ApiReply) => T | Promise<T> = ignore as never, options: ReplyOptions<T> = {}) {
    return handle(FORMS.noSessionTest, path, params, read, options);
  },
  /** Start-up and root-tab calls: what each shows is fixed per endpoint. */
  background<T = undefined>(path: string, params?: Params, read: (r: ApiReply) => T | Promise<T> = ignore as never, options: ReplyOptions<T> = {}) {
    const preset = BACKGROUND[normalise(path)] ?? { showErrorDesc: false, showNetworkError: false };
    return handle({ onNoSession: 'nothing', ...preset }, path, params, read, options);
  },
};
