import type { ImValue } from '../platform/im';
import { ChangeNotifier } from './ChangeNotifier';

/** The group applications of the chat account; nothing fills it, logout and kick-off empty it. */
export class GroupApplicationModel extends ChangeNotifier {
  list: ImValue[] = [];

  clear(): ImValue[] {
    this.list = [];
    this.notifyListeners();
    return this.list;
  }
}
