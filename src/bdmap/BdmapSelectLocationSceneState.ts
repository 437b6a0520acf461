import { Settings } from '../settings';
import { CachedLocation, DefaultLocation } from '../app/CachedLocation';
import { Preferences } from '../app/Preferences';
import { SceneState } from '../app/SceneState';
import { Address } from '../model/account';
import { LatLonText } from '../model/fieldRules';
import {
  fullMapPlatform,
  setUpMapSdk,
  type FullMapPlatform,
  type GeoPoint,
  type MapController,
  type MapOptions,
  type PoiInfo,
  type ReverseGeocodeResult,
} from '../platform/map';
import { Toast } from '../utility/Toast';
import { creationOptions, updateOptions } from './mapOptions';
import { Pickers } from './pickers';

/** The address of a reverse-geocoding result; none without a coordinate or address details. */
export function addressFromGeocode(result: ReverseGeocodeResult): Address | null {
  if (result.error !== 0 || !result.position || !result.details) return null;
  const a = new Address();
  a.location = LatLonText.join(result.position.latitude, result.position.longitude);
  a.province = result.details.province;
  a.city = result.details.city;
  a.district = result.details.district;
  a.address = `${result.formattedAddress ?? ''}${result.poiNames[0] ?? ''}`;
  return a;
}

/**
 * The map location picker: the place under the fixed pin at the map centre, moved by hand or by a
 * place search in the picker's city. "确定" reverse-geocodes the centre and closes the picker with
 * that address, once however often it is tapped.
 */
export class BdmapSelectLocationSceneState extends SceneState {
  latitude: string = DefaultLocation.lat;
  longitude: string = DefaultLocation.lon;
  city = '北京市';
  keyword = '';
  pois: PoiInfo[] = [];
  sheetOpen = false;
  controller: MapController | null = null;
  readonly options: MapOptions;
  private closed = false;
  /** Number of the last place search started; an earlier search's answer is dropped. */
  private searchSeq = 0;

  constructor(
    private readonly close: (address: Address) => void,
    private readonly map: () => FullMapPlatform = fullMapPlatform,
    private readonly askKeyword: () => Promise<string | undefined> = () => Pickers.keyword(),
  ) {
    super();
    this.options = this._initMapOptions();
  }

  /** The map SDK set-up, repeated at every start of the page. */
  override initState(): void {
    setUpMapSdk(this.map(), Settings.vendor.bdmapIosKey);
  }

  _initMapOptions(): MapOptions {
    return creationOptions(this.centre());
  }

  private centre(): GeoPoint {
    return { latitude: Number(this.latitude), longitude: Number(this.longitude) };
  }

  async onMapCreated(controller: MapController): Promise<void> {
    this.controller = controller;
    const store = await Preferences.obtain();
    if (this.disposed) return;
    const cached = CachedLocation.forPicker(store);
    controller.showUserLocation(
      cached ? { latitude: Number(cached.lat), longitude: Number(cached.lon) } : null,
    );
    controller.updateOptions(updateOptions());
    if (cached) {
      this.latitude = cached.lat;
      this.longitude = cached.lon;
      this.city = cached.city ?? '';
    }
    controller.setCenter(this.centre(), true);
    this.setState();
  }

  setKeyword(text: string): void {
    this.setState(() => {
      this.keyword = text;
    });
  }

  /** A tap on the search field: the keyword page, whose keyword is then searched here. */
  async openKeywordPage(): Promise<void> {
    await this.once('keyword', async () => {
      const keyword = await this.askKeyword();
      if (keyword === undefined || this.disposed) return;
      this.setKeyword(keyword);
      await this._search();
    });
  }

  /** The place search: the field's text as it is, in the picker's city, first page of 10. */
  async _search(): Promise<void> {
    if (this.keyword === '') {
      Toast.show('请输入搜索关键字');
      return;
    }
    const seq = ++this.searchSeq;
    const result = await this.map().searchPoiInCity({
      keyword: this.keyword,
      city: this.city,
      cityLimit: false,
      pageIndex: 0,
      pageSize: 10,
    });
    if (seq !== this.searchSeq) return;
    this.setState(() => {
      this.pois = result.pois ?? [];
      this.sheetOpen = true;
    });
  }

  /** A row of the result sheet: only moves the map. */
  choosePoi(poi: PoiInfo): void {
    if (poi.position) this.controller?.setCenter(poi.position, true);
    this.closeSheet();
  }

  closeSheet(): void {
    this.setState(() => {
      this.sheetOpen = false;
    });
  }

  get confirming(): boolean {
    return this.isBusy('confirm');
  }

  /** "确定": the address of the map centre; nothing happens while one is being looked up. */
  async _getAddressBylocationAndPop(): Promise<void> {
    const controller = this.controller;
    if (!controller || this.closed) return;
    await this.once('confirm', async () => {
      const result = await this.map().reverseGeocode(controller.getCenter());
      const address = addressFromGeocode(result);
      if (!address || this.closed || this.disposed) return;
      this.closed = true;
      this.close(address);
    });
  }
}
