// Development and end-to-end builds only (loaded behind `Settings.testHooks`): `window.__tirvoChat`
// lets a test read the chat database and see where it keeps its data.
import { readImMessage, type ImClient, type ImConversation, type ImMessage } from '../platform/im';
import { Timdb } from '../sqlite/Timdb';
import type { TimdbProbe, TimdbProbeResult } from '../sqlite/timdbProbe';
import { WorkerConnection } from '../sqlite/workerConnection';
import { openChatLoads } from './ConversationState';
import { chatLoginStatus, setChatRetryClock } from './timSetup';

export interface ChatTestHooks {
  /** The stored conversations of a user, newest first. */
  conversations(userId: string): Promise<ImConversation[]>;
  messages(userId: string, key: string): Promise<ImMessage[]>;
  /** "opfs" for the persistent file, "memory" when it could not be had, null when closed. */
  storage(): Promise<string | null>;
  loginUser(): Promise<string>;
  /** The names of every table and index in the chat database. */
  objectNames(): Promise<string[]>;
  /** Writes messages and conversations as the chat does (benchmarks fill the database this way). */
  replaceMessages(userId: string, key: string, messages: ImMessage[]): Promise<void>;
  replaceConversations(userId: string, conversations: ImConversation[]): Promise<void>;
  /** Messages in the form the chat database stores them (what a bare statement must write too). */
  storedMessages(messages: unknown[]): ImMessage[];
  /** The same statements run bare inside the database's worker, timed there; null without one. */
  probe(probe: TimdbProbe): Promise<TimdbProbeResult | null>;
  /** The own profile as the chat service holds it. */
  selfInfo(): Promise<{ nickName: string | null; faceUrl: string | null } | null>;
  /** Resolves once the loads of the chat screens open now have finished. */
  loadsSettled(): Promise<void>;
  /** Moves the clock of the chat login's retry spacing on by `ms` (from the real time). */
  advanceRetryClock(ms: number): void;
  /** Where the chat login stands ("connected", "failed", …). */
  loginStatus(): string;
}

declare global {
  interface Window {
    __tirvoChat?: ChatTestHooks;
  }
}

let clockOffset = 0;

export function installChatTestHooks(im: ImClient): void {
  if (typeof window === 'undefined') return;
  window.__tirvoChat = {
    conversations: (userId) => new Timdb().timdbGetConversationList(userId),
    messages: (userId, key) => new Timdb().timdbGetMessageList(userId, key),
    storage: async () => (await Timdb.storage())?.storage ?? null,
    loginUser: async () => (await im.getLoginUser()).data ?? '',
    objectNames: () => Timdb.objectNames(),
    replaceMessages: (userId, key, messages) => new Timdb().timdbRelpaceMessage(userId, key, messages),
    replaceConversations: (userId, conversations) =>
      new Timdb().timdbRelpaceConversation(userId, conversations),
    storedMessages: (messages) => messages.map(readImMessage).filter((m): m is ImMessage => m !== null),
    async probe(probe) {
      const conn = await Timdb.openConnection();
      return conn instanceof WorkerConnection ? conn.probe(probe) : null;
    },
    async selfInfo() {
      const id = (await im.getLoginUser()).data ?? '';
      const info = id === '' ? null : (await im.getUsersInfo([id])).data?.[0];
      return info ? { nickName: info.nickName ?? null, faceUrl: info.faceUrl ?? null } : null;
    },
    loadsSettled: () => openChatLoads(),
    advanceRetryClock(ms) {
      clockOffset += ms;
      setChatRetryClock(() => Date.now() + clockOffset);
    },
    loginStatus: () => chatLoginStatus(),
  };
}
