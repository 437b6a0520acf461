import { ChangeNotifier, type TimObject } from './ChangeNotifier';

/** The chat conversations, newest last message first. */
export class ConversionModel extends ChangeNotifier {
  conversionList: TimObject[] = [];

  clear(): void {
    this.conversionList = [];
    this.notifyListeners();
  }
}
