import { SceneState } from '../app/SceneState';
import type { ReplyOwner, ReplyResult } from '../app/reply';
import { Toast } from '../utility/Toast';
import { MAX_CATEGORY_NAME, MAX_CHOSEN_CATEGORIES } from './CustomCategoryEditSceneState';
import { myproductApi } from './myproductApi';

/** What "保存" returns: the chosen categories and the shop's added ones. */
export type CategoryEditResult = [string[], string[]];

export interface CategoryEditDeps {
  load: (owner: ReplyOwner) => Promise<ReplyResult<string[]>>;
  close: (result: CategoryEditResult) => void;
}

/**
 * "所属类别": at most two product categories for one product, from the platform's list and those
 * the shop added itself, and new categories of the shop's own. It edits the two lists it was
 * given in place (the opener's own lists), so changes stay even when the screen is left by back.
 */
export class CategoryEditSceneState extends SceneState {
  /** The platform's categories in its order, then the added ones; empty until the list arrives. */
  options: string[] = [];
  /** The add dialog's text, kept for the next "+自定义" until the screen closes. */
  inputText = '';
  dialogOpen = false;
  private closed = false;
  private readonly deps: CategoryEditDeps;

  constructor(
    readonly selected: string[],
    readonly added: string[],
    deps: Partial<CategoryEditDeps> & Pick<CategoryEditDeps, 'close'>,
  ) {
    super();
    this.deps = { load: (owner) => myproductApi.productCategoryAll(owner), ...deps };
  }

  override initState(): void {
    void this._getCategoryAll();
  }

  async _getCategoryAll(): Promise<void> {
    const reply = await this.deps.load(this);
    if (!reply.ok || this.disposed) return;
    this.setState(() => (this.options = [...reply.value, ...this.added]));
  }

  /** A tap on an option chooses it. */
  choose(name: string): void {
    if (this.selected.includes(name)) return Toast.show('该类别已经存在');
    if (this.selected.length >= MAX_CHOSEN_CATEGORIES) return Toast.show('最多可选2个类别');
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
    this.setState(() => (this.inputText = text.slice(0, MAX_CATEGORY_NAME)));
  }

  /** The dialog's "确定": a new category joins the options and the added list (it is not chosen). */
  confirmAdd(): void {
    const name = this.inputText.trim();
    if (name === '') return Toast.show('输入不能为空');
    // the names travel joined by ",": a comma inside one would come back as two names
    if (name.includes(',')) return Toast.show('名称不能包含逗号');
    if (this.options.includes(name) || this.added.includes(name)) return Toast.show('该类别已经存在');
    this.setState(() => {
      this.options.push(name);
      this.added.push(name);
      this.dialogOpen = false;
    });
  }

  save(): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.close([this.selected, this.added]);
  }
}
