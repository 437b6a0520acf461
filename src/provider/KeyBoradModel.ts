import { ChangeNotifier } from './ChangeNotifier';

/** One flag that the chat text box reads while drawing; true for the whole run, no operations. */
export class KeyBoradModel extends ChangeNotifier {
  readonly flag = true;
}
