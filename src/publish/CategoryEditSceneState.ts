import type { ReplyOwner, ReplyResult } from '../app/reply';
import { CategoryChooserState } from './CategoryChooserState';
import { myproductApi } from './myproductApi';

/** What "保存" returns: the chosen categories and the shop's added ones. */
export type CategoryEditResult = [string[], string[]];

export interface CategoryEditDeps {
  load: (owner: ReplyOwner) => Promise<ReplyResult<string[]>>;
  close: (result: CategoryEditResult) => void;
}

/**
 * "所属类别": at most two product categories for one product, from the platform's list and those
 * the shop added itself, and new categories of the shop's own ("+自定义" adds to the options and
 * the added list).
 */
export class CategoryEditSceneState extends CategoryChooserState<CategoryEditResult> {
  /** The platform's categories in its order, then the added ones; empty until the list arrives. */
  options: string[] = [];
  private readonly load: CategoryEditDeps['load'];

  constructor(
    selected: string[],
    readonly added: string[],
    deps: Partial<CategoryEditDeps> & Pick<CategoryEditDeps, 'close'>,
  ) {
    super(selected, { exists: '该类别已经存在', atMost: '最多可选2个类别' }, deps.close);
    this.load = deps.load ?? ((owner) => myproductApi.productCategoryAll(owner));
  }

  override initState(): void {
    void this._getCategoryAll();
  }

  async _getCategoryAll(): Promise<void> {
    const reply = await this.load(this);
    if (!reply.ok || this.disposed) return;
    this.setState(() => (this.options = [...reply.value, ...this.added]));
  }

  protected isListed(name: string): boolean {
    return this.options.includes(name) || this.added.includes(name);
  }

  protected addName(name: string): void {
    this.options.push(name);
    this.added.push(name);
  }

  protected result(): CategoryEditResult {
    return [this.selected, this.added];
  }
}
