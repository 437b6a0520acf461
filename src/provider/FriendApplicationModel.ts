import type { ImValue } from '../platform/im';
import { ChangeNotifier } from './ChangeNotifier';

/** The friend applications of the chat account; nothing fills it, logout and kick-off empty it. */
export class FriendApplicationModel extends ChangeNotifier {
  list: ImValue[] = [];

  clear(): ImValue[] {
    this.list = [];
    this.notifyListeners();
    return this.list;
  }
}
