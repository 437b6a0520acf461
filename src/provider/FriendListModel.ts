import type { ImValue } from '../platform/im';
import { ChangeNotifier } from './ChangeNotifier';

/** The friends of the chat account; nothing fills it, logout and kick-off empty it. */
export class FriendListModel extends ChangeNotifier {
  list: ImValue[] = [];

  clear(): ImValue[] {
    this.list = [];
    this.notifyListeners();
    return this.list;
  }
}
