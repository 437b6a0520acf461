import { ChangeNotifier, type TimObject } from './ChangeNotifier';

/** The friend applications of the chat account; nothing fills it yet. */
export class FriendApplicationModel extends ChangeNotifier {
  list: TimObject[] = [];

  clear(): void {
    this.list = [];
    this.notifyListeners();
  }
}
