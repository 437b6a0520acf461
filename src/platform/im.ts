// The chat service as the app uses it: set-up and login, the own profile, the listeners, the
// conversation list, history, read marks, sending text and images, and the offline push.
// Every operation answers with a code (0 success) and a description; the message, conversation
// and profile objects keep the field names and key order that the chat database stores.
import { WebSocketIm } from './imWebSocket';

export interface ImResult<T = null> {
  /** 0 on success. */
  code: number;
  desc: string;
  data: T | null;
}

/** The codes this layer gives for its own failures. */
export const ImCode = {
  ok: 0,
  timeout: 6012,
  notInitialized: 6013,
  notLoggedIn: 6014,
  invalidParameters: 6017,
  network: 9501,
  kickedOffline: 6208,
  userSigInvalid: 70001,
} as const;

export function imOk<T>(data: T | null = null, desc = 'OK'): ImResult<T> {
  return { code: ImCode.ok, desc, data };
}

export function imFail<T = null>(code: number, desc: string): ImResult<T> {
  return { code, desc, data: null };
}

/** A value of a chat object: plain JSON. */
export type ImValue = null | boolean | number | string | ImValue[] | { [key: string]: ImValue };
export type ImElem = { [key: string]: ImValue };

/** Message element kinds as the service codes them. */
export const ImElemType = {
  text: 1,
  custom: 2,
  image: 3,
  sound: 4,
  video: 5,
  file: 6,
  location: 7,
  face: 8,
  groupTips: 9,
  merger: 10,
} as const;

/**
 * A chat message. The reader below fills every key (null when without value); the type leaves
 * them optional so that partial objects from tests or older rows read the same way.
 */
export type ImMessage = {
  msgID: string;
  timestamp?: number | null;
  progress?: number | null;
  sender?: string | null;
  nickName?: string | null;
  friendRemark?: string | null;
  faceUrl?: string | null;
  nameCard?: string | null;
  groupID?: string | null;
  userID?: string | null;
  status?: number | null;
  elemType?: number | null;
  id?: string | null;
  textElem?: ImElem;
  customElem?: ImElem;
  imageElem?: ImElem;
  soundElem?: ImElem;
  videoElem?: ImElem;
  fileElem?: ImElem;
  locationElem?: ImElem;
  faceElem?: ImElem;
  groupTipsElem?: ImElem;
  mergerElem?: ImElem;
  localCustomData?: string | null;
  localCustomInt?: number | null;
  cloudCustomData?: string | null;
  isSelf?: boolean | null;
  isRead?: boolean | null;
  isPeerRead?: boolean | null;
  priority?: number | null;
  offlinePushInfo?: ImElem;
  groupAtUserList?: ImValue[];
  seq?: string | null;
  random?: number | null;
  isExcludedFromUnreadCount?: boolean | null;
  messageFromWeb?: string | null;
};

export type ImConversation = {
  conversationID: string;
  type?: number | null;
  userID?: string | null;
  groupID?: string | null;
  showName?: string | null;
  faceUrl?: string | null;
  groupType?: string | null;
  unreadCount?: number | null;
  isPinned?: boolean | null;
  recvOpt?: number | null;
  orderkey?: number | null;
  lastMessage?: ImMessage;
  draftText?: string | null;
  draftTimestamp?: number | null;
  groupAtInfoList?: ImValue[] | null;
};

export type ImUserFullInfo = {
  userID: string;
  nickName?: string | null;
  faceUrl?: string | null;
  selfSignature?: string | null;
  gender?: number | null;
  allowType?: number | null;
  customInfo?: { [key: string]: ImValue } | null;
  role?: number | null;
  level?: number | null;
  birthday?: number | null;
};

export interface ImConversationPage {
  nextSeq: string;
  isFinished: boolean;
  conversationList: ImConversation[];
}

export interface ImSdkListener {
  /** The same chat user logged in elsewhere; this session has ended. */
  onKickedOffline?(): void;
  onSelfInfoUpdated?(info: ImUserFullInfo): void;
  /** The channel of a logged-in user dropped and is being made again: nothing is answered meanwhile. */
  onConnecting?(): void;
  /** A login or a reconnection has succeeded: requests are answered from now on. */
  onConnectSuccess?(): void;
  /** The service refused the kept signature on a reconnection: the login has ended until a new one. */
  onUserSigExpired?(): void;
}

export interface ImAdvancedMsgListener {
  onRecvNewMessage?(message: ImMessage): void;
}

export interface ImConversationListener {
  onNewConversation?(conversations: ImConversation[]): void;
  onConversationChanged?(conversations: ImConversation[]): void;
}

/** Registered for completeness; the app does nothing with friendship changes. */
export interface ImFriendshipListener {
  onFriendListAdded?(users: ImValue[]): void;
  onFriendListDeleted?(userIDs: string[]): void;
}

/** Registered for completeness; the app does nothing with signalling. */
export interface ImSignalingListener {
  onReceiveNewInvitation?(inviteID: string, inviter: string): void;
}

/** Message priorities as the service numbers them. */
export const ImPriority = { high: 0, normal: 1, low: 2, lowest: 3 } as const;

/** How a message is sent: its priority, whether only online users get it, whether it counts as unread. */
export interface ImSendOptions {
  priority?: number;
  onlineUserOnly?: boolean;
  isExcludedFromUnreadCount?: boolean;
  /** The message's own id, made by the app (see `sendTextMessage`). */
  msgID?: string;
}

/** An image to send: a picked file, a `blob:` URL of one, or an uploaded http(s) URL. */
export type ImImageSource = Blob | string;

export interface ImClient {
  initSDK(sdkAppID: number, logLevel: number, listener: ImSdkListener): Promise<ImResult<boolean>>;
  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void;
  removeAdvancedMsgListener(listener: ImAdvancedMsgListener): void;
  /** One friendship listener at a time; null removes it. */
  setFriendListener(listener: ImFriendshipListener | null): void;
  /** One conversation listener at a time; null removes it. */
  setConversationListener(listener: ImConversationListener | null): void;
  addSignalingListener(listener: ImSignalingListener): void;
  removeSignalingListener(listener: ImSignalingListener): void;

  login(userID: string, userSig: string): Promise<ImResult>;
  logout(): Promise<ImResult>;
  /** The logged-in user id ("" when nobody is logged in). */
  getLoginUser(): Promise<ImResult<string>>;
  setSelfInfo(info: { userID: string; nickName: string | null; faceUrl: string | null }): Promise<ImResult>;
  getUsersInfo(userIDList: string[]): Promise<ImResult<ImUserFullInfo[]>>;

  getConversationList(nextSeq: string, count: number): Promise<ImResult<ImConversationPage>>;
  /** One conversation by its key; a peer never chatted with gets a fresh, empty conversation. */
  getConversation(conversationID: string): Promise<ImResult<ImConversation>>;
  deleteConversation(conversationID: string): Promise<ImResult>;
  markC2CMessageAsRead(userID: string): Promise<ImResult>;
  markGroupMessageAsRead(groupID: string): Promise<ImResult>;
  /** Newest first; with `lastMsgID`, the messages older than that one. */
  getC2CHistoryMessageList(
    userID: string,
    count: number,
    lastMsgID?: string | null,
  ): Promise<ImResult<ImMessage[]>>;
  getGroupHistoryMessageList(
    groupID: string,
    count: number,
    lastMsgID?: string | null,
  ): Promise<ImResult<ImMessage[]>>;
  /**
   * To a user (`receiver`) or a group (`groupID`); the other one is "". A one-to-one text goes
   * without a priority (the service's simple send); a group text carries one.
   */
  /**
   * Sends a text. `msgID` is the message's own id, made by the app before the send: the message
   * keeps it, and a send again with the same id (its first answer was lost) answers the stored
   * message and delivers nothing twice.
   */
  sendTextMessage(
    text: string,
    receiver: string,
    groupID: string,
    priority?: number,
    msgID?: string,
  ): Promise<ImResult<ImMessage>>;
  sendImageMessage(
    image: ImImageSource,
    receiver: string,
    groupID: string,
    options?: ImSendOptions,
  ): Promise<ImResult<ImMessage>>;

  setOfflinePushConfig(businessID: number, token: string, isTPNSToken: boolean): Promise<ImResult>;
  doForeground(): Promise<ImResult>;
  doBackground(unreadCount: number): Promise<ImResult>;
}

// ---------------------------------------------------------------------------------------------
// Reading chat objects: anything the service or the database hands over is checked here, once.

function jsonValue(value: unknown, depth = 0): ImValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (depth > 16) return null;
  if (Array.isArray(value)) return value.map((v) => jsonValue(v, depth + 1));
  if (typeof value === 'object') {
    const out: { [key: string]: ImValue } = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (v !== undefined && typeof v !== 'function') out[k] = jsonValue(v, depth + 1);
    }
    return out;
  }
  return null;
}

const str = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null;
const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);
const bool = (v: unknown): boolean | null => (typeof v === 'boolean' ? v : null);
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The properties of each element kind, in order; a missing property is null. */
const ELEM_KEYS: Record<string, string[]> = {
  textElem: ['text', 'nextElem'],
  customElem: ['data', 'desc', 'extension', 'nextElem'],
  imageElem: ['path', 'imageList', 'nextElem'],
  soundElem: ['path', 'UUID', 'dataSize', 'duration', 'url', 'nextElem'],
  videoElem: [
    'videoPath',
    'UUID',
    'videoSize',
    'duration',
    'snapshotPath',
    'snapshotUUID',
    'snapshotSize',
    'snapshotWidth',
    'snapshotHeight',
    'videoUrl',
    'snapshotUrl',
    'nextElem',
  ],
  fileElem: ['path', 'fileName', 'UUID', 'url', 'fileSize', 'nextElem'],
  locationElem: ['desc', 'longitude', 'latitude', 'nextElem'],
  faceElem: ['index', 'data', 'nextElem'],
  groupTipsElem: [
    'groupID',
    'type',
    'opMember',
    'memberList',
    'groupChangeInfoList',
    'memberChangeInfoList',
    'memberCount',
    'nextElem',
  ],
  mergerElem: ['isLayersOverLimit', 'title', 'abstractList', 'nextElem'],
};

function elemOf(raw: Record<string, unknown>, keys: string[]): ImElem {
  const out: ImElem = {};
  for (const k of keys) out[k] = raw[k] === undefined ? null : jsonValue(raw[k]);
  return out;
}

/** A message in its stored form, or null when the value is not a message (no `msgID`). */
export function readImMessage(raw: unknown): ImMessage | null {
  if (!isRecord(raw)) return null;
  const msgID = str(raw.msgID);
  if (!msgID) return null;
  const m: Record<string, unknown> = {
    msgID,
    timestamp: int(raw.timestamp),
    progress: int(raw.progress),
    sender: str(raw.sender),
    nickName: str(raw.nickName),
    friendRemark: str(raw.friendRemark),
    faceUrl: str(raw.faceUrl),
    nameCard: str(raw.nameCard),
    groupID: str(raw.groupID),
    userID: str(raw.userID),
    status: int(raw.status),
    elemType: int(raw.elemType),
    id: str(raw.id),
  };
  for (const [field, keys] of Object.entries(ELEM_KEYS)) {
    const elem = raw[field];
    if (isRecord(elem)) m[field] = elemOf(elem, keys);
  }
  m.localCustomData = str(raw.localCustomData);
  m.localCustomInt = int(raw.localCustomInt);
  m.cloudCustomData = str(raw.cloudCustomData);
  m.isSelf = bool(raw.isSelf);
  m.isRead = bool(raw.isRead);
  m.isPeerRead = bool(raw.isPeerRead);
  m.priority = int(raw.priority);
  if (isRecord(raw.offlinePushInfo)) m.offlinePushInfo = jsonValue(raw.offlinePushInfo);
  if (Array.isArray(raw.groupAtUserList)) m.groupAtUserList = jsonValue(raw.groupAtUserList);
  m.seq = str(raw.seq);
  m.random = int(raw.random);
  m.isExcludedFromUnreadCount = bool(raw.isExcludedFromUnreadCount);
  m.messageFromWeb = str(raw.messageFromWeb);
  return m as unknown as ImMessage;
}

/** A conversation in its stored form, or null when the value has no `conversationID`. */
export function readImConversation(raw: unknown): ImConversation | null {
  if (!isRecord(raw)) return null;
  const conversationID = str(raw.conversationID);
  if (!conversationID) return null;
  const c: Record<string, unknown> = {
    conversationID,
    type: int(raw.type),
    userID: str(raw.userID),
    groupID: str(raw.groupID),
    showName: str(raw.showName),
    faceUrl: str(raw.faceUrl),
    groupType: str(raw.groupType),
    unreadCount: int(raw.unreadCount),
    isPinned: bool(raw.isPinned),
    recvOpt: int(raw.recvOpt),
    orderkey: int(raw.orderkey),
  };
  const last = readImMessage(raw.lastMessage);
  if (last) c.lastMessage = last;
  c.draftText = str(raw.draftText);
  c.draftTimestamp = int(raw.draftTimestamp);
  c.groupAtInfoList = Array.isArray(raw.groupAtInfoList) ? jsonValue(raw.groupAtInfoList) : null;
  return c as unknown as ImConversation;
}

export function readImUserInfo(raw: unknown): ImUserFullInfo | null {
  if (!isRecord(raw)) return null;
  const userID = str(raw.userID);
  if (!userID) return null;
  return {
    userID,
    nickName: str(raw.nickName),
    faceUrl: str(raw.faceUrl),
    selfSignature: str(raw.selfSignature),
    gender: int(raw.gender),
    allowType: int(raw.allowType),
    customInfo: isRecord(raw.customInfo) ? (jsonValue(raw.customInfo) as { [key: string]: ImValue }) : null,
    role: int(raw.role),
    level: int(raw.level),
    birthday: int(raw.birthday),
  };
}

/** Reads a list, skipping the entries that are not readable. */
export function readList<T>(raw: unknown, read: (v: unknown) => T | null): T[] {
  if (!Array.isArray(raw)) return [];
  const out: T[] = [];
  for (const v of raw) {
    const item = read(v);
    if (item !== null) out.push(item);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------

let current: ImClient | null = null;

/** The app's chat client (the stand-in channel unless a native build or a test set another). */
export function imClient(): ImClient {
  current ??= new WebSocketIm();
  return current;
}

export function setImClient(client: ImClient | null): void {
  current = client;
}
