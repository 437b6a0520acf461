// The chat client over the stand-in server's IM channel: one WebSocket per login, JSON frames.
// Requests are `{id, op, args}` and answered `{id, code, desc, data}`; the server pushes
// `{event, data}` for new messages, conversation changes, profile updates and kick-offs.
import { absoluteUrl, Settings } from '../settings';
import { log } from '../utility/log';
import {
  ImCode,
  imFail,
  imOk,
  readImConversation,
  readImMessage,
  readImUserInfo,
  readList,
  type ImAdvancedMsgListener,
  type ImClient,
  type ImConversation,
  type ImConversationListener,
  type ImConversationPage,
  type ImFriendshipListener,
  type ImImageSource,
  type ImMessage,
  type ImResult,
  type ImSdkListener,
  type ImSendOptions,
  type ImSignalingListener,
  type ImUserFullInfo,
} from './im';

/** The part of the browser's WebSocket this client uses (the `ws` package fits it too). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike;

export interface WebSocketImOptions {
  /** The channel's address; default the `imUrl` setting, relative to the app's origin. */
  url?: string;
  socket?: SocketFactory;
  requestTimeoutMs?: number;
  /** Waits before reconnecting after the channel dropped, in order; the last one repeats. */
  reconnectDelaysMs?: number[];
}

/**
 * The open value of `readyState` in the WebSocket standard, kept here because `SocketLike`
 * declares no such constant.
 */
const OPEN = 1;
/** Images above this size are refused before sending. */
const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

/**
 * Only the leading `http` is replaced, so an `https` address becomes `wss` and a plain one `ws`;
 * an address that already starts with `ws` stays as it is.
 */
function channelUrl(setting: string): string {
  return absoluteUrl(setting).replace(/^http/i, 'ws');
}

/**
 * One request waiting for its answer. Whoever settles it also clears the timer and removes the
 * entry from the map.
 */
interface Pending {
  resolve(result: ImResult<unknown>): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Turns each byte into one character, because `btoa` accepts only character codes up to 255. The
 * bytes are spread as call arguments in pieces of 32,768, since engines limit how many arguments a
 * call may have; 100,000 bytes take four rounds, the last with 1,696.
 */
function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk)
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

/**
 * Three fields decide what the client is doing. `socket` is the one channel whose frames and
 * closing count, `session` is the accepted login to restore after a drop, and `epoch` tells a
 * connection attempt whether its login is still wanted. A socket with no session is a first login
 * awaiting its answer; a session with no socket is a dropped channel waiting for reconnection.
 */
export class WebSocketIm implements ImClient {
  private readonly url: string;
  private readonly makeSocket: SocketFactory;
  private readonly timeoutMs: number;
  private readonly reconnectDelays: number[];

  private initialized = false;
  private sdkListener: ImSdkListener = {};
  private msgListeners: ImAdvancedMsgListener[] = [];
  private conversationListener: ImConversationListener | null = null;
  private signalingListeners: ImSignalingListener[] = [];

  private socket: SocketLike | null = null;
  /** The logged-in user and signature, kept to reconnect after a drop. */
  private session: { userID: string; userSig: string } | null = null;
  /**
   * Counts on across reconnections, so an id is not used again and a late answer cannot settle a
   * newer request.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /**
   * Not null exactly while a retry is waiting; `scheduleReconnect` relies on this to keep a single
   * timer.
   */
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectAttempt = 0;
  /** Bumped whenever a login ends: a connection still being made for it is dropped. */
  private epoch = 0;

  constructor(options: WebSocketImOptions = {}) {
    this.url = options.url ?? channelUrl(Settings.imUrl);
    this.makeSocket = options.socket ?? ((url) => new WebSocket(url) as unknown as SocketLike);
    this.timeoutMs = options.requestTimeoutMs ?? 15_000;
    this.reconnectDelays = options.reconnectDelaysMs ?? [1000, 2000, 5000, 10_000, 30_000];
  }

  // --- set-up and listeners -----------------------------------------------------------------

  async initSDK(_sdkAppID: number, _logLevel: number, listener: ImSdkListener): Promise<ImResult<boolean>> {
    this.initialized = true;
    this.sdkListener = listener;
    return imOk(true);
  }

  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    // Makes a new array instead of changing the old one, so a listener that adds or removes
    // listeners during a delivery does not disturb the loop running over the old array. Adding the
    // same object twice has no effect.
    if (!this.msgListeners.includes(listener)) this.msgListeners = [...this.msgListeners, listener];
  }

  removeAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    this.msgListeners = this.msgListeners.filter((l) => l !== listener);
  }

  setFriendListener(_listener: ImFriendshipListener | null): void {
    // The channel carries no friendship changes.
  }

  setConversationListener(listener: ImConversationListener | null): void {
    this.conversationListener = listener;
  }

  addSignalingListener(listener: ImSignalingListener): void {
    if (!this.signalingListeners.includes(listener))
      this.signalingListeners = [...this.signalingListeners, listener];
  }

  removeSignalingListener(listener: ImSignalingListener): void {
    this.signalingListeners = this.signalingListeners.filter((l) => l !== listener);
  }

  // --- the channel --------------------------------------------------------------------------

  private open(): Promise<SocketLike | null> {
    return new Promise((resolve) => {
      let socket: SocketLike;
      try {
        socket = this.makeSocket(this.url);
      } catch (e) {
        log.warn('chat channel did not open', e);
        return resolve(null);
      }
      // Separates a failure to open, which answers null, from a later error or close on a working
      // channel, which must not be reported as a failed opening.
      let settled = false;
      socket.onopen = () => {
        settled = true;
        resolve(socket);
      };
      socket.onerror = () => {
        if (!settled) {
          settled = true;
          resolve(null);
        }
      };
      socket.onclose = () => {
        if (!settled) {
          settled = true;
          resolve(null);
        }
        // Also runs for a socket that never opened; `onSocketClosed` ignores it then, because it
        // was never made the current one.
        this.onSocketClosed(socket);
      };
      socket.onmessage = (ev) => this.onFrame(socket, ev.data);
    });
  }

  private request<T>(
    op: string,
    args: Record<string, unknown>,
    read: (data: unknown) => T | null,
  ): Promise<ImResult<T>> {
    // The common path of calls that need a login. It refuses at once when there is no open
    // channel, rather than queueing until a reconnection. `read` runs only on code 0, and its null
    // becomes a success with null data, which callers that need an object must check for.
    const socket = this.socket;
    if (!this.initialized) return Promise.resolve(imFail(ImCode.notInitialized, 'sdk not initialized'));
    if (!socket || socket.readyState !== OPEN)
      return Promise.resolve(imFail(ImCode.notLoggedIn, 'not logged in'));
    return this.send(socket, op, args).then((r) =>
      r.code === ImCode.ok ? imOk(read(r.data), r.desc) : imFail<T>(r.code, r.desc),
    );
  }

  /**
   * Settles exactly once, by the answer, the timeout, a failed write or `failPending`, and reports
   * failures as a result code instead of rejecting. `connect` and `logout` use it directly because
   * they hold on to one particular socket.
   */
  private send(socket: SocketLike, op: string, args: Record<string, unknown>): Promise<ImResult<unknown>> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const timer = setTimeout(() => {
        // With the entry gone, an answer that still arrives is ignored. The server may have
        // carried out the request all the same.
        this.pending.delete(id);
        resolve(imFail(ImCode.timeout, 'request timed out'));
      }, this.timeoutMs);
      // Registered before the write, so an answer that comes back during `send` itself already
      // finds its entry.
      this.pending.set(id, { resolve, timer });
      try {
        socket.send(JSON.stringify({ id, op, args }));
      } catch {
        clearTimeout(timer);
        this.pending.delete(id);
        resolve(imFail(ImCode.network, 'channel closed'));
      }
    });
  }

  private onFrame(socket: SocketLike, data: unknown): void {
    // A replaced or ended socket may still deliver frames; they belong to an earlier login and
    // must not reach the present listeners.
    if (socket !== this.socket) return;
    let frame: unknown;
    try {
      frame = JSON.parse(typeof data === 'string' ? data : String(data));
    } catch {
      log.warn('chat channel sent an unreadable frame');
      return;
    }
    if (typeof frame !== 'object' || frame === null) return;
    const f = frame as Record<string, unknown>;
    // A numeric id marks an answer, even if the frame also has an `event`. Without a waiting
    // request, for instance after a timeout, it is dropped.
    if (typeof f.id === 'number') {
      const p = this.pending.get(f.id);
      if (!p) return;
      this.pending.delete(f.id);
      clearTimeout(p.timer);
      // A missing or non-integer code must not pass for success: 'zero' or 1.5 both become 9501.
      const code = typeof f.code === 'number' && Number.isInteger(f.code) ? f.code : ImCode.network;
      p.resolve({ code, desc: typeof f.desc === 'string' ? f.desc : '', data: (f.data ?? null) as unknown });
      return;
    }
    if (typeof f.event === 'string') this.onEvent(f.event, f.data);
  }

  /** Calls one listener; a failing listener never stops the channel or the other listeners. */
  private deliver(action: () => void): void {
    try {
      action();
    } catch (e) {
      log.error('chat listener failed', e);
    }
  }

  private onEvent(event: string, data: unknown): void {
    switch (event) {
      case 'newMessage': {
        const message = readImMessage(data);
        if (!message) return;
        for (const l of this.msgListeners) this.deliver(() => l.onRecvNewMessage?.(message));
        return;
      }
      case 'conversationChanged':
      case 'newConversation': {
        // Unreadable entries are skipped singly, so the listener gets the readable rest, which may
        // be an empty list.
        const list = readList(data, readImConversation);
        const l = this.conversationListener;
        if (!l) return;
        if (event === 'conversationChanged') this.deliver(() => l.onConversationChanged?.(list));
        else this.deliver(() => l.onNewConversation?.(list));
        return;
      }
      case 'selfInfoUpdated': {
        const info = readImUserInfo(data);
        if (info) this.deliver(() => this.sdkListener.onSelfInfoUpdated?.(info));
        return;
      }
      case 'kickedOffline': {
        // Ended before the listener hears of it: a listener that logs in again right away would
        // otherwise have its new login torn down by this call.
        this.endSession();
        this.deliver(() => this.sdkListener.onKickedOffline?.());
        return;
      }
      default:
        return;
    }
  }

  /**
   * Settles whatever is still waiting, so no caller has to sit out the timeout on a dead channel.
   * Deleting from a Map while iterating over it is allowed and skips no entry.
   */
  private failPending(code: number, desc: string): void {
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer);
      this.pending.delete(id);
      p.resolve(imFail(code, desc));
    }
  }

  private onSocketClosed(socket: SocketLike): void {
    // Closings the client causes itself come through here as well. They stop at this line because
    // the socket was detached first, so what follows handles only real drops.
    if (socket !== this.socket) return;
    this.socket = null;
    this.failPending(ImCode.network, 'channel closed');
    // Without a session this was a first login still unanswered. Failing its request above already
    // tells the caller, and nothing is retried.
    if (!this.session) return;
    this.deliver(() => this.sdkListener.onConnecting?.());
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    // A drop during the login of a reconnection asks for a retry twice, once from `onSocketClosed`
    // and once from the failed `connect`; the timer check lets only the first through.
    if (this.reconnectTimer || !this.session) return;
    const delays = this.reconnectDelays;
    // With the default delays the first five attempts wait 1, 2, 5, 10 and 30 seconds, and later
    // ones stay at 30. An empty list gives index -1, hence undefined, and falls back to 30
    // seconds.
    const delay = delays[Math.min(this.reconnectAttempt, delays.length - 1)] ?? 30_000;
    this.reconnectAttempt++;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      const session = this.session;
      if (!session || this.socket) return;
      void this.connect(session.userID, session.userSig).then((r) => {
        // The count starts over only after an accepted login, so a channel that opens but keeps
        // failing the login still gets longer waits.
        if (r.code === ImCode.ok) this.reconnectAttempt = 0;
        else if (r.code === ImCode.userSigInvalid) {
          // the kept signature is no longer accepted: only a login with a new one brings the chat back
          this.session = null;
          this.deliver(() => this.sdkListener.onUserSigExpired?.());
        } else if (this.session && !this.socket) this.scheduleReconnect();
      });
    }, delay);
  }

  /** Ends the login without telling the server (kick-off): no reconnect follows. */
  private endSession(): void {
    this.epoch++;
    this.session = null;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const socket = this.socket;
    // Detached before it is closed, so that its `onclose` is not taken for a drop. Open requests
    // are failed here because `onSocketClosed` will no longer do so for this socket.
    this.socket = null;
    this.failPending(ImCode.kickedOffline, 'kicked offline');
    try {
      socket?.close(1000, 'ended');
    } catch {
      // already closed
    }
  }

  private closeQuietly(socket: SocketLike, reason: string): void {
    try {
      socket.close(1000, reason);
    } catch {
      // already closed
    }
  }

  /**
   * Opens a channel and logs in on it, for both a fresh login and a reconnection. The epoch noted
   * at the start is compared after each wait, since a logout, kick-off or newer login may have
   * come meanwhile. It does not set `session`: `login` does so on success, and a reconnection
   * already has one.
   */
  private async connect(userID: string, userSig: string): Promise<ImResult> {
    const epoch = this.epoch;
    const socket = await this.open();
    if (!socket) return imFail(ImCode.network, 'chat channel unreachable');
    // A logout or another login came meanwhile: this connection belongs to nobody.
    if (epoch !== this.epoch) {
      this.closeQuietly(socket, 'superseded');
      return imFail(ImCode.network, 'login superseded');
    }
    const previous = this.socket;
    // Must be current before the login frame goes out, because `onFrame` ignores answers from
    // other sockets and a drop would otherwise leave the request waiting for its timeout.
    this.socket = socket;
    if (previous && previous !== socket) {
      try {
        previous.close(1000, 'replaced');
      } catch {
        // already closed
      }
    }
    const result = await this.send(socket, 'login', { userID, userSig });
    if (epoch !== this.epoch) {
      // The field may already hold the socket of a newer login, so it is cleared only if it is
      // still this one.
      if (this.socket === socket) this.socket = null;
      this.closeQuietly(socket, 'superseded');
      return imFail(ImCode.network, 'login superseded');
    }
    if (result.code !== ImCode.ok) {
      // Cleared before the close, so that a refused login does not look like a dropped channel and
      // set off a reconnection of its own.
      if (this.socket === socket) this.socket = null;
      try {
        socket.close(1000, 'login refused');
      } catch {
        // already closed
      }
      return imFail(result.code, result.desc);
    }
    this.deliver(() => this.sdkListener.onConnectSuccess?.());
    return imOk();
  }

  // --- login --------------------------------------------------------------------------------

  async login(userID: string, userSig: string): Promise<ImResult> {
    if (!this.initialized) return imFail(ImCode.notInitialized, 'sdk not initialized');
    if (userID === '' || userSig === '')
      return imFail(ImCode.invalidParameters, 'user id and signature are required');
    // Ends any earlier login and raises the epoch, which `connect` then reads as its own. Coming
    // after the argument checks, it leaves a running session untouched when the call is refused.
    this.endSession();
    const result = await this.connect(userID, userSig);
    if (result.code === ImCode.ok) {
      // Kept only once the server has accepted it, so a wrong signature is never used for
      // reconnecting.
      this.session = { userID, userSig };
      this.reconnectAttempt = 0;
    }
    return result;
  }

  async logout(): Promise<ImResult> {
    const epoch = this.epoch;
    const socket = this.socket;
    // With no open channel there is nobody to tell and the logout counts as successful. The
    // session ends below even if the server refuses or does not answer; the caller still gets that
    // failure code.
    const result = socket && socket.readyState === OPEN ? await this.send(socket, 'logout', {}) : imOk();
    // a login that came while the logout waited has ended this session already: the channel is his
    if (epoch === this.epoch) this.endSession();
    return result.code === ImCode.ok ? imOk() : imFail(result.code, result.desc);
  }

  async getLoginUser(): Promise<ImResult<string>> {
    if (!this.initialized) return imFail(ImCode.notInitialized, 'sdk not initialized');
    // The user id stays available while a dropped channel is being restored, because the session
    // outlives the socket. It is empty until a login has been accepted.
    return imOk(this.session?.userID ?? '');
  }

  setSelfInfo(info: { userID: string; nickName: string | null; faceUrl: string | null }): Promise<ImResult> {
    return this.request('setSelfInfo', { ...info }, () => null);
  }

  getUsersInfo(userIDList: string[]): Promise<ImResult<ImUserFullInfo[]>> {
    return this.request('getUsersInfo', { userIDList }, (d) => readList(d, readImUserInfo));
  }

  // --- conversations and history ------------------------------------------------------------

  getConversationList(nextSeq: string, count: number): Promise<ImResult<ImConversationPage>> {
    return this.request('getConversationList', { nextSeq, count }, (d) => {
      const page = typeof d === 'object' && d !== null ? (d as Record<string, unknown>) : {};
      // Only an explicit false asks for another page. An unreadable answer thus becomes an empty,
      // finished page, and a caller that pages until the end stops instead of asking forever.
      return {
        nextSeq: typeof page.nextSeq === 'string' ? page.nextSeq : '0',
        isFinished: page.isFinished !== false,
        conversationList: readList(page.conversationList, readImConversation),
      };
    });
  }

  async getConversation(conversationID: string): Promise<ImResult<ImConversation>> {
    const r = await this.request('getConversation', { conversationID }, readImConversation);
    // A success without a readable conversation is turned into a failure, so code 0 from here
    // comes with an object.
    return r.code === ImCode.ok && !r.data ? imFail(ImCode.network, 'unreadable conversation') : r;
  }

  deleteConversation(conversationID: string): Promise<ImResult> {
    return this.request('deleteConversation', { conversationID }, () => null);
  }

  markC2CMessageAsRead(userID: string): Promise<ImResult> {
    return this.request('markC2CMessageAsRead', { userID }, () => null);
  }

  markGroupMessageAsRead(groupID: string): Promise<ImResult> {
    return this.request('markGroupMessageAsRead', { groupID }, () => null);
  }

  getC2CHistoryMessageList(
    userID: string,
    count: number,
    lastMsgID?: string | null,
  ): Promise<ImResult<ImMessage[]>> {
    // One-to-one and group history share this operation, and the server can tell them apart only
    // by whether `userID` or `groupID` is given. The null matters because `JSON.stringify` would
    // drop an undefined key.
    return this.request('getHistory', { userID, count, lastMsgID: lastMsgID ?? null }, (d) =>
      readList(d, readImMessage),
    );
  }

  getGroupHistoryMessageList(
    groupID: string,
    count: number,
    lastMsgID?: string | null,
  ): Promise<ImResult<ImMessage[]>> {
    return this.request('getHistory', { groupID, count, lastMsgID: lastMsgID ?? null }, (d) =>
      readList(d, readImMessage),
    );
  }

  // --- sending ------------------------------------------------------------------------------

  private async sent(op: string, args: Record<string, unknown>): Promise<ImResult<ImMessage>> {
    const r = await this.request(op, args, readImMessage);
    return r.code === ImCode.ok && !r.data ? imFail(ImCode.network, 'unreadable message') : r;
  }

  sendTextMessage(
    text: string,
    receiver: string,
    groupID: string,
    priority?: number,
    msgID?: string,
  ): Promise<ImResult<ImMessage>> {
    // Only the empty string is refused; a text of spaces goes out. Optional keys are left out of
    // the frame when not given, with priority compared to undefined because 0 is a real value, the
    // highest one.
    if (text === '') return Promise.resolve(imFail(ImCode.invalidParameters, 'empty text'));
    return this.sent('sendMessage', {
      receiver,
      groupID,
      textElem: { text },
      ...(priority === undefined ? {} : { priority }),
      ...(msgID ? { msgID } : {}),
    });
  }

  async sendImageMessage(
    image: ImImageSource,
    receiver: string,
    groupID: string,
    options: ImSendOptions = {},
  ): Promise<ImResult<ImMessage>> {
    const flags = {
      ...(options.msgID ? { msgID: options.msgID } : {}),
      ...(options.priority === undefined ? {} : { priority: options.priority }),
      onlineUserOnly: options.onlineUserOnly === true,
      isExcludedFromUnreadCount: options.isExcludedFromUnreadCount === true,
    };
    let blob: Blob;
    if (typeof image === 'string') {
      // The channel gets just the address and nothing is downloaded, so the size and type checks
      // below concern only images whose bytes are sent.
      if (/^https?:\/\//i.test(image))
        return this.sent('sendMessage', { receiver, groupID, ...flags, imageElem: { url: image } });
      // Refused before `fetch`, which would otherwise also accept other schemes such as `data:` or
      // a relative path.
      if (!/^blob:/i.test(image)) return imFail(ImCode.invalidParameters, 'unsupported image source');
      try {
        blob = await (await fetch(image)).blob();
      } catch {
        return imFail(ImCode.invalidParameters, 'image not readable');
      }
    } else {
      blob = image;
    }
    // Measured on the raw bytes, with exactly 10,485,760 still accepted. In base64 that becomes
    // 13,981,016 characters, so the frame is about a third larger than the limit.
    if (blob.size === 0 || blob.size > MAX_IMAGE_BYTES)
      return imFail(ImCode.invalidParameters, 'image size not accepted');
    // Goes by the type the blob declares, not by its content; a blob without a type has an empty
    // string here and is refused.
    if (!/^image\//.test(blob.type)) return imFail(ImCode.invalidParameters, 'not an image');
    const data = bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
    return this.sent('sendMessage', { receiver, groupID, ...flags, imageElem: { mime: blob.type, data } });
  }

  // --- offline push -------------------------------------------------------------------------

  setOfflinePushConfig(businessID: number, token: string, isTPNSToken: boolean): Promise<ImResult> {
    return this.request('setOfflinePushConfig', { businessID, token, isTPNSToken }, () => null);
  }

  doForeground(): Promise<ImResult> {
    return this.request('doForeground', {}, () => null);
  }

  doBackground(unreadCount: number): Promise<ImResult> {
    return this.request('doBackground', { unreadCount }, () => null);
  }
}
