import { ChangeNotifier, type TimObject } from './ChangeNotifier';

/** The friends of the chat account; nothing fills it yet. */
export class FriendListModel extends ChangeNotifier {
  list: TimObject[] = [];

  clear(): void {
    this.list = [];
    this.notifyListeners();
  }
}
