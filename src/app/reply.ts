import type { JsonValue } from '../model/json';
import { log } from '../utility/log';
import { NETWORK_ERROR_TEXT, Toast } from '../utility/Toast';
import { showAlertText, showDialog } from '../utility/Dialog';
import { ApiReply } from './ApiReply';
import { NavHooks } from './navHooks';
import { isLoginPath, paramText, Request, type Params } from './Request';
import { UserManager } from './UserManager';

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
  /** The login stamp its action took at the tap (see `ReplyOptions.session`); `LoginStamp.owner` sets it. */
  readonly session?: number;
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
   * not the owner is still open. A failed or unreadable reply runs nothing, and neither does a
   * reply that arrives after the login it was sent under has ended. An effect that replaces a
   * record asks `context.newest` first; work beyond the app's own store goes to
   * `context.afterwards`.
   */
  effect?: (value: T, reply: ApiReply, context: ReplyContext) => void | Promise<unknown>;
  /** Show a failed reply's `error_desc` in a dialog instead of a toast. */
  errorInDialog?: boolean;
  /**
   * What a failure shows where the call differs from its form: a failed reply's `error_desc`
   * and the network text. The background form shows neither unless its call asks.
   */
  shows?: { errorDesc?: boolean; networkError?: boolean };
  /** The title of that dialog ("温馨提示" when absent); giving one also shows the text in a dialog. */
  errorDialogTitle?: string;
  /**
   * The record a read shows, named as its saves name it to `context.newest`. Its reply is never
   * older than what the app already applied of that record: when a save of it, or a read of it,
   * sent later was applied first, the read is asked again (twice at most, then it comes back as
   * a silent `network` failure), so the screen shows nothing older than an action it applied.
   */
  reads?: RecordName;
  /**
   * The login stamp the user's action took at the tap (`UserManager.session` then), for work that
   * runs steps (scaling, uploads) before its call: once that login has ended the call is not sent
   * and comes back as a silent `network` failure. Without it the stamp is taken when the call is built.
   */
  session?: number;
  /**
   * What an accepted call changes in its sender's own per-user keys only (his remembered
   * records): runs after `effect` on every readable success, also for a reply that arrives after
   * his login ended, since it touches nobody else's data. `userId`: the sender, taken when the
   * call was built.
   */
  ownEffect?: (value: T, userId: string, context: ReplyContext) => void | Promise<unknown>;
}

/** A record as `context.newest` and `reads` name it: its kind and its id. */
interface RecordName {
  kind: string;
  id: string | null | undefined;
}

/** What an effect is handed besides the reply: the login its call was sent under, and when it was sent. */
export interface ReplyContext {
  /**
   * The login the reply belongs to: the one the call was sent under, or the login of the same
   * user since, for a stamped call answered after he logged in again.
   */
  readonly session: number;
  /**
   * Takes the record of `kind` and `id` for this reply: true when no call of that record sent
   * later has been applied yet (this one now counts as applied), false when a later-sent save
   * was applied already, so the effect leaves the record alone. A record without an id is always
   * taken.
   */
  newest(kind: string, id: string | null | undefined): boolean;
  /**
   * A record of the reply that leaves out its id gets the one the call was sent with (parameter
   * `key`: the record the call saved), so `newest` and the by-id listeners know it; gives the record.
   */
  withSentId<R extends { id: string | null }>(record: R, key: string): R;
  /**
   * Work beyond the app's own store (the chat profile, push): starts after the screen's
   * reaction and only while the call's login is still current, ends by its own time-out, and is
   * logged when it fails or runs out; it never holds or fails the call.
   */
  afterwards(what: string, task: () => Promise<unknown>): void;
}

/** How long work handed to `afterwards` may run before it is given up (logged). */
export const AFTERWARDS_TIMEOUT_MS = 10_000;

// Every call takes the next number when it is built; a record remembers the number of the call
// whose reply was applied to it last, so an earlier-sent reply arriving later is not applied.
let sentCalls = 0;
const appliedSaves = new Map<string, number>();
// A read also gives way to a read of its record sent later and shown first; reads never hold back saves.
const shownReads = new Map<string, number>();

function takeRecord(kind: string, id: string | null | undefined, sequence: number): boolean {
  if (id === null || id === undefined || id === '') return true;
  const key = `${kind}:${id}`;
  if ((appliedSaves.get(key) ?? 0) > sequence) return false;
  appliedSaves.set(key, sequence);
  return true;
}

function takeRead({ kind, id }: RecordName, sequence: number): boolean {
  if (id === null || id === undefined || id === '') return true;
  const key = `${kind}:${id}`;
  if (Math.max(appliedSaves.get(key) ?? 0, shownReads.get(key) ?? 0) > sequence) return false;
  shownReads.set(key, sequence);
  return true;
}

/** How often a read older than what was applied of its record is asked again. */
const READ_AGAIN_LIMIT = 2;

function sentText(params: Params | undefined, key: string): string | null {
  const value = params?.[key];
  if (value === null || value === undefined) return null;
  const text = paramText(value);
  return text === '' ? null : text;
}

function runAfterwards(path: string, what: string, session: number, task: () => Promise<unknown>): void {
  setTimeout(() => {
    if (UserManager.session !== session) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        log.warn('reply follow-up timed out', path, what);
        resolve();
      }, AFTERWARDS_TIMEOUT_MS);
    });
    const run = Promise.resolve()
      .then(task)
      .catch((error) => log.warn('reply follow-up failed', path, what, error));
    void Promise.race([run, timedOut]).finally(() => clearTimeout(timer));
  }, 0);
}

interface FormRules {
  onNoSession: 'login' | 'nothing' | 'message';
  showErrorDesc: boolean;
  showNetworkError: boolean;
}

const FORMS = {
  standard: { onNoSession: 'login', showErrorDesc: true, showNetworkError: true },
  quietSession: { onNoSession: 'nothing', showErrorDesc: true, showNetworkError: true },
  noSessionTest: { onNoSession: 'message', showErrorDesc: true, showNetworkError: true },
  background: { onNoSession: 'nothing', showErrorDesc: false, showNetworkError: false },
} satisfies Record<string, FormRules>;

function show(text: string, inDialog: boolean, title?: string): void {
  if (title !== undefined)
    void showDialog({
      title,
      message: text,
      dismissOnBackdrop: false,
      buttons: [{ text: '确定', bold: true }],
    });
  else if (inDialog) void showAlertText(text);
  else Toast.show(text);
}

async function handle<T>(
  rules: FormRules,
  path: string,
  params: Params | undefined,
  read: (reply: ApiReply) => T | Promise<T>,
  options: ReplyOptions<T>,
  askedAgain = 0,
): Promise<ReplyResult<T>> {
  const dropped = () => options.owner?.disposed === true;
  const droppedResult = { ok: false, kind: 'network', errorDesc: '' } as const;
  // The login and the moment this call is sent under; the login calls themselves carry no login.
  const session = options.session ?? options.owner?.session ?? UserManager.session;
  const signed = !isLoginPath(path);
  // the user the call is signed as: whose own keys its reply may still write
  let sender: string | null = null;
  // The same person logging in again keeps his screens (see loginChange.ts), so the reply of work
  // he began with a tap (a call with a login stamp) and sent before still belongs to him: a save
  // he sent is not lost, nor sent twice by a second tap. Unsent work still stops (its sender is
  // unknown until it is sent), and calls of the session itself (a logout) never act on the next.
  const stamped = options.session !== undefined || options.owner?.session !== undefined;
  const sameSender = () => stamped && sender !== null && UserManager.currentId() === sender;
  const loginEnded = () => signed && UserManager.session !== session && !sameSender();
  // A "Nosession" of the login that ended is what ended it: it says nothing of the new login
  // (a login call, sent under none, keeps its form's answer).
  const sessionMoved = () => UserManager.session !== session;
  // Work begun under a login that has ended sends nothing more.
  if (loginEnded()) {
    log.debug('call of an ended login not sent', path);
    return droppedResult;
  }
  const sequence = ++sentCalls;
  // the login whose user the reply's effects write: the current one once it answers to him
  const owningSession = () => (sameSender() ? UserManager.session : session);
  const context: ReplyContext = {
    get session() {
      return owningSession();
    },
    newest: (kind, id) => takeRecord(kind, id, sequence),
    withSentId: (record, key) => {
      if (!record.id) record.id = sentText(params, key);
      return record;
    },
    afterwards: (what, task) => runAfterwards(path, what, owningSession(), task),
  };
  const ownEffect = async (value: T) => {
    if (!options.ownEffect || sender === null) return;
    try {
      await options.ownEffect(value, sender, context);
    } catch (error) {
      log.warn('reply effect failed', path, error);
    }
  };
  let raw: JsonValue | null;
  try {
    raw = signed
      ? await Request.postWithSession(path, params, (uid) => {
          sender = uid || null;
          // a login that ended while the identity was read sends nothing under the next one
          return !sessionMoved();
        })
      : await Request.postWithToken(path, params ?? {});
  } catch (error) {
    log.warn('request failed', path, error);
    raw = null;
  }
  // A reply of a login that has ended (a logout, a login, an account switch since the call was
  // sent) belongs to nobody now: no effect, no message, no login screen, nothing handed back.
  // Only what it writes into its sender's own keys still runs.
  if (loginEnded()) {
    log.debug('reply of an ended login dropped', path);
    if (options.ownEffect) await ownKeysOnly(path, raw, read, ownEffect);
    return droppedResult;
  }
  // Without an effect, a closed owner's reply has nothing left to do.
  if (dropped() && !options.effect && !options.ownEffect) return droppedResult;
  try {
    const reply = ApiReply.from(raw);
    if (reply.failed && dropped()) return droppedResult;
    if (reply.failed) {
      const errorDesc = reply.errorDesc;
      if (errorDesc === 'Nosession' && signed && sessionMoved()) return droppedResult;
      if (errorDesc === 'Nosession' && rules.onNoSession !== 'message') {
        if (rules.onNoSession === 'login') NavHooks.pushLogin();
        return { ok: false, kind: 'nosession', errorDesc };
      }
      if (options.shows?.errorDesc ?? rules.showErrorDesc)
        show(errorDesc, options.errorInDialog === true, options.errorDialogTitle);
      return { ok: false, kind: 'failed', errorDesc };
    }
    const value = await read(reply);
    if (loginEnded()) {
      await ownEffect(value);
      return droppedResult;
    }
    if (options.reads && !takeRead(options.reads, sequence)) {
      // a change of the record sent after this read was applied already: its state is older
      log.debug('read older than an applied change, asked again', path);
      if (askedAgain >= READ_AGAIN_LIMIT || dropped()) return droppedResult;
      return handle(rules, path, params, read, options, askedAgain + 1);
    }
    if (options.effect) await applyEffect(path, options.effect, value, reply, context);
    await ownEffect(value);
    if (dropped()) return droppedResult;
    return { ok: true, value, reply };
  } catch (error) {
    // A missing reply and a reply the screen cannot read look the same to the user.
    log.warn('unreadable reply', path, error);
    if ((options.shows?.networkError ?? rules.showNetworkError) && !dropped() && !loginEnded())
      Toast.show(NETWORK_ERROR_TEXT);
    return { ok: false, kind: 'network', errorDesc: '' };
  }
}

/** The server accepted the call: a failing effect is logged, never shown as a failed call. */
async function applyEffect<T>(
  path: string,
  effect: NonNullable<ReplyOptions<T>['effect']>,
  value: T,
  reply: ApiReply,
  context: ReplyContext,
) {
  try {
    await effect(value, reply, context);
  } catch (error) {
    log.warn('reply effect failed', path, error);
  }
}

/** A reply of an ended login: its own-key effect runs when the server accepted the call. */
async function ownKeysOnly<T>(
  path: string,
  raw: JsonValue | null,
  read: (reply: ApiReply) => T | Promise<T>,
  ownEffect: (value: T) => Promise<void>,
): Promise<void> {
  try {
    const reply = ApiReply.from(raw);
    if (reply.failed) return;
    await ownEffect(await read(reply));
  } catch (error) {
    log.debug('unreadable reply of an ended login', path, error);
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
  standard<T = undefined>(
    path: string,
    params?: Params,
    read: (r: ApiReply) => T | Promise<T> = ignore as never,
    options: ReplyOptions<T> = {},
  ) {
    return handle(FORMS.standard, path, params, read, options);
  },
  /** Look-ups of secondary data: "Nosession" shows nothing. */
  quietSession<T = undefined>(
    path: string,
    params?: Params,
    read: (r: ApiReply) => T | Promise<T> = ignore as never,
    options: ReplyOptions<T> = {},
  ) {
    return handle(FORMS.quietSession, path, params, read, options);
  },
  /** Login, invite code, logout, account deletion and the uploader's credentials: "Nosession" is shown like any text. */
  noSessionTest<T = undefined>(
    path: string,
    params?: Params,
    read: (r: ApiReply) => T | Promise<T> = ignore as never,
    options: ReplyOptions<T> = {},
  ) {
    return handle(FORMS.noSessionTest, path, params, read, options);
  },
  /** Start-up and root-tab calls: "Nosession" shows nothing, a failure only what `shows` asks. */
  background<T = undefined>(
    path: string,
    params?: Params,
    read: (r: ApiReply) => T | Promise<T> = ignore as never,
    options: ReplyOptions<T> = {},
  ) {
    return handle(FORMS.background, path, params, read, options);
  },
};
