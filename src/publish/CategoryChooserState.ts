import { SceneState } from '../app/SceneState';
import { limitEdit } from '../utility/textLimit';
import { Toast } from '../utility/Toast';

export const MAX_CHOSEN_CATEGORIES = 2;
export const MAX_CATEGORY_NAME = 6;

/** The toasts a chooser shows, in its screen's own words. */
export interface CategoryChooserTexts {
  /** A name already chosen or already listed. */
  exists: string;
  /** A third name chosen. */
  atMost: string;
}

/**
 * A screen that chooses at most two names from a list and adds new names to it through a dialog.
 * It edits the lists it was given in place (the opener's own lists), so changes stay even when the
 * screen is left by its back arrow. Subclasses say which names count as listed and where a new
 * name goes, and what "保存" hands back.
 */
export abstract class CategoryChooserState<R> extends SceneState {
  /** The add dialog's text, kept for the next add until the screen closes. */
  inputText = '';
  dialogOpen = false;
  private closed = false;

  constructor(
    readonly selected: string[],
    private readonly texts: CategoryChooserTexts,
    private readonly close: (result: R) => void,
  ) {
    super();
  }

  /** Whether `name` is listed already (a new one with that name is refused). */
  protected abstract isListed(name: string): boolean;
  /** Lists a new name (it is not chosen). */
  protected abstract addName(name: string): void;
  /** What "保存" hands back. */
  protected abstract result(): R;

  /** A tap on a listed name chooses it. */
  choose(name: string): void {
    if (this.selected.includes(name)) return Toast.show(this.texts.exists);
    if (this.selected.length >= MAX_CHOSEN_CATEGORIES) return Toast.show(this.texts.atMost);
    this.setState(() => this.selected.push(name));
  }

  removeSelected(index: number): void {
    this.setState(() => this.selected.splice(index, 1));
  }

  openDialog(): void {
    this.setState(() => (this.dialogOpen = true));
  }

  closeDialog(): void {
    this.setState(() => (this.dialogOpen = false));
  }

  setInput(text: string): void {
    this.setState(() => (this.inputText = limitEdit(this.inputText, text, MAX_CATEGORY_NAME)));
  }

  /** The dialog's "确定": a new name is listed (it is not chosen). */
  confirmAdd(): void {
    const name = this.inputText.trim();
    if (name === '') return Toast.show('输入不能为空');
    // the names travel joined by ",": a comma inside one would come back as two names
    if (name.includes(',')) return Toast.show('名称不能包含逗号');
    if (this.isListed(name)) return Toast.show(this.texts.exists);
    this.setState(() => {
      this.addName(name);
      this.dialogOpen = false;
    });
  }

  save(): void {
    if (this.closed) return;
    this.closed = true;
    this.close(this.result());
  }
}
