import { AppNavigator } from '../app/AppNavigator';
import { CachedLocation, type PlaceTexts } from '../app/CachedLocation';
import { Preferences } from '../app/Preferences';
import { SceneState } from '../app/SceneState';
import { Pickers } from '../bdmap/pickers';
import type { ChildService } from '../model/catalogue';
import type { Myservice } from '../model/myservice';
import { pageConfig, MserPage } from '../model/pageConfig';
import { Pager } from '../utility/Pager';
import { NETWORK_ERROR_TEXT, Toast } from '../utility/Toast';
import { aroundApi } from './aroundApi';
import { MyserviceChangedEvent } from '../utility/AppEvent';
import { SwitchState } from '../model/codes';

/** The house tiles of house categories, in order; their taps do nothing. */
export const HOUSE_TILES = ['住宅', '公寓', '商铺', '写字楼', '车位'] as const;

/**
 * The published listings of one category around the user: the position is taken once when the
 * screen opens; pages of 50 at most, a reply without `more` letting the next scroll ask again;
 * pull-down and a new keyword restart at page 1, the keyword staying for every later load.
 */
export class MyserviceAroundSceneState extends SceneState {
  readonly category: ChildService;
  keyword = '';
  place: PlaceTexts | null = null;
  readonly pager: Pager<Myservice>;

  constructor(
    childService: ChildService,
    private readonly random: () => number = Math.random,
  ) {
    super();
    this.category = childService;
    this.pager = new Pager(
      aroundApi.servicePages(
        childService.id,
        () => this.positionOnce(),
        () => this.grange(),
        () => this.keyword,
        this,
      ),
      { maxPages: 50, moreWhenAbsent: true },
    );
  }

  get listings(): Myservice[] {
    return this.pager.items;
  }

  /** House categories show the row of house tiles. */
  get showsHouseNavigation(): boolean {
    return pageConfig(this.category.mser_page).hasValue(MserPage.houseNavigation, '1');
  }

  override initState(): void {
    this.onDispose(this.pager.subscribe(() => this.setState()));
    // a myservice its owner deleted (on its own screens) leaves this list too, also a page on its way
    this.listen(MyserviceChangedEvent, ({ myservice }) => {
      if (myservice.state === SwitchState.deleted) this.pager.applyRecord(myservice, { deleted: true });
    });
    void this.fetchData();
  }

  fetchData(): Promise<void> {
    return this.pager.refresh();
  }

  /** The around position, read on the first load only. */
  private async positionOnce(): Promise<PlaceTexts> {
    if (this.place === null) await this._getLocation();
    return this.place!;
  }

  async _getLocation(): Promise<void> {
    this.place = CachedLocation.forAround(await Preferences.obtain(), this.random);
  }

  /** `grange`: the value of item 55; without one the user is told and nothing is sent. */
  private grange(): string | null {
    const value = pageConfig(this.category.mser_page).value(MserPage.grange);
    if (value === null) Toast.show(NETWORK_ERROR_TEXT);
    return value;
  }

  _getMore(): Promise<void> {
    return this.pager.loadMore();
  }

  _refresh(): Promise<void> {
    return this.pager.refresh();
  }

  /** The search box: a keyword from the search page replaces the list with its page 1. */
  async search(): Promise<void> {
    const keyword = await Pickers.keyword();
    if (keyword === undefined || keyword === '' || this.disposed) return;
    this.keyword = keyword;
    await this.pager.restart();
  }

  open(listing: Myservice): void {
    AppNavigator.pushMyserviceAroundDetail(listing);
  }
}
