import type { Params } from '../app/Request';
import { PagedSceneState } from '../app/PagedSceneState';
import type { ChildService } from '../model/catalogue';
import { SwitchState } from '../model/codes';
import type { Myproduct, Myshop } from '../model/shop';
import { showDialog, type DialogOptions } from '../utility/Dialog';
import { Toast } from '../utility/Toast';
import { myproductApi } from './myproductApi';
import { myshopApi } from './myshopApi';
import { ShopScreens } from './shopScreens';
import { ProductChangedEvent, ShopChangedEvent } from '../utility/AppEvent';

/** The product category: only its shops get the menu that opens, closes or deletes them. */
export const PRODUCT_CATEGORY = 1201;
const ALL = '全部';
const { open: OPEN, closed: CLOSED, deleted: DELETED } = SwitchState;

/** The screens the list opens for their result, how it closes, and how it asks. */
export interface MyproductListDeps {
  shopEdit: typeof ShopScreens.shopEdit;
  productAdd: typeof ShopScreens.productAdd;
  productEdit: typeof ShopScreens.productEdit;
  /** Closes the screen, handing the shop to its opener. */
  close: (myshop: Myshop) => void;
  /** Asks a question; the index of the tapped button, -1 when dismissed. */
  ask: (options: DialogOptions) => Promise<number>;
}

const defaultDeps: Omit<MyproductListDeps, 'close'> = {
  shopEdit: (...a) => ShopScreens.shopEdit(...a),
  productAdd: (...a) => ShopScreens.productAdd(...a),
  productEdit: (...a) => ShopScreens.productEdit(...a),
  ask: (o) => showDialog(o),
};

/**
 * The confirmation before a shop switch; a tap outside keeps it. It offers "取消" beside its
 * action: with the action alone, a mis-tap in the menu could only end in closing or deleting
 * the shop.
 */
const confirmation = (message: string, action: string): DialogOptions => ({
  title: '温馨提示',
  message,
  buttons: [
    { text: '取消', role: 'cancel' },
    { text: action, bold: true },
  ],
  dismissOnBackdrop: false,
  style: 'ios',
});

/** "全部", then the shop's own categories. */
export function productCategoriesOf(myshop: Myshop): string[] {
  const text = myshop.custom_category_all ?? '';
  return [ALL, ...(text === '' ? [] : text.split(','))];
}

const sameProduct = (a: Myproduct, b: Myproduct) => a === b || (a.id !== null && a.id === b.id);

/**
 * "我的店铺": one shop's products, filtered by the shop's own categories, with the entries to the
 * shop's edit form and the two product forms, and for a product shop the menu that opens, closes
 * or deletes the shop. A returned product finds its row by its id, so a pull-down meanwhile
 * cannot make it land on another row; the list pages through the shared pager (a reply of an
 * earlier category or refresh is dropped, a failed page is asked again, at most 10 pages).
 */
export class MyproductListSceneState extends PagedSceneState<Myproduct> {
  myshop: Myshop;
  readonly childService: ChildService;
  selectedCategoryIndex = 0;
  selectedCategory = ALL;
  private readonly deps: MyproductListDeps;
  private closed = false;

  constructor(
    myshop: Myshop,
    childService: ChildService,
    deps: Partial<MyproductListDeps> & Pick<MyproductListDeps, 'close'>,
  ) {
    super((owner) =>
      myproductApi.pages((page) => (owner as MyproductListSceneState).listParams(page), owner),
    );
    this.myshop = myshop;
    this.childService = childService;
    this.deps = { ...defaultDeps, ...deps };
  }

  override initState(): void {
    super.initState();
    // A shop saved by any screen, also one that closed before its reply (the edit form's settings).
    this.listen(ShopChangedEvent, ({ shop }) => {
      if (shop.id !== null && shop.id === this.myshop.id) this.setState(() => (this.myshop = shop));
    });
    // A product saved, switched or deleted by a form, also one that closed before its reply; a
    // refresh sent before that save and answered after it does not bring the older copy back.
    this.listen(ProductChangedEvent, ({ product, added }) => {
      if (product.myshop_id !== null && product.myshop_id !== this.myshop.id) return;
      this.pager.update((items) => {
        if (product.state === DELETED) return items.filter((m) => !sameProduct(m, product));
        if (items.some((m) => sameProduct(m, product)))
          return items.map((m) => (sameProduct(m, product) ? product : m));
        return added ? [product, ...items] : items;
      });
    });
  }

  get products(): Myproduct[] {
    return this.pager.items;
  }

  /** The side bar, from the shop as it is now (a saved shop brings its new categories). */
  get customCategories(): string[] {
    return productCategoriesOf(this.myshop);
  }

  get hasShopMenu(): boolean {
    return this.childService.id === PRODUCT_CATEGORY;
  }

  /** The menu's first entry: "关闭" for an open shop, "开启" otherwise. */
  get switchEntryText(): string {
    return this.myshop.state === OPEN ? '关闭' : '开启';
  }

  get switching(): boolean {
    return this.isBusy('switch');
  }

  /** The keys of "myproduct/list", in their order. */
  listParams(page: number): Params {
    return {
      page,
      myshop_id: this.myshop.id ?? '',
      custom_category: this.selectedCategory === ALL ? '' : this.selectedCategory,
    };
  }

  /** A tap on side-bar row i: the list empties and page 1 of that category is asked. */
  chooseCategory(index: number): Promise<void> {
    const name = this.customCategories[index];
    if (name === undefined) return Promise.resolve();
    this.setState(() => {
      this.selectedCategoryIndex = index;
      this.selectedCategory = name;
    });
    return this.pager.restart();
  }

  /** What the edit form closes with: the row replaced (removed when deleted), the shop taken. */
  applyEditResult([product, shop]: [Myproduct, Myshop]): void {
    this.setState(() => (this.myshop = shop));
    this.pager.update((items) =>
      product.state === DELETED
        ? items.filter((m) => !sameProduct(m, product))
        : items.map((m) => (sameProduct(m, product) ? product : m)),
    );
  }

  /** What the creation form closes with: the new product on top, the shop taken. */
  applyAddResult([product, shop]: [Myproduct, Myshop]): void {
    this.setState(() => (this.myshop = shop));
    this.pager.update((items) => [product, ...items.filter((m) => !sameProduct(m, product))]);
  }

  /** A tap on a row: the product's edit form. */
  async tapProduct(product: Myproduct): Promise<void> {
    await this.opening(async () => {
      const result = await this.deps.productEdit(product, this.myshop, this.childService);
      if (result && !this.disposed) this.applyEditResult(result);
    });
  }

  /** "添加商品": the creation form. */
  async addProduct(): Promise<void> {
    await this.opening(async () => {
      const result = await this.deps.productAdd(this.myshop, this.childService);
      if (result && !this.disposed) this.applyAddResult(result);
    });
  }

  /** "设置": the shop's edit form; a saved shop becomes the header and the side bar. */
  async editShop(): Promise<void> {
    await this.opening(async () => {
      const saved = await this.deps.shopEdit(this.myshop, this.childService);
      if (saved && !this.disposed) this.setState(() => (this.myshop = saved));
    });
  }

  /** The menu's first entry: closing asks first, opening switches at once. */
  chooseSwitchEntry(): Promise<void> {
    return this.myshop.state === OPEN ? this.showCloseDialog() : this._switchState(OPEN);
  }

  async showCloseDialog(): Promise<void> {
    if ((await this.deps.ask(confirmation('关闭后可再次开启', '确认关闭'))) === 1)
      await this._switchState(CLOSED);
  }

  async showDeleteDialog(): Promise<void> {
    if ((await this.deps.ask(confirmation('删除后不可恢复，请谨慎选择', '确认删除'))) === 1)
      await this._switchState(DELETED);
  }

  /** Sends the shop's new state; on success the screen closes with the shop of the reply. */
  async _switchState(state: number): Promise<void> {
    if (this.closed || this.disposed) return;
    await this.once('switch', async () => {
      const reply = await myshopApi.switchState(this.myshop.id ?? '', state, this);
      if (!reply.ok || this.disposed || this.closed) return;
      Toast.show('更改成功');
      this.closed = true;
      this.deps.close(reply.value);
    });
  }

  /** One pushed screen at a time: a second tap while one is opening or open does nothing. */
  private async opening(run: () => Promise<void>): Promise<void> {
    if (this.closed) return;
    await this.once('open', run);
  }
}
