import { AppNavigator } from '../app/AppNavigator';
import { UserManager } from '../app/UserManager';
import { CachedLocation, type PlaceTexts } from '../app/CachedLocation';
import { Preferences } from '../app/Preferences';
import { SceneState } from '../app/SceneState';
import { Pickers } from '../bdmap/pickers';
import { ServiceTypeCodes, type ChildService } from '../model/catalogue';
import { ServicesManager } from '../model/servicesManager';
import type { Myproduct } from '../model/shop';
import { Pager } from '../utility/Pager';
import { NETWORK_ERROR_TEXT, Toast } from '../utility/Toast';
import { showCertifyDialog } from '../me/certifyDialog';
import { aroundApi } from './aroundApi';
import { ProductChangedEvent } from '../utility/AppEvent';
import { SwitchState } from '../model/codes';

/** The three entries of the products list's menu, with their values. */
export const PRODUCT_MENU = [
  { label: '免费开店', value: '一' },
  { label: '我的关注', value: '二' },
  { label: '我的收藏', value: '三' },
] as const;
export type ProductMenuValue = (typeof PRODUCT_MENU)[number]['value'];

export const PRODUCT_CERTIFY_TEXT = '根据法律及监管要求，您需要先通过实名认证';

/**
 * The menu gate shared by the around lists: no stored user opens the login screen, a user who is
 * not real-name certified (role 2) gets the certification dialog; true lets the action run.
 */
export async function passCertifiedGate(message: string): Promise<boolean> {
  const user = await UserManager.read();
  if (!user) {
    AppNavigator.pushLogin();
    return false;
  }
  if (user.role !== 2) {
    void showCertifyDialog(message);
    return false;
  }
  return true;
}

/**
 * The shop products near the user as a picture grid: category 1201 of the stored catalogue, a new
 * around position on every page-1 load, 10 pages at most, a keyword from the search page.
 */
export class MyproductAroundSceneState extends SceneState {
  childService: ChildService | null = null;
  keywords = '';
  place: PlaceTexts | null = null;
  readonly pager: Pager<Myproduct>;

  constructor(private readonly random: () => number = Math.random) {
    super();
    this.pager = new Pager(
      aroundApi.productPages(
        () => this.childService?.id ?? '',
        (page) => this.placeFor(page),
        () => this.keywords,
        this,
      ),
      { maxPages: 10 },
    );
  }

  get products(): Myproduct[] {
    return this.pager.items;
  }

  override initState(): void {
    this.onDispose(this.pager.subscribe(() => this.setState()));
    // a product its owner deleted (on its own screens) leaves this list too, also a page on its way
    this.listen(ProductChangedEvent, ({ product }) => {
      if (product.state === SwitchState.deleted) this.pager.applyRecord(product, { deleted: true });
    });
    void this.fetchData();
  }

  /** Page 1: the category and a fresh position first; later pages reuse them. */
  private async placeFor(page: number): Promise<PlaceTexts | null> {
    if (page === 1 || this.place === null) {
      await this._getServiceCategory();
      await this._getdLocation();
    }
    return this.place;
  }

  fetchData(): Promise<void> {
    return this.pager.refresh();
  }

  async _getServiceCategory(): Promise<void> {
    const found = await ServicesManager.getServiceCategory(ServiceTypeCodes.product);
    if (found) this.childService = found;
  }

  async _getdLocation(): Promise<void> {
    this.place = CachedLocation.forAround(await Preferences.obtain(), this.random);
  }

  _getMore(): Promise<void> {
    return this.pager.loadMore();
  }

  /** The search box: a keyword from the search page empties the grid and loads its page 1. */
  async search(): Promise<void> {
    const keyword = await Pickers.keyword();
    if (keyword === undefined || keyword === '' || this.disposed) return;
    this.keywords = keyword;
    await this.pager.restart();
  }

  /** A menu entry, behind the login and certification gates. */
  async selectMenu(value: ProductMenuValue): Promise<void> {
    if (!(await passCertifiedGate(PRODUCT_CERTIFY_TEXT)) || this.disposed) return;
    if (value === '一') await this._getMyshopAndPush();
    else if (value === '二') AppNavigator.pushFollow();
    else AppNavigator.pushCollection();
  }

  /** "免费开店": no shops reply opens the shop form, a list (also empty) the user's shops. */
  _getMyshopAndPush(): Promise<void> {
    return this.once('myshops', async () => {
      const category = this.childService;
      if (!category) {
        Toast.show(NETWORK_ERROR_TEXT);
        return;
      }
      const result = await aroundApi.myshopsForOpening(category.id, this);
      if (!result.ok) return;
      if (result.value === null) AppNavigator.pushMyshopAdd(category, 1);
      else AppNavigator.pushMyshop(category.id ?? 0);
    }).then(() => undefined);
  }
}
