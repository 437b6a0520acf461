import { ChangeNotifier, type TimObject } from './ChangeNotifier';

/** The own chat profile; none until the chat login has read it. */
export class UserModel extends ChangeNotifier {
  info: TimObject | null = null;

  setInfo(info: TimObject): void {
    this.info = info;
    this.notifyListeners();
  }

  clear(): void {
    this.info = null;
    this.notifyListeners();
  }
}
