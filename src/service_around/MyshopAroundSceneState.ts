import { CachedLocation, type PlaceTexts } from '../app/CachedLocation';
import { Preferences } from '../app/Preferences';
import { SceneState } from '../app/SceneState';
import { Pickers } from '../bdmap/pickers';
import { LatLonText } from '../model/fieldRules';
import type { Myshop } from '../model/shop';
import { mapPlatform, type GeoPoint } from '../platform/map';
import { log } from '../utility/log';
import { Pager, type PageLoader } from '../utility/Pager';
import { distanceText } from '../utility/distance';
import { aroundApi } from './aroundApi';
import { ShopChangedEvent } from '../utility/AppEvent';
import { SwitchState } from '../model/codes';

/**
 * The distance text from the user's point to a shop; "" when the shop's `location` cannot be read
 * (the shop is still listed).
 */
export function shopDistanceText(from: GeoPoint, shop: Myshop): string {
  try {
    const metres = mapPlatform().distance(from, LatLonText.parse(shop.location ?? ''));
    return Number.isFinite(metres) ? distanceText(metres) : '';
  } catch (e) {
    // an expected case (the shop is still listed): one line, no stack
    log.warn(
      `shop location unreadable: ${shop.id ?? '(no id)'} ${e instanceof Error ? e.message : String(e)}`,
    );
    return '';
  }
}

/** A shop's paid promotion runs: its end (Unix seconds) is later than now. */
export function promotionRuns(shop: Myshop, nowMs: number = Date.now()): boolean {
  return (shop.promotion_expire_time ?? 0) * 1000 > nowMs;
}

/**
 * The shops near the user: a new around position on every page-1 load, each shop's distance from
 * the cached position without offset, 10 pages at most, a keyword from the search page.
 */
export class MyshopAroundSceneState extends SceneState {
  readonly serviceType: number;
  readonly requestType = '1';
  keywords = '';
  place: PlaceTexts | null = null;
  readonly pager: Pager<Myshop>;

  constructor(
    serviceType: number,
    private readonly random: () => number = Math.random,
  ) {
    super();
    this.serviceType = serviceType;
    this.pager = new Pager(
      this.withDistances(
        aroundApi.shopPages(
          (page) => this.placeFor(page),
          () => this.keywords,
          this,
        ),
      ),
      { maxPages: 10 },
    );
  }

  get shops(): Myshop[] {
    return this.pager.items;
  }

  override initState(): void {
    this.onDispose(this.pager.subscribe(() => this.setState()));
    // a shop its owner deleted (on its own screens) leaves this list too, also a page on its way
    this.listen(ShopChangedEvent, ({ shop }) => {
      if (shop.state === SwitchState.deleted) this.pager.applyRecord(shop, { deleted: true });
    });
    void this.fetchData();
  }

  /** One page's rows are built in reply order and shown together, each with its distance. */
  private withDistances(load: PageLoader<Myshop>): PageLoader<Myshop> {
    return async (page) => {
      const result = await load(page);
      if (result === null) return null;
      const from = CachedLocation.point(await Preferences.obtain());
      for (const shop of result.items) shop.distance = shopDistanceText(from, shop);
      return result;
    };
  }

  private async placeFor(page: number): Promise<PlaceTexts | null> {
    if (page === 1 || this.place === null) await this._getCachedLocation();
    return this.place;
  }

  async _getCachedLocation(): Promise<void> {
    this.place = CachedLocation.forAround(await Preferences.obtain(), this.random);
  }

  fetchData(): Promise<void> {
    return this.pager.refresh();
  }

  _getMore(): Promise<void> {
    return this.pager.loadMore();
  }

  /** The search box: a keyword from the search page empties the list and loads its page 1. */
  async search(): Promise<void> {
    const keyword = await Pickers.keyword();
    if (keyword === undefined || keyword === '' || this.disposed) return;
    this.keywords = keyword;
    await this.pager.restart();
  }
}
