import { AppNavigator } from '../app/AppNavigator';
import { routeObserver } from '../app/nav';
import { SceneState } from '../app/SceneState';
import { pushKind, type ChildService } from '../model/catalogue';
import { PushKind, pageConfig, MshoPage } from '../model/pageConfig';
import { ServicesManager } from '../model/servicesManager';
import { SwitchState } from '../model/codes';
import type { Myshop } from '../model/shop';
import { ShopScreens } from '../publish/shopScreens';
import { meListsApi } from './meListsApi';
import { ShopChangedEvent } from '../utility/AppEvent';

/** The screens and look-ups the shop list uses. */
export interface MyshopDeps {
  category: (id: number) => Promise<ChildService | null>;
  productList: (myshop: Myshop, childService: ChildService) => Promise<Myshop | undefined>;
  myserviceList: (myshop: Myshop, childService: ChildService, publishType: number) => void;
  shopAdd: (childService: ChildService, userType: number) => void;
}

const defaultDeps: MyshopDeps = {
  category: (id) => ServicesManager.getServiceCategory(id),
  productList: (shop, c) => ShopScreens.productList(shop, c),
  myserviceList: (shop, c, t) => AppNavigator.pushMyserviceList(shop, c, t),
  shopAdd: (c, t) => AppNavigator.pushMyshopAdd(c, t),
};

/** The word for a category's shops: the value of its item "01-…", else "店铺". */
export function shopLabel(childService: ChildService | null): string {
  return pageConfig(childService?.msho_page).label(MshoPage.label, '店铺');
}

/**
 * The user's shops of one category ("我的" and the label): one request for the whole list; a row
 * opens the shop's listings (push kind "4") or its products, whose returned shop is applied to the
 * shop with its id. Without its category in the catalogue the title stays empty and the menu and
 * the rows do nothing. After the menu's creation form the list reloads once when it shows again.
 */
export class MyshopSceneState extends SceneState {
  category: ChildService | null = null;
  shops: Myshop[] = [];
  private reloadWhenShown = false;
  private loads = 0;
  private readonly deps: MyshopDeps;

  constructor(
    readonly serviceType: number,
    deps: Partial<MyshopDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  override initState(): void {
    // A shop saved or switched by any screen, also one that closed before its reply.
    this.listen(ShopChangedEvent, ({ shop }) => this.applyShop(shop, null));
    void this.fetchMyshopData();
  }

  /** Follows the screen's page (the list reloads when it shows again after the creation form); gives the release. */
  attachPage(pageId: number): () => void {
    return routeObserver.subscribe(pageId, () => this.shownAgain());
  }

  get label(): string {
    return shopLabel(this.category);
  }

  /** "我的" and the label; empty until the category is found. */
  get title(): string {
    return this.category ? `我的${this.label}` : '';
  }

  get addEntry(): string {
    return `新建${this.label}`;
  }

  async fetchMyshopData(): Promise<void> {
    const category = await this.deps.category(this.serviceType);
    this.setState(() => (this.category = category));
    await this.loadShops();
  }

  /** The whole list; a reply of an earlier load is dropped. */
  private async loadShops(): Promise<void> {
    const load = ++this.loads;
    const result = await meListsApi.myshops(this.serviceType, this);
    if (result.ok && load === this.loads) this.setState(() => (this.shops = result.value));
  }

  /** A row: the shop's listings for push kind "4", else its products, whose returned shop is applied. */
  async tapShop(shop: Myshop): Promise<void> {
    const category = this.category;
    if (!category) return;
    if (pushKind(category) === PushKind.listingsAround) {
      this.deps.myserviceList(shop, category, 2);
      return;
    }
    await this.once('open', async () => {
      const returned = await this.deps.productList(shop, category);
      if (returned && !this.disposed) this.applyShop(returned, shop.id);
    });
  }

  /** A returned shop: state -1 removes the shop with its id, any other state replaces it. */
  applyShop(returned: Myshop, tappedId: string | null): void {
    const id = returned.id ?? tappedId;
    if (id === null) return;
    this.setState(() => {
      this.shops =
        returned.state === SwitchState.deleted
          ? this.shops.filter((s) => s.id !== id)
          : this.shops.map((s) => (s.id === id ? returned : s));
    });
  }

  /** The menu's "新建…": the creation form for the category, as a user of type 1. */
  addShop(): void {
    const category = this.category;
    if (!category) return;
    this.reloadWhenShown = true;
    this.deps.shopAdd(category, 1);
  }

  shownAgain(): void {
    if (!this.reloadWhenShown) return;
    this.reloadWhenShown = false;
    void this.loadShops();
  }
}
