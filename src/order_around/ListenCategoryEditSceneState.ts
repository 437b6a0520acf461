import { SceneState } from '../app/SceneState';
import { cutToGraphemes } from '../utility/graphemes';
import { limitEdit } from '../utility/textLimit';
import { Toast } from '../utility/Toast';
import { listenCategoryApi } from './listenCategoryApi';

/** At most this many texts may be chosen on the screen (a longer given list is shown as it is). */
export const MAX_SELECTED = 10;
/** The custom text field takes at most this many characters. */
export const MAX_CUSTOM_LENGTH = 8;

export const ListenCategoryTexts = {
  exists: '该类别已经存在',
  full: '最多可选10个类别',
  empty: '输入不能为空',
} as const;

/** At most `MAX_CUSTOM_LENGTH` characters (whole characters, never half of one). */
export function limitCustomText(text: string): string {
  return cutToGraphemes(text, MAX_CUSTOM_LENGTH);
}

/**
 * The category and keyword picker. It works on the caller's own list: every add and remove
 * changes that list at once, and "保存" hands the same list back.
 */
export class ListenCategoryEditSceneState extends SceneState {
  /** The caller's list itself, not a copy. */
  readonly selection: string[];
  readonly serviceType: number;
  /** The server's offers, in its order, untrimmed. */
  options: string[] = [];
  /** Whether the "添加类别" dialog is open. */
  inputOpen = false;
  /** The dialog's field; kept for the screen's life, so the dialog opens with the last text. */
  inputText = '';
  private saved = false;

  constructor(
    selection: string[],
    serviceType: number,
    private readonly close: (selection: string[]) => void,
  ) {
    super();
    this.selection = selection;
    this.serviceType = serviceType;
  }

  override initState(): void {
    void this._getListenCategoryAll();
  }

  async _getListenCategoryAll(): Promise<void> {
    const result = await listenCategoryApi.all(this.serviceType, this);
    if (!result.ok || result.value === null) return;
    const options = result.value;
    this.setState(() => {
      this.options = options;
    });
  }

  /** Why a text cannot be added, or null when it can. */
  private refusal(text: string): string | null {
    if (this.selection.includes(text)) return ListenCategoryTexts.exists;
    if (this.selection.length >= MAX_SELECTED) return ListenCategoryTexts.full;
    return null;
  }

  tapOption(option: string): void {
    const refused = this.refusal(option);
    if (refused !== null) {
      Toast.show(refused);
      return;
    }
    this.setState(() => this.selection.push(option));
  }

  /** Removes the first entry equal to the chip's text. */
  remove(text: string): void {
    const at = this.selection.indexOf(text);
    if (at < 0) return;
    this.setState(() => this.selection.splice(at, 1));
  }

  _showInputDialog(): void {
    this.setState(() => {
      this.inputOpen = true;
    });
  }

  closeInputDialog(): void {
    this.setState(() => {
      this.inputOpen = false;
    });
  }

  setInputText(text: string): void {
    this.setState(() => {
      this.inputText = limitEdit(this.inputText, text, MAX_CUSTOM_LENGTH);
    });
  }

  /** "确定" of the dialog: a refused text keeps the dialog open. */
  confirmInput(): void {
    const text = this.inputText.trim();
    const refused = text === '' ? ListenCategoryTexts.empty : this.refusal(text);
    if (refused !== null) {
      Toast.show(refused);
      return;
    }
    this.setState(() => {
      this.inputOpen = false;
      this.selection.push(text);
    });
  }

  /** "保存": closes handing back the caller's own list. */
  save(): void {
    if (this.saved || this.disposed) return;
    this.saved = true;
    this.close(this.selection);
  }
}
