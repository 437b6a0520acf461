import type { Params } from '../app/Request';
import { SceneState } from '../app/SceneState';
import type { ChildService } from '../model/catalogue';
import { SwitchState, type Myservice } from '../model/myservice';
import { pageConfig, MserPage } from '../model/pageConfig';
import type { Myshop } from '../model/shop';
import { Pager } from '../utility/Pager';
import { myserviceApi, type MyserviceFormResult } from './myserviceApi';
import { PublishPickers } from './pickers';
import { ShopScreens } from './shopScreens';
import { MyserviceChangedEvent, ShopChangedEvent } from '../utility/AppEvent';

/** The course category: its listings open their video list instead of the edit form. */
export const COURSE_CATEGORY = 701;
const ALL = '全部';

/** The screens the list opens for their result. */
export interface MyserviceListDeps {
  myserviceAdd: typeof PublishPickers.myserviceAdd;
  myserviceEdit: typeof PublishPickers.myserviceEdit;
  courseVideoList: typeof PublishPickers.courseVideoList;
  shopEdit: typeof ShopScreens.shopEdit;
}

const defaultDeps: MyserviceListDeps = {
  myserviceAdd: (...a) => PublishPickers.myserviceAdd(...a),
  myserviceEdit: (...a) => PublishPickers.myserviceEdit(...a),
  courseVideoList: (...a) => PublishPickers.courseVideoList(...a),
  shopEdit: (...a) => ShopScreens.shopEdit(...a),
};

/** The word for the listings of a category: the text of its item "01-…", else "商品". */
export function listLabel(childService: ChildService): string {
  return pageConfig(childService.mser_page).label(MserPage.listLabel, '商品');
}

/** "全部", then the shop's own categories (an empty item stays an entry). */
export function customCategoriesOf(myshop: Myshop | null): string[] {
  const text = myshop?.custom_category_all ?? '';
  return [ALL, ...(text === '' ? [] : text.split(','))];
}

const sameListing = (a: Myservice, b: Myservice) => a === b || (a.id !== null && a.id === b.id);

/**
 * The user's listings of one category ("我的"), optionally of one of his shops, filtered by the
 * shop's own categories. What the creation, edit, course-video and shop screens return is applied
 * at once without a reload: a listing finds its row by its id, so a pull-down meanwhile cannot
 * make it land on another row.
 */
export class MyserviceListSceneState extends SceneState {
  myshop: Myshop | null;
  readonly childService: ChildService;
  readonly publishType: number;
  readonly customCategories: string[];
  readonly listLabel: string;
  selectedCategoryIndex = 0;
  category = ALL;
  readonly pager: Pager<Myservice>;
  private readonly deps: MyserviceListDeps;

  constructor(
    myshop: Myshop | null,
    childService: ChildService,
    publishType: number,
    deps: Partial<MyserviceListDeps> = {},
  ) {
    super();
    this.myshop = myshop;
    this.childService = childService;
    this.publishType = publishType;
    this.customCategories = customCategoriesOf(myshop);
    this.listLabel = listLabel(childService);
    this.deps = { ...defaultDeps, ...deps };
    this.pager = new Pager(myserviceApi.pages(() => this.listParams(), this));
  }

  get myserviceList(): Myservice[] {
    return this.pager.items;
  }

  get isCourse(): boolean {
    return this.childService.id === COURSE_CATEGORY;
  }

  /** The keys of "myservice/list" besides the page. */
  listParams(): Params {
    return {
      myshop_id: this.myshop?.id ?? '',
      service_type: this.childService.id ?? 0,
      category: this.category === ALL ? '' : this.category,
    };
  }

  override initState(): void {
    this.onDispose(this.pager.subscribe(() => this.setState()));
    // A shop saved by any screen, also one that closed before its reply.
    this.listen(ShopChangedEvent, ({ shop }) => {
      if (shop.id !== null && shop.id === this.myshop?.id) this.setState(() => (this.myshop = shop));
    });
    // A listing saved, switched or deleted by a form, also one that closed before its reply.
    this.listen(MyserviceChangedEvent, ({ myservice, added }) => {
      if (this.myserviceList.some((m) => sameListing(m, myservice))) return this.applyListing(myservice);
      const ours =
        myservice.service_type === this.childService.id &&
        (!this.myshop?.id || myservice.myshop_id === this.myshop.id);
      if (added && ours)
        this.pager.update((items) => [myservice, ...items.filter((m) => !sameListing(m, myservice))]);
    });
    void this.fetchData();
  }

  fetchData(): Promise<void> {
    return this.pager.refresh();
  }

  _refresh(): Promise<void> {
    return this.pager.refresh();
  }

  _getMore(): Promise<void> {
    return this.pager.loadMore();
  }

  /** A tap on entry i of the category column: the list empties and restarts at page 1 for it. */
  chooseCategory(index: number): Promise<void> {
    const text = this.customCategories[index];
    if (text === undefined) return Promise.resolve();
    this.setState(() => {
      this.selectedCategoryIndex = index;
      this.category = text;
    });
    return this.pager.restart();
  }

  /** A listing that a screen returned: its row is replaced, or removed when it was deleted. */
  applyListing(listing: Myservice): void {
    // a refresh sent before the save and answered after it does not bring the older copy back
    this.pager.update((items) =>
      listing.state === SwitchState.deleted
        ? items.filter((m) => !sameListing(m, listing))
        : items.map((m) => (sameListing(m, listing) ? listing : m)),
    );
  }

  /** What the edit form closes with: the listing, then the shop that becomes the list's own. */
  applyEditResult([listing, shop]: MyserviceFormResult): void {
    this.setState(() => (this.myshop = shop));
    this.applyListing(listing);
  }

  /** What the creation form closes with: the new listing on top, and its shop. */
  applyAddResult([listing, shop]: MyserviceFormResult): void {
    this.setState(() => (this.myshop = shop));
    this.pager.update((items) => [listing, ...items.filter((m) => !sameListing(m, listing))]);
  }

  /** A tap on a listing: its video list in the course category, else its edit form. */
  async tapListing(listing: Myservice): Promise<void> {
    await this.once(`open:${listing.id ?? ''}`, async () => {
      if (this.isCourse) {
        const shown = await this.deps.courseVideoList(listing, this.myshop, this.childService);
        if (shown && !this.disposed) this.applyListing(shown);
        return;
      }
      const result = await this.deps.myserviceEdit(listing, this.myshop, this.childService);
      if (result && !this.disposed) this.applyEditResult(result);
    });
  }

  /** "添加…": the creation form; a course then opens its video list so videos can be added at once. */
  async addListing(): Promise<void> {
    await this.once('add', async () => {
      const result = await this.deps.myserviceAdd(this.myshop, this.childService, this.publishType);
      if (!result || this.disposed) return;
      this.applyAddResult(result);
      if (!this.isCourse) return;
      const shown = await this.deps.courseVideoList(result[0], this.myshop, this.childService);
      if (shown && !this.disposed) this.applyListing(shown);
    });
  }

  /** The shop header: the shop's edit form; a saved shop becomes the header (the column stays). */
  async openShop(): Promise<void> {
    const shop = this.myshop;
    if (!shop) return;
    await this.once('shop', async () => {
      const saved = await this.deps.shopEdit(shop, this.childService);
      if (saved && !this.disposed) this.setState(() => (this.myshop = saved));
    });
  }
}
