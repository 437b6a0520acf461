import { UserManager } from '../app/UserManager';
import { AppNavigator } from '../app/AppNavigator';
import { CachedLocation } from '../app/CachedLocation';
import { Preferences } from '../app/Preferences';
import { ServiceTypeCodes, type ChildService } from '../model/catalogue';
import { LatLonText, type LatLon } from '../model/fieldRules';
import { PublishType, type Myservice } from '../model/myservice';
import { pageConfig, MserPage } from '../model/pageConfig';
import type { ListenService } from '../model/provider';
import { ServicesManager } from '../model/servicesManager';
import type { Myshop } from '../model/shop';
import { type User } from '../model/user';
import { parseRichContent, type RichContent } from '../utility/richContent';
import { Toast } from '../utility/Toast';
import { myserviceCellpriceText } from '../publish/myserviceCellTexts';
import { showCertifyDialog } from '../me/certifyDialog';
import { aroundApi, type SubmmitParams } from './aroundApi';
import { CarouselDetailSceneState } from './CarouselDetailSceneState';
import { passLoginGate } from './loginGate';
import { productApi } from './productApi';

export const LISTING_CERTIFY_TEXT = '根据监管要求，您需要先通过实名认证';
export const APPLIED_TEXT = '投递成功';

/** The action button of a listing page: `mser_page` item 52 with its five dash-separated fields. */
export interface ListingAction {
  label: string;
  /** The third field is "1": only real-name certified users may apply. */
  certifiedOnly: boolean;
  /** The fourth field is "1": the tap sends an application. */
  applies: boolean;
  /** The fifth field: the application's `type`. */
  type: string;
}

/** Item 52 of a `mser_page`; none without the item or with fewer than five fields (no action bar). */
export function listingActionOf(mserPage: string | null | undefined): ListingAction | null {
  const parts = pageConfig(mserPage).parts(MserPage.action);
  if (parts === null || parts.length < 5) return null;
  return { label: parts[0], certifiedOnly: parts[2] === '1', applies: parts[3] === '1', type: parts[4] };
}

/** The carousel: `image` split at commas, the house map picture first; none when `image` is empty. */
export function listingImages(listing: Myservice): string[] {
  const image = listing.image ?? '';
  if (image === '') return [];
  const images = image.split(',').filter((s) => s.trim() !== '');
  const map = listing.house_map_image ?? '';
  return map !== '' ? [map, ...images] : images;
}

/** Whether an application is sent for this category and listing (rented houses only by sublease or direct rent). */
export function appliesFor(categoryId: number | null, listing: Myservice): boolean {
  if (categoryId === ServiceTypeCodes.rentHouse) return listing.publish_type === PublishType.sublease;
  return categoryId !== ServiceTypeCodes.newHouse && categoryId !== ServiceTypeCodes.secondHandHouse;
}

/** What the content block shows: the rich document, or the plain text (also for an unreadable document). */
export type ListingContent = { kind: 'rich'; doc: RichContent } | { kind: 'text'; text: string };

export function listingContent(listing: Myservice): ListingContent {
  const text = listing.rich_content ?? '';
  if (text === '') return { kind: 'text', text: listing.content ?? '' };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    decoded = null;
  }
  if (!Array.isArray(decoded)) return { kind: 'text', text: listing.content ?? '' };
  return { kind: 'rich', doc: parseRichContent(text) };
}

/** A map card's coordinate; none (the card is inert) when `location` is not two numbers. */
export function cardPosition(location: string | null): LatLon | null {
  try {
    return LatLonText.parse(location ?? '');
  } catch {
    return null;
  }
}

export type ProfileFormOpener = (category: ChildService) => Promise<ListenService | undefined>;

/**
 * One published listing: its pictures, the category's blocks, the shop or the address, and the
 * action bar of `mser_page` item 52 that sends the application "submmit/add".
 */
export class MyserviceAroundDetailSceneState extends CarouselDetailSceneState {
  readonly listing: Myservice;
  readonly images: string[];
  shop: Myshop | null = null;
  category: ChildService | null = null;
  currentUser: User | null = null;

  constructor(
    listing: Myservice,
    closePage: () => void,
    private readonly openProfileForm: ProfileFormOpener = (c) =>
      AppNavigator.openListenServiceAddForResult(c),
  ) {
    super(closePage);
    this.listing = listing;
    this.images = listingImages(listing);
  }

  override initState(): void {
    if ((this.listing.myshop_id ?? '') !== '') void this._feachMyshopData();
    void this._getServiceCategory();
    void this._getCurrentUser();
  }

  get action(): ListingAction | null {
    return this.category ? listingActionOf(this.category.mser_page) : null;
  }

  private get config() {
    return pageConfig(this.category?.mser_page);
  }

  /** The content block's heading (item 57); none without a value. */
  get contentHeading(): string | null {
    return this.config.value(MserPage.contentHeading) || null;
  }

  /** The company block: item 56 and a loaded shop; its heading is the item's value (none without one). */
  get showsCompany(): boolean {
    return this.config.has(MserPage.companyBlock) && this.shop !== null;
  }

  get companyHeading(): string | null {
    return this.config.value(MserPage.companyBlock) || null;
  }

  /** The address block: item 54 while no shop is loaded. */
  get showsAddress(): boolean {
    return this.config.has(MserPage.addressBlock) && this.shop === null;
  }

  async _feachMyshopData(): Promise<void> {
    const result = await productApi.myshopInfo(this.listing.myshop_id ?? '', this);
    if (result.ok) this.setState(() => (this.shop = result.value));
  }

  async _getServiceCategory(): Promise<void> {
    const id = this.listing.service_type;
    const found = id === null ? null : await ServicesManager.getServiceCategory(id);
    this.setState(() => (this.category = found));
  }

  async _getCurrentUser(): Promise<void> {
    const user = await UserManager.read();
    if (user) this.setState(() => (this.currentUser = user));
  }

  /** The shop row: the login gate, then the shop's page. */
  async openShop(): Promise<void> {
    const shop = this.shop;
    if (shop && (await passLoginGate()) && !this.disposed) AppNavigator.pushMyshopAroundDetail(shop);
  }

  /** A map card: the map page at the coordinate; inert for an unreadable one. */
  openMap(city: string | null, address: string | null, location: string | null): void {
    const position = cardPosition(location);
    if (position) AppNavigator.pushBdmapShowLocation(city ?? '', address ?? '', position);
  }

  /** The action bar: login, certification, then the application where the category and listing allow it. */
  tapAction(): Promise<void> {
    return this.once('submmit', async () => {
      const action = this.action;
      const category = this.category;
      if (!action || !category) return;
      const user = await UserManager.read();
      if (!user) {
        AppNavigator.pushLogin();
        return;
      }
      this.currentUser = user;
      if (action.certifiedOnly && user?.role !== 2) {
        void showCertifyDialog(LISTING_CERTIFY_TEXT);
        return;
      }
      if (!action.applies || !appliesFor(category.id, this.listing)) return;
      await this._submmit(action.type);
    }).then(() => undefined);
  }

  /** The application; a missing or idle listening profile opens its form, and a created one sends it again. */
  async _submmit(type: string): Promise<void> {
    const category = this.category;
    if (!category) return;
    const store = await Preferences.obtain();
    const cached = CachedLocation.asTexts(store);
    const params: SubmmitParams = {
      service_type: category.id,
      service_type_title: category.title,
      type,
      myservice_id: this.listing.id,
      myservice_price: myserviceCellpriceText(this.listing),
      listen_service_id: type === '1' ? `${this.currentUser?.id ?? ''}${category.id ?? ''}` : null,
      location: CachedLocation.locationText(store),
      city: cached.city,
      district: cached.district,
      address: cached.address,
    };
    const result = await aroundApi.submmitAdd(params, this);
    if (!result.ok || this.disposed) return;
    if (result.value === 0) {
      const profile = await this.openProfileForm(category);
      if (profile && !this.disposed) await this._submmit(type);
      return;
    }
    Toast.show(APPLIED_TEXT);
    this.closePage();
  }
}
