import { SceneState } from '../app/SceneState';
import { ShopPromotion, type Myproduct, type Myshop } from '../model/shop';
import { Toast } from '../utility/Toast';
import { withDefaults } from './promotion';
import { shopPromotionApi } from './shopPromotionApi';

/** The promotion's sub-screens and the screen's own close; tests answer each. */
export interface ShopPromotionDeps {
  recharge(promotion: ShopPromotion): Promise<unknown>;
  setting(promotion: ShopPromotion): Promise<ShopPromotion | undefined>;
  selectProducts(
    myshopId: string,
    ids: string | null,
    products: Myproduct[],
  ): Promise<[string, Myproduct[]] | undefined>;
  close(): void;
}

export const PROMOTION_LOADING_TEXT = '正在加载广告信息，请稍后';
export const PROMOTION_UNLOADED_TEXT = '广告信息未能加载，请返回重试';

/**
 * "广告": the shop's advertising account, its mode and bid and the promoted products, saved
 * with one request. Until the info of this shop has arrived, the save and the sub-screens send
 * and open nothing: a save then would overwrite the stored products with none.
 */
export class _ShopPromotionSceneState extends SceneState {
  promotion: ShopPromotion | null = null;
  /** The promoted products' ids joined by ","; absent when the stored promotion has none. */
  ids: string | null = '';
  products: Myproduct[] = [];
  /** 'loading' until the info answered, then 'loaded' or 'failed'. */
  info: 'loading' | 'loaded' | 'failed' = 'loading';
  private closed = false;

  constructor(
    readonly myshop: Myshop,
    private readonly deps: ShopPromotionDeps,
  ) {
    super();
  }

  override initState(): void {
    void this._fetchData();
  }

  get saving(): boolean {
    return this.isBusy('save');
  }

  async _fetchData(): Promise<void> {
    const result = await shopPromotionApi.info(this.myshop.id ?? '', this);
    if (!result.ok) return this.setState(() => (this.info = 'failed'));
    const { promotion, products } = result.value;
    this.setState(() => {
      this.info = 'loaded';
      // a shop that never had a promotion keeps the starting values
      if (promotion === null) return;
      this.promotion = withDefaults(promotion);
      this.ids = promotion.promotion_product_ids;
      this.products = products;
    });
  }

  /** False (with a toast) while the info has not arrived. */
  private ready(): boolean {
    if (this.info === 'loaded') return true;
    Toast.show(this.info === 'loading' ? PROMOTION_LOADING_TEXT : PROMOTION_UNLOADED_TEXT);
    return false;
  }

  /** The promotion to hand on; a shop without one gets a new one with the defaults. */
  private current(): ShopPromotion {
    if (this.promotion) return this.promotion;
    const fresh = new ShopPromotion();
    fresh.myshop_id = this.myshop.id;
    return withDefaults(fresh);
  }

  /** "充值" of the account card; nothing changes when it returns. */
  async openRecharge(): Promise<void> {
    if (!this.ready()) return;
    await this.once('open', () => this.deps.recharge(this.current()));
  }

  /** "设置" of the setting card: a promotion that comes back becomes this screen's. */
  async openSetting(): Promise<void> {
    if (!this.ready()) return;
    await this.once('open', async () => {
      const next = await this.deps.setting(this.current());
      if (next) this.setState(() => (this.promotion = next));
    });
  }

  /** "设置" of the products card: the ids text and the products that come back replace these. */
  async openProducts(): Promise<void> {
    if (!this.ready()) return;
    await this.once('open', async () => {
      const next = await this.deps.selectProducts(this.myshop.id ?? '', this.ids, this.products);
      if (next) this.setState(() => ([this.ids, this.products] = next));
    });
  }

  /** "保存": the mode, bid and ids texts as held; on success "保存成功" and the screen closes. */
  async _save(): Promise<void> {
    if (this.closed || !this.ready()) return;
    await this.once('save', async () => {
      const p = this.promotion;
      const result = await shopPromotionApi.update(
        this.myshop.id ?? '',
        p?.promotion_mode ?? '',
        p?.promotion_price ?? '',
        this.ids ?? '',
        this,
      );
      if (!result.ok || this.closed || this.disposed) return;
      this.closed = true;
      Toast.show('保存成功');
      this.deps.close();
    });
  }
}
