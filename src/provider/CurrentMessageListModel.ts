import type { ImMessage } from '../platform/im';
import { compareMessages } from '../tim/imConventions';
import { ChangeNotifier } from './ChangeNotifier';

/** Whether two JSON-like values hold the same content. */
function sameContent(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (
    typeof a !== 'object' ||
    typeof b !== 'object' ||
    a === null ||
    b === null ||
    Array.isArray(a) !== Array.isArray(b)
  )
    return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  return (
    keys.length === Object.keys(y).length && keys.every((k) => Object.hasOwn(y, k) && sameContent(x[k], y[k]))
  );
}

/**
 * The copy to keep of a message that is already listed: the listed object itself when the new
 * copy holds the same content (a reload from the chat database), so its row need not redraw.
 */
const newer = (listed: ImMessage, copy: ImMessage) => (sameContent(listed, copy) ? listed : copy);

/** The loaded chat messages of each conversation key ("c2c_…", "group_…"), oldest first. */
export class CurrentMessageListModel extends ChangeNotifier {
  messageMap: Map<string, ImMessage[]> = new Map();

  /**
   * Appends messages to a conversation; each message id is kept once, at the position of its
   * first copy and with the content of its last; the list is then ordered by time (within one
   * second by the server's sequence, then the id).
   */
  addMessage(key: string, messages: ImMessage[]): void {
    const all = [...(this.messageMap.get(key) ?? []), ...messages];
    const at = new Map<string, number>();
    const list: ImMessage[] = [];
    for (const m of all) {
      const seen = at.get(m.msgID);
      if (seen === undefined) {
        at.set(m.msgID, list.length);
        list.push(m);
      } else {
        list[seen] = newer(list[seen], m);
      }
    }
    list.sort(compareMessages);
    this.messageMap.set(key, list);
    this.notifyListeners();
  }

  /** Adds one message, or replaces the first one with its id, and orders the list by time. */
  addOneMessageIfNotExits(key: string, message: ImMessage): Map<string, ImMessage[]> {
    const list = [...(this.messageMap.get(key) ?? [])];
    const at = list.findIndex((m) => m.msgID === message.msgID);
    if (at >= 0) list[at] = newer(list[at], message);
    else list.push(message);
    list.sort(compareMessages);
    this.messageMap.set(key, list);
    this.notifyListeners();
    return this.messageMap;
  }

  clear(): void {
    this.messageMap = new Map();
    this.notifyListeners();
  }
}
