import { ChangeNotifier } from './ChangeNotifier';

/** One flag that the chat text box listens to; true at start. */
export class KeyBoradModel extends ChangeNotifier {
  flag = true;

  /** Nothing to empty: the flag keeps its value across logins. */
  clear(): void {
    this.notifyListeners();
  }
}
