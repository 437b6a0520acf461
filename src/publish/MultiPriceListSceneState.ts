import { SceneState } from '../app/SceneState';
import type { MultiPrice } from '../model/shop';
import { Toast } from '../utility/Toast';

/** The most variants a product has. */
export const MAX_VARIANTS = 10;

export interface MultiPriceListDeps {
  /** The variant form "添加"; resolves with a new variant, undefined on back. */
  add: () => Promise<MultiPrice | undefined>;
  /** The variant form "编辑" over one variant (left unchanged); resolves with a new variant. */
  edit: (variant: MultiPrice) => Promise<MultiPrice | undefined>;
  close: (list: MultiPrice[]) => void;
}

/**
 * "多规格": the product's variants, at most 10, no two with the same title (letter case counts).
 * Every change goes into the caller's own list at once, so it stays even when the screen is left
 * by back; "保存" closes with that list.
 */
export class MultiPriceListSceneState extends SceneState {
  private closed = false;

  constructor(
    readonly list: MultiPrice[],
    private readonly deps: MultiPriceListDeps,
  ) {
    super();
  }

  /** "添加": a new variant at the end, unless the list is full or holds its title. */
  async add(): Promise<void> {
    if (this.list.length >= MAX_VARIANTS) return Toast.show('最多添加10个,已达上限');
    await this.once('form', async () => {
      const variant = await this.deps.add();
      if (!variant || this.disposed) return;
      if (this.list.some((v) => v.title === variant.title)) return Toast.show('添加失败，已经存在');
      this.setState(() => this.list.push(variant));
    });
  }

  /** A row's tap: the edited variant takes the row's place unless another row holds its title. */
  async edit(index: number): Promise<void> {
    const target = this.list[index];
    if (!target) return;
    await this.once('form', async () => {
      const variant = await this.deps.edit(target);
      const at = this.list.indexOf(target);
      if (!variant || this.disposed || at < 0) return;
      if (this.list.some((v, i) => i !== at && v.title === variant.title))
        return Toast.show('编辑失败，已有相同存在');
      this.setState(() => (this.list[at] = variant));
    });
  }

  /** A row's delete icon: at once, without a question. */
  remove(index: number): void {
    if (index >= 0 && index < this.list.length) this.setState(() => this.list.splice(index, 1));
  }

  save(): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.close(this.list);
  }
}
