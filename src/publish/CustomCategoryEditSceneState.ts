import { CategoryChooserState } from './CategoryChooserState';

export { MAX_CATEGORY_NAME, MAX_CHOSEN_CATEGORIES } from './CategoryChooserState';

/** What "保存" returns: the chosen names and all names. */
export type CustomCategoryResult = [string[], string[]];

/**
 * The shop's own category names for one item: at most two chosen from the full list, "+新增" adds
 * to the full list, and a name can be removed from it.
 */
export class CustomCategoryEditSceneState extends CategoryChooserState<CustomCategoryResult> {
  constructor(
    selected: string[],
    readonly all: string[],
    close: (result: CustomCategoryResult) => void,
  ) {
    super(selected, { exists: '该分类已经存在', atMost: '最多可选2个分类' }, close);
  }

  /** Removes a name from the full list only; a chosen name stays chosen. */
  removeFromAll(index: number): void {
    this.setState(() => this.all.splice(index, 1));
  }

  protected isListed(name: string): boolean {
    return this.all.includes(name);
  }

  protected addName(name: string): void {
    this.all.push(name);
  }

  protected result(): CustomCategoryResult {
    return [this.selected, this.all];
  }
}
