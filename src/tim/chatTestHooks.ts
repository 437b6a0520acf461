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
  };
}
