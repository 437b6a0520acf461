import { SceneState } from '../app/SceneState';
import type { Myproduct } from '../model/shop';
import { idsText } from './promotion';
import { shopPromotionApi } from './shopPromotionApi';

/**
 * "选择广告商品": every product of the shop with a tick for the selected ones. The selection is
 * the picker's own (ids and products in selection order); "保存" returns [ids text, products].
 * Once the shop's products are loaded, a selected id without a row (a product deleted since it
 * was promoted) is left out of what "保存" returns: it has no row to untick, and the server
 * refuses every promotion that names it.
 */
export class _PromotionSelectProductSceneState extends SceneState {
  ids: string[];
  selected: Myproduct[];
  shopProducts: Myproduct[] = [];
  private loaded = false;
  private done = false;

  constructor(
    readonly myshopId: string,
    ids: string | null,
    products: readonly Myproduct[],
    private readonly close: (result: [string, Myproduct[]]) => void,
    private readonly load: typeof shopPromotionApi.shopAll = shopPromotionApi.shopAll,
  ) {
    super();
    this.selected = [...products];
    this.ids = ids ? ids.split(',') : [];
  }

  override initState(): void {
    void this._fetchProductData();
  }

  async _fetchProductData(): Promise<void> {
    const result = await this.load(this.myshopId, this);
    if (!result.ok) return;
    this.loaded = true;
    this.setState(() => this.shopProducts.push(...result.value));
  }

  isTicked(product: Myproduct): boolean {
    return product.id !== null && this.ids.includes(product.id);
  }

  toggle(product: Myproduct): void {
    const id = product.id ?? '';
    this.setState(() => {
      if (!this.isTicked(product)) {
        this.ids.push(id);
        this.selected.push(product);
        return;
      }
      this.ids.splice(this.ids.indexOf(id), 1);
      const at = this.selected.findIndex((p) => p.id === id);
      if (at >= 0) this.selected.splice(at, 1);
    });
  }

  save(): void {
    if (this.done) return;
    this.done = true;
    const listed = (id: string | null) => !this.loaded || this.shopProducts.some((p) => p.id === id);
    this.close([idsText(this.ids.filter(listed)), this.selected.filter((p) => listed(p.id))]);
  }
}
