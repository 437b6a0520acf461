import type { ImConversation } from '../platform/im';
import { conversationTimestamp } from '../tim/imConventions';
import { ChangeNotifier } from './ChangeNotifier';

/** The chat conversations, newest last message first, one entry per conversation id. */
export class ConversionModel extends ChangeNotifier {
  conversionList: ImConversation[] = [];

  /**
   * Merges conversations in: an entry with the same id is replaced in its place, a new one is
   * appended; then the list is sorted by last message, newest first. A conversation without a
   * last message counts as time 0 and goes last.
   */
  setConversionList(conversations: ImConversation[]): ImConversation[] {
    const list = [...this.conversionList];
    for (const c of conversations) {
      const at = list.findIndex((e) => e.conversationID === c.conversationID);
      if (at >= 0) list[at] = c;
      else list.push(c);
    }
    list.sort((a, b) => conversationTimestamp(b) - conversationTimestamp(a));
    this.conversionList = list;
    this.notifyListeners();
    return list;
  }

  removeConversionByConversationId(conversationID: string): void {
    this.conversionList = this.conversionList.filter((c) => c.conversationID !== conversationID);
    this.notifyListeners();
  }

  clear(): ImConversation[] {
    this.conversionList = [];
    this.notifyListeners();
    return this.conversionList;
  }
}
