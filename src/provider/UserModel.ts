import type { ImUserFullInfo } from '../platform/im';
import { ChangeNotifier } from './ChangeNotifier';

/** The own chat profile; none until the chat login has read it. */
export class UserModel extends ChangeNotifier {
  info: ImUserFullInfo | null = null;

  setInfo(info: ImUserFullInfo): ImUserFullInfo {
    this.info = info;
    this.notifyListeners();
    return info;
  }

  clear(): void {
    this.info = null;
    this.notifyListeners();
  }
}
