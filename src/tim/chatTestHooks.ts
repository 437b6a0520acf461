// Development and end-to-end builds only (loaded behind `Settings.testHooks`): `window.__tirvoChat`
// lets a test read the chat database and see where it keeps its data.
import type { ImClient, ImConversation, ImMessage } from '../platform/im';
import { Timdb } from '../sqlite/Timdb';

export interface ChatTestHooks {
  /** The stored conversations of a user, newest first. */
  conversations(userId: string): Promise<ImConversation[]>;
  messages(userId: string, key: string): Promise<ImMessage[]>;
  /** "opfs" for the persistent file, "memory" when it could not be had, null when closed. */
  storage(): Promise<string | null>;
  loginUser(): Promise<string>;
  /** The names of every table and index in the chat database. */
  objectNames(): Promise<string[]>;
  /** The own profile as the chat service holds it. */
  selfInfo(): Promise<{ nickName: string | null; faceUrl: string | null } | null>;
}

declare global {
  interface Window {
    __tirvoChat?: ChatTestHooks;
  }
}

export function installChatTestHooks(im: ImClient): void {
  if (typeof window === 'undefined') return;
  window.__tirvoChat = {
    conversations: (userId) => new Timdb().timdbGetConversationList(userId),
    messages: (userId, key) => new Timdb().timdbGetMessageList(userId, key),
    storage: async () => (await Timdb.storage())?.storage ?? null,
    loginUser: async () => (await im.getLoginUser()).data ?? '',
    objectNames: () => Timdb.objectNames(),
    async selfInfo() {
      const id = (await im.getLoginUser()).data ?? '';
      const info = id === '' ? null : (await im.getUsersInfo([id])).data?.[0];
      return info ? { nickName: info.nickName ?? null, faceUrl: info.faceUrl ?? null } : null;
    },
  };
}
