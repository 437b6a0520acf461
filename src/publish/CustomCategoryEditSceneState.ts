import { SceneState } from '../app/SceneState';
import { Toast } from '../utility/Toast';

export const MAX_CHOSEN_CATEGORIES = 2;
export const MAX_CATEGORY_NAME = 6;

/** What "保存" returns: the chosen names and all names. */
export type CustomCategoryResult = [string[], string[]];

/**
 * The shop's own category names for one item. It edits the two lists it was given in place (the
 * opener's own lists), so changes stay even when the screen is left by its back arrow.
 */
export class CustomCategoryEditSceneState extends SceneState {
  /** The add dialog's text, kept for the next "+新增" until the screen closes. */
  inputText = '';
  dialogOpen = false;
  private closed = false;

  constructor(
    readonly selected: string[],
    readonly all: string[],
    private readonly close: (result: CustomCategoryResult) => void,
  ) {
    super();
  }

  /** A tap on a name of the full list chooses it. */
  choose(name: string): void {
    if (this.selected.includes(name)) return Toast.show('该分类已经存在');
    if (this.selected.length >= MAX_CHOSEN_CATEGORIES) return Toast.show('最多可选2个分类');
    this.setState(() => this.selected.push(name));
  }

  removeSelected(index: number): void {
    this.setState(() => this.selected.splice(index, 1));
  }

  /** Removes a name from the full list only; a chosen name stays chosen. */
  removeFromAll(index: number): void {
    this.setState(() => this.all.splice(index, 1));
  }

  openDialog(): void {
    this.setState(() => (this.dialogOpen = true));
  }

  closeDialog(): void {
    this.setState(() => (this.dialogOpen = false));
  }

  setInput(text: string): void {
    this.setState(() => (this.inputText = text.slice(0, MAX_CATEGORY_NAME)));
  }

  /** The dialog's "确定": a new name joins the full list (it is not chosen). */
  confirmAdd(): void {
    const name = this.inputText.trim();
    if (name === '') return Toast.show('输入不能为空');
    // the names travel joined by ",": a comma inside one would come back as two names
    if (name.includes(',')) return Toast.show('名称不能包含逗号');
    if (this.all.includes(name)) return Toast.show('该分类已经存在');
    this.setState(() => {
      this.all.push(name);
      this.dialogOpen = false;
    });
  }

  save(): void {
    if (this.closed) return;
    this.closed = true;
    this.close([this.selected, this.all]);
  }
}
