import { ChangeNotifier, type TimObject } from './ChangeNotifier';

/** The group applications of the chat account; nothing fills it yet. */
export class GroupApplicationModel extends ChangeNotifier {
  list: TimObject[] = [];

  clear(): void {
    this.list = [];
    this.notifyListeners();
  }
}
