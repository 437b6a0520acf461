// The stand-in of the chat service: a WebSocket channel on "/im" (JSON frames `{id, op, args}`
// answered `{id, code, desc, data}`, pushes `{event, data}`), the received images under
// "/im/files/", and loopback test controls under "/__im/". Conversations and messages live in
// memory, per loaded scenario: a reset of the server's data starts the chat afresh too.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { isJsonObject, stringifyJson, type JsonObject } from '../src/model/json';
import { aesEncrypt } from '../src/utility/aes';
import type { PrefixHandler } from './handlers';
import { verifyTimSign } from './imSign';
import type { DevSettings } from './settings';
import type { ServerState } from './state';
import { isTestCaller, readJsonObject, sendJson } from './http';

export const IM_PATH = '/im';
const FILES_PREFIX = '/im/files/';
const TEST_PREFIX = '/__im/';

/** The senders of the server's notices, by system conversation type. */
export const NOTICE_ACCOUNTS: Record<string, string> = {
  '1': 'administrator',
  '2': 'administrator2',
  '3': 'administrator3',
  '4': 'administrator4',
};

const Code = {
  ok: 0,
  invalidParameters: 6017,
  notLoggedIn: 6014,
  userSigInvalid: 70001,
  notMember: 10007,
  unknownOp: 6018,
} as const;

const MAX_TEXT = 12_000;
/** A message id a client may give its message. */
const CLIENT_MSG_ID = /^[A-Za-z0-9_.:-]{8,100}$/;
const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
const MAX_QUEUE = 1000;
const MAX_HISTORY = 100;

type Elems = { textElem?: { text: string }; imageElem?: { url: string } };

/** A message element as a peer's client would send it (injected by the test controls). */
type RawElem = Record<string, unknown>;

/** The element kinds the test controls can inject, with their field in a message. */
const INJECT_KINDS: Record<string, { elemType: number; field: string }> = {
  text: { elemType: 1, field: 'textElem' },
  custom: { elemType: 2, field: 'customElem' },
  image: { elemType: 3, field: 'imageElem' },
  sound: { elemType: 4, field: 'soundElem' },
  video: { elemType: 5, field: 'videoElem' },
  file: { elemType: 6, field: 'fileElem' },
  location: { elemType: 7, field: 'locationElem' },
  face: { elemType: 8, field: 'faceElem' },
  groupTips: { elemType: 9, field: 'groupTipsElem' },
};

/** The fixed media files the stand-in serves (video clips, pictures of injected messages). */
const MEDIA_PREFIX = '/im/media/';
const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'media');
const MEDIA_TYPES: Record<string, string> = {
  '.webm': 'video/webm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

interface StoredMessage {
  msgID: string;
  timestamp: number;
  sender: string;
  /** The peer of a one-to-one message; null in a group. */
  receiver: string | null;
  groupID: string | null;
  elems: Elems;
  /** An injected element of another kind: its kind number and field. */
  other?: { elemType: number; field: string; elem: RawElem };
  /** The sender's priority (0 normal … 3 lowest as the service numbers them). */
  priority: number;
  /** Sent to online users only / not counted as unread (image sends carry both flags). */
  onlineUserOnly: boolean;
  excludedFromUnread: boolean;
  cloudCustomData: string | null;
  seq: number;
  random: number;
  readBy: Set<string>;
}

interface ConversationState {
  conversationID: string;
  type: 1 | 2;
  /** The peer's user id or the group id. */
  target: string;
  unreadCount: number;
  lastMsgID: string | null;
  orderkey: number;
}

interface ImStore {
  byId: Map<string, StoredMessage>;
  ordered: StoredMessage[];
  conversations: Map<string, Map<string, ConversationState>>;
  queues: Map<string, string[]>;
  profiles: Map<string, { nickName: string | null; faceUrl: string | null }>;
  groups: Map<string, Set<string>>;
  files: Map<string, { mime: string; bytes: Buffer }>;
  /** Armed failures of the next calls of an operation: code and description, oldest first. */
  failures: Map<string, { code: number; desc: string }[]>;
  /** How many of the next answers of an operation are held back. */
  holds: Map<string, number>;
  /** Answers held back, oldest first, until released, a kick-off or a drop of their channel. */
  held: { op: string; peer: Peer; frame: string }[];
  seq: number;
}

interface Peer {
  ws: WebSocket;
  uid: string | null;
  /** The origin the client connected to, for the addresses of received images. */
  origin: string;
}

type Args = Record<string, unknown>;
type Reply = { code: number; desc: string; data?: unknown };

const nowS = () => Math.floor(Date.now() / 1000);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const ok = (data: unknown = null): Reply => ({ code: Code.ok, desc: 'OK', data });
const bad = (desc: string, code: number = Code.invalidParameters): Reply => ({ code, desc });

export class ImHub {
  private readonly stores = new WeakMap<object, ImStore>();
  private readonly online = new Map<string, Peer>();
  readonly wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 * 1024 });

  constructor(
    private readonly state: ServerState,
    private readonly settings: DevSettings,
    private readonly log: (message: string) => void,
  ) {}

  /** The chat data of the loaded scenario; a reset of the server's data gives a fresh one. */
  private get store(): ImStore {
    let s = this.stores.get(this.state.db);
    if (!s) {
      s = {
        byId: new Map(),
        ordered: [],
        conversations: new Map(),
        queues: new Map(),
        profiles: new Map(),
        groups: new Map(),
        files: new Map(),
        failures: new Map(),
        holds: new Map(),
        held: [],
        seq: 0,
      };
      this.stores.set(this.state.db, s);
      this.seedFromScenario();
    }
    return s;
  }

  /**
   * The scenario's chats (`im_messages`, oldest first): each is stored as sent `ago` seconds
   * before now (or at `timestamp`), already delivered; `read: true` ones count as read by their
   * recipients. A record with a `groupID` makes its sender, `to` and `members` the group.
   */
  private seedFromScenario(): void {
    const list = this.state.db.im_messages;
    if (!Array.isArray(list)) return;
    const now = nowS();
    for (const r of list) {
      if (!isJsonObject(r)) continue;
      const from = text(r.from);
      const to = text(r.to);
      const groupID = text(r.groupID);
      const body = text(r.text);
      if (from === '' || (to === '' && groupID === '') || body === '') continue;
      const ago = Number(String(r.ago ?? 'x'));
      const m = this.deliver({
        sender: from,
        receiver: to || null,
        groupID: groupID || null,
        elems: { textElem: { text: body } },
        cloudCustomData: null,
        timestamp: timestampOf(r) ?? (Number.isInteger(ago) && ago >= 0 ? now - ago : now),
        members: Array.isArray(r.members) ? r.members.filter((v): v is string => typeof v === 'string') : [],
        seedGroup: true,
        delivered: true,
      });
      if (r.read !== true) continue;
      for (const uid of this.recipientsOf(m)) {
        m.readBy.add(uid);
        const c = this.conversationOf(uid, conversationIdFor(uid, m), false);
        if (c && c.unreadCount > 0) c.unreadCount--;
      }
    }
  }

  /** Who receives a message: the peer, or the group's members but the sender. */
  private recipientsOf(m: StoredMessage): string[] {
    if (!m.groupID) return m.receiver ? [m.receiver] : [];
    return [...(this.store.groups.get(m.groupID) ?? [])].filter((u) => u !== m.sender);
  }

  isOnline(uid: string): boolean {
    return this.online.has(uid);
  }

  // --- the channel --------------------------------------------------------------------------

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const host = req.headers.host ?? '127.0.0.1';
    this.wss.handleUpgrade(req, socket, head, (ws) => this.attach(ws, `http://${host}`));
  }

  private attach(ws: WebSocket, origin: string): void {
    const peer: Peer = { ws, uid: null, origin };
    ws.on('message', (data) => {
      void this.onFrame(peer, String(data));
    });
    ws.on('close', () => {
      if (peer.uid && this.online.get(peer.uid) === peer) this.online.delete(peer.uid);
    });
    ws.on('error', () => undefined);
  }

  private push(uid: string, event: string, data: unknown): boolean {
    const peer = this.online.get(uid);
    if (!peer) return false;
    peer.ws.send(JSON.stringify({ event, data }));
    return true;
  }

  private async onFrame(peer: Peer, raw: string): Promise<void> {
    let frame: unknown;
    try {
      frame = JSON.parse(raw);
    } catch {
      return;
    }
    if (typeof frame !== 'object' || frame === null) return;
    const { id, op, args } = frame as { id?: unknown; op?: unknown; args?: unknown };
    if (typeof id !== 'number' || typeof op !== 'string') return;
    let reply: Reply;
    try {
      reply = this.answer(peer, op, typeof args === 'object' && args !== null ? (args as Args) : {});
    } catch (e) {
      this.log(`im ${op} failed: ${e instanceof Error ? e.message : String(e)}`);
      reply = bad('internal error', 6999);
    }
    const holds = this.store.holds.get(op) ?? 0;
    if (holds > 0) {
      this.store.holds.set(op, holds - 1);
      this.store.held.push({ op, peer, frame: JSON.stringify({ id, ...reply }) });
      return;
    }
    if (peer.ws.readyState === peer.ws.OPEN) peer.ws.send(JSON.stringify({ id, ...reply }));
    if (op === 'login' && reply.code === Code.ok && peer.uid) this.flushQueue(peer.uid);
  }

  /** Makes the next `count` calls of an operation answer `code` and `desc`. */
  failNext(op: string, code: number, desc: string, count = 1): void {
    const list = this.store.failures.get(op) ?? [];
    for (let i = 0; i < count; i++) list.push({ code, desc });
    this.store.failures.set(op, list);
  }

  /** Holds back the next `count` answers of an operation (computed, not yet sent). */
  holdNext(op: string, count = 1): void {
    this.store.holds.set(op, (this.store.holds.get(op) ?? 0) + count);
  }

  /** How many answers of an operation are held back now. */
  heldCount(op: string): number {
    return this.store.held.filter((h) => h.op === op).length;
  }

  /** Sends the held answers (of one operation, or of one peer); a closed channel gets nothing. */
  private releaseHeld(match: (h: { op: string; peer: Peer }) => boolean): number {
    const out = this.store.held.filter(match);
    this.store.held = this.store.held.filter((h) => !match(h));
    for (const h of out) if (h.peer.ws.readyState === h.peer.ws.OPEN) h.peer.ws.send(h.frame);
    return out.length;
  }

  release(op: string): number {
    return this.releaseHeld((h) => h.op === op);
  }

  /**
   * Drops the user's channel as a network fault would (no kick-off): what was held for it is
   * lost, and the client reconnects with its kept signature.
   */
  drop(uid: string): boolean {
    const peer = this.online.get(uid);
    if (!peer) return false;
    this.online.delete(uid);
    peer.uid = null;
    this.store.held = this.store.held.filter((h) => h.peer !== peer);
    peer.ws.terminate();
    return true;
  }

  private takeFailure(op: string): Reply | null {
    const list = this.store.failures.get(op);
    const next = list?.shift();
    if (list && list.length === 0) this.store.failures.delete(op);
    return next ? { code: next.code, desc: next.desc } : null;
  }

  private answer(peer: Peer, op: string, args: Args): Reply {
    const armed = this.takeFailure(op);
    if (armed) return armed;
    if (op === 'login') return this.login(peer, args);
    const uid = peer.uid;
    if (!uid || this.online.get(uid) !== peer) return bad('not logged in', Code.notLoggedIn);
    switch (op) {
      case 'logout':
        this.online.delete(uid);
        peer.uid = null;
        return ok();
      case 'setSelfInfo':
        return this.setSelfInfo(uid, args);
      case 'getUsersInfo': {
        const ids = Array.isArray(args.userIDList)
          ? args.userIDList.filter((v): v is string => typeof v === 'string')
          : [];
        return ok(ids.slice(0, 100).map((id) => this.profileOf(id)));
      }
      case 'getConversationList':
        return this.conversationList(uid, args);
      case 'getConversation': {
        const key = parseKey(text(args.conversationID));
        if (!key) return bad('bad conversation id');
        return ok(
          this.conversationView(uid, this.conversationOf(uid, key.id, false) ?? freshConversation(key)),
        );
      }
      case 'deleteConversation':
        this.store.conversations.get(uid)?.delete(text(args.conversationID));
        return ok();
      case 'markC2CMessageAsRead':
        return this.markRead(uid, `c2c_${text(args.userID)}`, text(args.userID) !== '');
      case 'markGroupMessageAsRead':
        return this.markRead(uid, `group_${text(args.groupID)}`, text(args.groupID) !== '');
      case 'getHistory':
        return this.history(uid, args);
      case 'sendMessage':
        return this.sendFromClient(peer, uid, args);
      case 'setOfflinePushConfig':
      case 'doForeground':
      case 'doBackground':
        return ok();
      default:
        return bad(`unknown operation ${op}`, Code.unknownOp);
    }
  }

  private login(peer: Peer, args: Args): Reply {
    const userID = text(args.userID);
    const signed = verifyTimSign(text(args.userSig));
    if (userID === '' || signed !== userID) return bad('userSig invalid', Code.userSigInvalid);
    // A channel that logs in as another user stops receiving for the first one.
    if (peer.uid && peer.uid !== userID && this.online.get(peer.uid) === peer) this.online.delete(peer.uid);
    const before = this.online.get(userID);
    if (before && before !== peer) {
      before.uid = null;
      before.ws.send(JSON.stringify({ event: 'kickedOffline', data: null }));
      before.ws.close(4001, 'kicked offline');
    }
    peer.uid = userID;
    this.online.set(userID, peer);
    return ok();
  }

  /** Delivers what arrived while the user was away, then the conversations it changed. */
  private flushQueue(uid: string): void {
    const queue = this.store.queues.get(uid) ?? [];
    this.store.queues.delete(uid);
    const changed = new Set<string>();
    for (const msgID of queue) {
      const m = this.store.byId.get(msgID);
      if (!m) continue;
      this.push(uid, 'newMessage', this.messageView(uid, m));
      changed.add(conversationIdFor(uid, m));
    }
    const views = [...changed]
      .map((id) => this.store.conversations.get(uid)?.get(id))
      .filter((c): c is ConversationState => c !== undefined)
      .map((c) => this.conversationView(uid, c));
    if (views.length > 0) this.push(uid, 'conversationChanged', views);
  }

  // --- profiles -----------------------------------------------------------------------------

  private profileOf(uid: string): JsonObject {
    const own = this.store.profiles.get(uid);
    const user = this.state.userById(uid);
    const nick = own?.nickName ?? (typeof user?.nick_name === 'string' ? user.nick_name : null);
    const face = own?.faceUrl ?? (typeof user?.avatar === 'string' ? user.avatar : null);
    return {
      userID: uid,
      nickName: nick,
      faceUrl: face,
      selfSignature: null,
      gender: 0,
      allowType: 0,
      customInfo: {},
      role: 0,
      level: 0,
      birthday: 0,
    };
  }

  private setSelfInfo(uid: string, args: Args): Reply {
    if (text(args.userID) !== '' && text(args.userID) !== uid) return bad('can only set the own profile');
    const nickName = typeof args.nickName === 'string' ? args.nickName.slice(0, 100) : null;
    const faceUrl = typeof args.faceUrl === 'string' ? args.faceUrl.slice(0, 1000) : null;
    this.store.profiles.set(uid, { nickName, faceUrl });
    this.push(uid, 'selfInfoUpdated', this.profileOf(uid));
    return ok();
  }

  /** A group's name from the scenario's `im_groups` records; its id when it has none. */
  private groupName(groupID: string): string {
    const list = this.state.db.im_groups;
    const group = Array.isArray(list)
      ? list.find((g) => isJsonObject(g) && text(g.id) === groupID)
      : undefined;
    const name = isJsonObject(group) ? text(group.name) : '';
    return name === '' ? groupID : name;
  }

  // --- conversations ------------------------------------------------------------------------

  private conversationOf(
    uid: string,
    conversationID: string,
    create: boolean,
  ): ConversationState | undefined {
    let mine = this.store.conversations.get(uid);
    if (!mine) {
      if (!create) return undefined;
      mine = new Map();
      this.store.conversations.set(uid, mine);
    }
    let c = mine.get(conversationID);
    if (!c && create) {
      const key = parseKey(conversationID)!;
      c = freshConversation(key);
      mine.set(conversationID, c);
    }
    return c;
  }

  private conversationView(uid: string, c: ConversationState): JsonObject {
    const last = c.lastMsgID ? this.store.byId.get(c.lastMsgID) : undefined;
    const profile = c.type === 1 ? this.profileOf(c.target) : null;
    const view: JsonObject = {
      conversationID: c.conversationID,
      type: c.type,
      userID: c.type === 1 ? c.target : null,
      groupID: c.type === 2 ? c.target : null,
      showName: profile ? ((profile.nickName as string | null) ?? c.target) : this.groupName(c.target),
      faceUrl: profile ? (profile.faceUrl as string | null) : null,
      groupType: c.type === 2 ? 'Public' : null,
      unreadCount: c.unreadCount,
      isPinned: false,
      recvOpt: 0,
      orderkey: c.orderkey,
    };
    if (last) view.lastMessage = this.messageView(uid, last);
    view.draftText = null;
    view.draftTimestamp = null;
    view.groupAtInfoList = [];
    return view;
  }

  private conversationList(uid: string, args: Args): Reply {
    const all = [...(this.store.conversations.get(uid)?.values() ?? [])].sort(
      (a, b) => b.orderkey - a.orderkey,
    );
    const start = Math.max(0, Number.parseInt(text(args.nextSeq) || '0', 10) || 0);
    const count = clampCount(args.count);
    const page = all.slice(start, start + count);
    const end = start + page.length;
    return ok({
      nextSeq: String(end),
      isFinished: end >= all.length,
      conversationList: page.map((c) => this.conversationView(uid, c)),
    });
  }

  private markRead(uid: string, conversationID: string, valid: boolean): Reply {
    if (!valid) return bad('peer or group id required');
    for (const m of this.store.ordered) {
      if (m.sender !== uid && conversationIdFor(uid, m) === conversationID && isVisibleTo(uid, m, this.store))
        m.readBy.add(uid);
    }
    const c = this.conversationOf(uid, conversationID, false);
    if (c) {
      c.unreadCount = 0;
      this.push(uid, 'conversationChanged', [this.conversationView(uid, c)]);
    }
    return ok();
  }

  private history(uid: string, args: Args): Reply {
    const userID = text(args.userID);
    const groupID = text(args.groupID);
    if ((userID === '') === (groupID === '')) return bad('give a peer or a group');
    if (groupID !== '' && !this.store.groups.get(groupID)?.has(uid))
      return bad('not a member of the group', Code.notMember);
    const conversationID = groupID !== '' ? `group_${groupID}` : `c2c_${userID}`;
    const list = this.store.ordered
      .filter((m) => conversationIdFor(uid, m) === conversationID && isVisibleTo(uid, m, this.store))
      .sort((a, b) => b.timestamp - a.timestamp || b.seq - a.seq);
    let start = 0;
    const lastMsgID = text(args.lastMsgID);
    if (lastMsgID !== '') {
      const at = list.findIndex((m) => m.msgID === lastMsgID);
      start = at < 0 ? list.length : at + 1;
    }
    const count = clampCount(args.count);
    return ok(list.slice(start, start + count).map((m) => this.messageView(uid, m)));
  }

  // --- messages -----------------------------------------------------------------------------

  private messageView(uid: string, m: StoredMessage): JsonObject {
    const profile = this.profileOf(m.sender);
    const isSelf = m.sender === uid;
    const view: JsonObject = {
      msgID: m.msgID,
      timestamp: m.timestamp,
      progress: 100,
      sender: m.sender,
      nickName: profile.nickName,
      friendRemark: null,
      faceUrl: profile.faceUrl,
      nameCard: null,
      groupID: m.groupID,
      userID: m.groupID ? null : isSelf ? m.receiver : m.sender,
      status: 2,
      elemType: m.other ? m.other.elemType : m.elems.imageElem ? 3 : 1,
      id: null,
    };
    if (m.other) view[m.other.field] = m.other.elem as JsonObject;
    if (m.elems.textElem) view.textElem = { text: m.elems.textElem.text, nextElem: null };
    if (m.elems.imageElem) {
      const url = m.elems.imageElem.url;
      const image = (type: number) => ({
        uuid: `${m.msgID}_${type}`,
        type,
        size: 0,
        width: 0,
        height: 0,
        url,
        localUrl: null,
      });
      view.imageElem = { path: null, imageList: [image(0), image(1), image(2)], nextElem: null };
    }
    view.localCustomData = null;
    view.localCustomInt = 0;
    view.cloudCustomData = m.cloudCustomData;
    view.isSelf = isSelf;
    view.isRead = isSelf || m.readBy.has(uid);
    view.isPeerRead = isSelf && m.receiver !== null && m.readBy.has(m.receiver);
    view.priority = m.priority;
    view.seq = String(m.seq);
    view.random = m.random;
    view.isExcludedFromUnreadCount = m.excludedFromUnread;
    view.messageFromWeb = null;
    return view;
  }

  private sendFromClient(peer: Peer, uid: string, args: Args): Reply {
    const receiver = text(args.receiver);
    const groupID = text(args.groupID);
    if ((receiver === '') === (groupID === '')) return bad('give a receiver or a group');
    // a group id joins nobody: only its members send (and receive)
    if (groupID !== '' && !this.store.groups.get(groupID)?.has(uid))
      return bad('not a member of the group', Code.notMember);
    // The client's own id of the message: a resend of a message already stored (its first
    // answer was lost) answers the stored one and delivers nothing again.
    const clientID = args.msgID === undefined || args.msgID === null ? '' : text(args.msgID);
    if (clientID !== '' && !CLIENT_MSG_ID.test(clientID)) return bad('bad message id');
    const earlier = clientID === '' ? undefined : this.store.byId.get(clientID);
    if (earlier) {
      const same =
        earlier.sender === uid &&
        (earlier.groupID ?? '') === groupID &&
        (earlier.groupID ? true : earlier.receiver === receiver);
      return same ? ok(this.messageView(uid, earlier)) : bad('message id taken');
    }
    const elems: Elems = {};
    const t = args.textElem;
    const i = args.imageElem;
    if (isPlain(t)) {
      const body = text(t.text);
      if (body === '' || body.length > MAX_TEXT) return bad('text empty or too long');
      elems.textElem = { text: body };
    } else if (isPlain(i)) {
      const url = text(i.url);
      if (url !== '') {
        if (!/^https?:\/\//i.test(url)) return bad('image url must be http(s)');
        elems.imageElem = { url };
      } else {
        const mime = text(i.mime);
        const bytes = Buffer.from(text(i.data), 'base64');
        if (!/^image\/[a-z0-9.+-]+$/i.test(mime) || bytes.length === 0 || bytes.length > MAX_IMAGE_BYTES)
          return bad('image not accepted');
        const fileId = randomUUID();
        this.store.files.set(fileId, { mime, bytes });
        elems.imageElem = { url: `${peer.origin}${FILES_PREFIX}${fileId}` };
      }
    } else {
      return bad('nothing to send');
    }
    const m = this.deliver({
      msgID: clientID || undefined,
      sender: uid,
      receiver: receiver || null,
      groupID: groupID || null,
      elems,
      cloudCustomData: null,
      priority: typeof args.priority === 'number' && Number.isInteger(args.priority) ? args.priority : 0,
      onlineUserOnly: args.onlineUserOnly === true,
      excludedFromUnread: args.isExcludedFromUnreadCount === true,
    });
    return ok(this.messageView(uid, m));
  }

  /**
   * Stores a message and brings it to both sides: the sender's conversation changes, each
   * recipient gets the message (or finds it queued at the next login) and its changed conversation.
   */
  deliver(input: {
    /** The id the sending client gave the message (one is made otherwise). */
    msgID?: string;
    sender: string;
    receiver: string | null;
    groupID: string | null;
    elems: Elems;
    other?: StoredMessage['other'];
    cloudCustomData: string | null;
    timestamp?: number;
    priority?: number;
    onlineUserOnly?: boolean;
    excludedFromUnread?: boolean;
    /** Further members of a group message's group (a seeded group). */
    members?: string[];
    /**
     * The test controls and the scenario play other clients in a group they set up: the sender,
     * the receiver and `members` join it. A client's own send joins nobody.
     */
    seedGroup?: boolean;
    /** Already delivered (the scenario's history): nothing is pushed or queued for later. */
    delivered?: boolean;
  }): StoredMessage {
    const store = this.store;
    store.seq++;
    const m: StoredMessage = {
      msgID: input.msgID ?? `${Date.now().toString(36)}-${randomUUID()}`,
      timestamp: input.timestamp ?? nowS(),
      sender: input.sender,
      receiver: input.groupID ? null : input.receiver,
      groupID: input.groupID,
      elems: input.elems,
      other: input.other,
      priority: input.priority ?? 0,
      onlineUserOnly: input.onlineUserOnly ?? false,
      excludedFromUnread: input.excludedFromUnread ?? false,
      cloudCustomData: input.cloudCustomData,
      seq: store.seq,
      random: Math.floor(Math.random() * 2 ** 31),
      readBy: new Set(),
    };
    store.byId.set(m.msgID, m);
    store.ordered.push(m);
    if (m.groupID && input.seedGroup) {
      const members = store.groups.get(m.groupID) ?? new Set<string>();
      members.add(m.sender);
      if (input.receiver) members.add(input.receiver);
      for (const u of input.members ?? []) members.add(u);
      store.groups.set(m.groupID, members);
    }
    const recipients = this.recipientsOf(m);
    if (input.delivered) {
      this.touch(m.sender, m, false, false);
      for (const r of recipients) this.touch(r, m, true, false);
      return m;
    }
    this.touch(m.sender, m, false);
    for (const r of recipients) {
      // Sent to online users only: nobody away receives it later.
      if (m.onlineUserOnly && !this.isOnline(r)) continue;
      const isNew = this.touch(r, m, true);
      if (this.isOnline(r)) {
        const c = this.conversationOf(r, conversationIdFor(r, m), false)!;
        const view = this.conversationView(r, c);
        if (isNew) this.push(r, 'newConversation', [view]);
        this.push(r, 'newMessage', this.messageView(r, m));
        this.push(r, 'conversationChanged', [view]);
      } else {
        const queue = store.queues.get(r) ?? [];
        queue.push(m.msgID);
        if (queue.length > MAX_QUEUE) queue.shift();
        store.queues.set(r, queue);
      }
    }
    return m;
  }

  /** Moves one side's conversation to this message; true when the conversation is new. */
  private touch(uid: string, m: StoredMessage, incoming: boolean, tell = true): boolean {
    const id = conversationIdFor(uid, m);
    const existed = this.conversationOf(uid, id, false) !== undefined;
    const c = this.conversationOf(uid, id, true)!;
    c.lastMsgID = m.msgID;
    c.orderkey = m.seq;
    if (incoming) {
      if (!m.excludedFromUnread) c.unreadCount++;
    } else if (tell) this.push(uid, 'conversationChanged', [this.conversationView(uid, c)]);
    return !existed;
  }

  /** Kicks the user offline; answers held for his channel go out just before the kick-off. */
  kick(uid: string): boolean {
    const peer = this.online.get(uid);
    if (!peer) return false;
    this.releaseHeld((h) => h.peer === peer);
    this.online.delete(uid);
    peer.uid = null;
    peer.ws.send(JSON.stringify({ event: 'kickedOffline', data: null }));
    peer.ws.close(4001, 'kicked offline');
    return true;
  }

  file(id: string): { mime: string; bytes: Buffer } | undefined {
    return this.store.files.get(id);
  }

  conversationsOf(uid: string): JsonObject[] {
    return [...(this.store.conversations.get(uid)?.values() ?? [])]
      .sort((a, b) => b.orderkey - a.orderkey)
      .map((c) => this.conversationView(uid, c));
  }

  /** Encrypts a notice payload the way the app's notice reader expects it. */
  encryptPayload(payload: JsonObject): Promise<string> {
    return aesEncrypt(stringifyJson(payload), this.settings.signKey, this.settings.signIv);
  }

  close(): void {
    for (const peer of this.online.values()) peer.ws.terminate();
    this.online.clear();
    this.wss.close();
  }
}

function isPlain(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function clampCount(v: unknown): number {
  const n = typeof v === 'number' && Number.isInteger(v) ? v : MAX_HISTORY;
  return Math.min(MAX_HISTORY, Math.max(1, n));
}

function parseKey(conversationID: string): { id: string; type: 1 | 2; target: string } | null {
  const m = /^(c2c|group)_(.+)$/s.exec(conversationID);
  if (!m) return null;
  return { id: conversationID, type: m[1] === 'c2c' ? 1 : 2, target: m[2] };
}

function freshConversation(key: { id: string; type: 1 | 2; target: string }): ConversationState {
  return {
    conversationID: key.id,
    type: key.type,
    target: key.target,
    unreadCount: 0,
    lastMsgID: null,
    orderkey: 0,
  };
}

/** The key under which `uid` sees a message. */
function conversationIdFor(uid: string, m: StoredMessage): string {
  if (m.groupID) return `group_${m.groupID}`;
  return `c2c_${m.sender === uid ? m.receiver : m.sender}`;
}

function isVisibleTo(uid: string, m: StoredMessage, store: ImStore): boolean {
  if (m.groupID) return store.groups.get(m.groupID)?.has(uid) ?? false;
  return m.sender === uid || m.receiver === uid;
}

// ---------------------------------------------------------------------------------------------
// Wiring into the HTTP server.

const hubs = new WeakMap<ServerState, ImHub>();

/** Serves the IM channel on the server's upgrade requests to "/im". */
export function attachImChannel(
  server: Server,
  state: ServerState,
  settings: DevSettings,
  log: (m: string) => void,
): ImHub {
  const hub = new ImHub(state, settings, log);
  hubs.set(state, hub);
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname.replace(/\/+$/, '');
    if (pathname === IM_PATH) hub.handleUpgrade(req, socket, head);
    else socket.destroy();
  });
  return hub;
}

function timestampOf(body: JsonObject): number | undefined {
  const t = Number(String(body.timestamp ?? ''));
  return body.timestamp !== undefined && Number.isInteger(t) ? t : undefined;
}

/**
 * Test controls, loopback only:
 * - GET online?uid=: whether the user is connected and logged in;
 * - GET conversations?uid=: the user's conversations, newest first;
 * - POST notice {to, type "1".."4", text, payload?, cloudCustomData?, timestamp?}: a notice from
 *   that type's account; `payload` is encrypted with the shared key and IV, `cloudCustomData` is
 *   sent as given (for unreadable payloads);
 * - POST message {from, to | groupID, text, timestamp?}: an ordinary message (into a group: the
 *   sender and `to` become its members);
 * - POST inject {from, to | groupID, members?, kind, elem, timestamp?}: a message of one element
 *   kind ("custom", "image", "sound", "video", "file", "location", "face", "groupTips", "text")
 *   with the element's fields as given; `members` seeds the group with further users;
 * - POST fail {op, code, desc, count?}: the next calls of a channel operation ("sendMessage",
 *   "deleteConversation", "getHistory", …) answer that code and description;
 * - POST hold {op, count?}: the next answers of a channel operation are held back;
 *   GET held?op=: how many are held now; POST release {op}: sends them;
 * - POST kick {uid}: the user's session is kicked offline (his held answers go out just before);
 * - POST drop {uid}: the user's channel drops without a kick-off (his held answers are lost); the
 *   client reconnects.
 * Fixed media (video clips) are served under "/im/media/".
 */
async function handleImTest(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  url: URL,
  hub: ImHub,
): Promise<void> {
  if (!isTestCaller(req)) return sendJson(res, 403, { error: 'loopback only' });
  const action = pathname.slice(TEST_PREFIX.length).replace(/\/+$/, '');
  if (req.method === 'GET' && action === 'online')
    return sendJson(res, 200, { online: hub.isOnline(url.searchParams.get('uid') ?? '') });
  if (req.method === 'GET' && action === 'held')
    return sendJson(res, 200, { held: hub.heldCount(url.searchParams.get('op') ?? '') });
  if (req.method === 'GET' && action === 'conversations')
    return sendJson(res, 200, { conversations: hub.conversationsOf(url.searchParams.get('uid') ?? '') });
  if (req.method !== 'POST') return sendJson(res, 405, { error: 'POST expected' });
  const body = await readJsonObject(req, 1024 * 1024);
  const to = text(body.to);
  switch (action) {
    case 'notice': {
      const sender = NOTICE_ACCOUNTS[text(body.type)];
      if (!sender || to === '') return sendJson(res, 400, { error: 'type "1".."4" and to are required' });
      let cloudCustomData: string | null =
        typeof body.cloudCustomData === 'string' ? body.cloudCustomData : null;
      if (isJsonObject(body.payload)) cloudCustomData = await hub.encryptPayload(body.payload);
      const m = hub.deliver({
        sender,
        receiver: to,
        groupID: null,
        elems: { textElem: { text: text(body.text) } },
        cloudCustomData,
        timestamp: timestampOf(body),
      });
      return sendJson(res, 200, { ok: true, msgID: m.msgID, delivered: hub.isOnline(to) });
    }
    case 'message': {
      const from = text(body.from);
      const groupID = text(body.groupID);
      if (from === '' || (to === '' && groupID === '') || text(body.text) === '')
        return sendJson(res, 400, { error: 'from, to or groupID, and text are required' });
      const m = hub.deliver({
        sender: from,
        receiver: to || null,
        groupID: groupID || null,
        elems: { textElem: { text: text(body.text) } },
        cloudCustomData: null,
        timestamp: timestampOf(body),
        seedGroup: true,
      });
      return sendJson(res, 200, { ok: true, msgID: m.msgID, delivered: to !== '' && hub.isOnline(to) });
    }
    case 'inject': {
      // A message of any element kind from a peer, to a user or into a group (seeded with `members`).
      const from = text(body.from);
      const groupID = text(body.groupID);
      const kind = INJECT_KINDS[text(body.kind)];
      if (from === '' || (to === '' && groupID === '') || !kind)
        return sendJson(res, 400, {
          error: `from, to or groupID, and kind (${Object.keys(INJECT_KINDS).join(', ')}) are required`,
        });
      // the control's body is read losslessly: the element goes out as plain JSON values
      const elem: RawElem = isJsonObject(body.elem) ? (JSON.parse(stringifyJson(body.elem)) as RawElem) : {};
      const members = Array.isArray(body.members)
        ? body.members.filter((v): v is string => typeof v === 'string')
        : [];
      const m = hub.deliver({
        sender: from,
        receiver: to || null,
        groupID: groupID || null,
        elems: kind.field === 'textElem' ? { textElem: { text: text(elem.text) } } : {},
        other: kind.field === 'textElem' ? undefined : { ...kind, elem: { ...elem, nextElem: null } },
        cloudCustomData: null,
        timestamp: timestampOf(body),
        members,
        seedGroup: true,
      });
      return sendJson(res, 200, { ok: true, msgID: m.msgID, delivered: to !== '' && hub.isOnline(to) });
    }
    case 'fail': {
      // The next `count` calls of the operation `op` answer `code` and `desc`.
      const op = text(body.op);
      const code = Number(body.code);
      if (op === '' || !Number.isInteger(code) || code === 0)
        return sendJson(res, 400, { error: 'op and a non-zero code are required' });
      const n = Number(body.count ?? 1);
      hub.failNext(op, code, text(body.desc), Number.isInteger(n) && n > 0 ? Math.min(n, 100) : 1);
      return sendJson(res, 200, { ok: true });
    }
    case 'kick':
      return sendJson(res, 200, { ok: true, kicked: hub.kick(text(body.uid)) });
    case 'drop':
      return sendJson(res, 200, { ok: true, dropped: hub.drop(text(body.uid)) });
    case 'hold': {
      const op = text(body.op);
      const n = Number(body.count ?? 1);
      if (op === '') return sendJson(res, 400, { error: 'op is required' });
      hub.holdNext(op, Number.isInteger(n) && n > 0 ? Math.min(n, 100) : 1);
      return sendJson(res, 200, { ok: true });
    }
    case 'release':
      return sendJson(res, 200, { ok: true, released: hub.release(text(body.op)) });
    default:
      return sendJson(res, 404, { error: `unknown test action: ${action}` });
  }
}

/** The IM channel's HTTP parts: received images and the test controls. */
export const imHandlers: PrefixHandler[] = [
  {
    prefix: MEDIA_PREFIX,
    handle(req, res, { pathname }) {
      const name = pathname.slice(MEDIA_PREFIX.length);
      const type = MEDIA_TYPES[extname(name)];
      let bytes: Buffer | null = null;
      if (type && /^[A-Za-z0-9_-]+\.[a-z0-9]+$/.test(name)) {
        try {
          bytes = readFileSync(join(MEDIA_DIR, name));
        } catch {
          bytes = null;
        }
      }
      if (!bytes || !type) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
        return void res.end('Not Found');
      }
      const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
      if (range) {
        const start = range[1] === '' ? 0 : Number(range[1]);
        const end = range[2] === '' ? bytes.length - 1 : Math.min(Number(range[2]), bytes.length - 1);
        res.writeHead(206, {
          'content-type': type,
          'content-length': end - start + 1,
          'content-range': `bytes ${start}-${end}/${bytes.length}`,
          'accept-ranges': 'bytes',
        });
        return void res.end(req.method === 'HEAD' ? undefined : bytes.subarray(start, end + 1));
      }
      res.writeHead(200, { 'content-type': type, 'content-length': bytes.length, 'accept-ranges': 'bytes' });
      res.end(req.method === 'HEAD' ? undefined : bytes);
    },
  },
  {
    prefix: FILES_PREFIX,
    handle(req, res, { pathname, state }) {
      const file = hubs.get(state)?.file(pathname.slice(FILES_PREFIX.length));
      if (!file) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
        return void res.end('Not Found');
      }
      // Sent pictures are other users' files: served sandboxed, so an SVG cannot run script here.
      res.writeHead(200, {
        'content-type': file.mime,
        'content-length': file.bytes.length,
        'x-content-type-options': 'nosniff',
        'content-security-policy': "sandbox; default-src 'none'; style-src 'unsafe-inline'",
      });
      res.end(req.method === 'HEAD' ? undefined : file.bytes);
    },
  },
  {
    prefix: TEST_PREFIX,
    async handle(req, res, { pathname, url, state }) {
      const hub = hubs.get(state);
      if (!hub) return sendJson(res, 503, { error: 'no IM channel on this server' });
      try {
        await handleImTest(req, res, pathname, url, hub);
      } catch (e) {
        sendJson(res, 400, { error: e instanceof Error ? e.message : String(e) });
      }
    },
  },
];

/**
 * A notice of the server to one user, from the account of its conversation type, with the encrypted
 * payload the app reads (`{voice, sysmessage}`). Every notice is also kept in `sent_notices`, so tests
 * can read what the server sent even when nobody was connected.
 */
export async function sendSystemNotice(
  state: ServerState,
  notice: { to: string; type: string; content: string; sysmessage?: JsonObject; voice?: string | null },
): Promise<void> {
  const sysmessage: JsonObject = {
    id: String(state.nextId('sent_notices')),
    conversation_type: notice.type,
    is_readed: 0,
    content: notice.content,
    timestamp: nowS(),
    ...notice.sysmessage,
  };
  state.upsert('sent_notices', {
    id: sysmessage.id as string,
    to: notice.to,
    type: notice.type,
    content: notice.content,
    order_id: sysmessage.order_id ?? null,
  });
  const hub = hubs.get(state);
  const sender = NOTICE_ACCOUNTS[notice.type];
  if (!hub || !sender) return;
  const cloudCustomData = await hub.encryptPayload({ voice: notice.voice ?? null, sysmessage });
  hub.deliver({
    sender,
    receiver: notice.to,
    groupID: null,
    elems: { textElem: { text: notice.content } },
    cloudCustomData,
  });
}
