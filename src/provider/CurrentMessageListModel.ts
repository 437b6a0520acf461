import { ChangeNotifier, type TimObject } from './ChangeNotifier';

/** The loaded chat messages of each conversation, by conversation key ("c2c_…", "group_…"). */
export class CurrentMessageListModel extends ChangeNotifier {
  messageMap: Map<string, TimObject[]> = new Map();

  clear(): void {
    this.messageMap = new Map();
    this.notifyListeners();
  }
}
