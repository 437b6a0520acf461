import type { ImConversation } from '../platform/im';
import { compareConversations, conversationTimestamp } from '../tim/imConventions';
import { ChangeNotifier } from './ChangeNotifier';

/** The chat conversations, newest last message first, one entry per conversation id. */
export class ConversionModel extends ChangeNotifier {
  conversionList: ImConversation[] = [];
  /**
   * Deleted conversations with the time of their last message then: a list read before the
   * deletion (from the service or the chat database) must not bring one back; a newer message does.
   */
  private readonly deleted = new Map<string, number>();

  /**
   * Merges conversations in: an entry with the same id is replaced in its place, a new one is
   * appended; then the list is sorted by last message, newest first (within one second by the
   * server's sequence, then the id). A conversation without a last message counts as time 0 and goes last.
   */
  setConversionList(conversations: ImConversation[]): ImConversation[] {
    const list = [...this.conversionList];
    for (const c of conversations) {
      const gone = this.deleted.get(c.conversationID);
      if (gone !== undefined) {
        if (conversationTimestamp(c) <= gone) continue;
        this.deleted.delete(c.conversationID);
      }
      const at = list.findIndex((e) => e.conversationID === c.conversationID);
      if (at >= 0) list[at] = c;
      else list.push(c);
    }
    list.sort(compareConversations);
    this.conversionList = list;
    this.notifyListeners();
    return list;
  }

  removeConversionByConversationId(conversationID: string): void {
    const last = Math.max(
      0,
      ...this.conversionList.filter((c) => c.conversationID === conversationID).map(conversationTimestamp),
    );
    this.deleted.set(conversationID, last);
    this.conversionList = this.conversionList.filter((c) => c.conversationID !== conversationID);
    this.notifyListeners();
  }

  clear(): ImConversation[] {
    this.conversionList = [];
    this.deleted.clear();
    this.notifyListeners();
    return this.conversionList;
  }
}
