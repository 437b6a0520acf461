import { Settings } from '../settings';
import { CachedLocation } from '../app/CachedLocation';
import { Preferences } from '../app/Preferences';
import { SceneState } from '../app/SceneState';
import { doubleText } from '../model/json';
import type { LatLon } from '../model/fieldRules';
import { APP_SCHEME } from '../platform/appLink';
import {
  fullMapPlatform,
  setUpMapSdk,
  type FullMapPlatform,
  type GeoPoint,
  type MapController,
  type MapOptions,
  type MarkerSpec,
} from '../platform/map';
import { Toast } from '../utility/Toast';
import {
  DriveRouteModel,
  getVisibleMapRect,
  MassBusRouteModel,
  RidingRouteModel,
  type BaseRouteModel,
  type RidingRouteLine,
  type RouteNode,
} from './asset/routeModel';
import { MapImages } from './mapImages';
import { creationOptions, updateOptions } from './mapOptions';

/** The route kinds of the kind row. */
export const RouteKind = { transit: 0, driving: 1, riding: 2 } as const;
export type RouteKind = (typeof RouteKind)[keyof typeof RouteKind];

export const NO_AMAP_TEXT = '未检测到高德地图~';
const TARGET_TITLE = '目的地';
const TARGET_ID = 'target';
/** Insets of a fitted route: top, left, bottom, right. */
export const ROUTE_INSETS = { top: 65, left: 10, bottom: 70, right: 10 } as const;

/** The AMap route URL for the target and the selected kind. */
export function amapRouteUrl(os: 'android' | 'ios' | 'web', target: LatLon, kind: RouteKind): string {
  const prefix = os === 'ios' ? 'iosamap://path?sourceApplication=amap' : 'amapuri://route/plan/?';
  const t = kind === RouteKind.transit ? '1' : kind === RouteKind.driving ? '0' : '2';
  return `${prefix}&dlat=${doubleText(target.latitude)}&dlon=${doubleText(target.longitude)}&dev=0&t=${t}`;
}

/** The route info line of a record; a missing record or text shows as nothing. */
export function routeInfoText(record: BaseRouteModel | null): string {
  return `路线长度：${record?.distance ?? ''}，耗时：${record?.duration ?? ''}`;
}

/**
 * The place and route map: the target, and the route to it from the cached own position. Driving
 * is searched when the map is ready; the other kinds on their first selection. Each kind found is
 * kept and never searched again; a search under way is not repeated by a second tap. A result that
 * arrives after another kind was chosen is kept but not drawn.
 */
export class BdmapShowLocationSceneState extends SceneState {
  readonly target: GeoPoint;
  readonly options: MapOptions;
  own: GeoPoint | null = null;
  ownCity = '';
  ownAddress = '';
  controller: MapController | null = null;
  drive: DriveRouteModel | null = null;
  riding: RidingRouteModel | null = null;
  ridingLine: RidingRouteLine | null = null;
  transit: MassBusRouteModel | null = null;
  kind: RouteKind = RouteKind.driving;
  routeShown = false;
  sheetOpen = false;
  /** Identity of the line on the map. */
  private lineId: string | null = null;
  private readonly searching = new Set<RouteKind>();

  constructor(
    readonly city: string,
    readonly address: string,
    position: LatLon,
    private readonly map: () => FullMapPlatform = fullMapPlatform,
  ) {
    super();
    this.target = { latitude: position.latitude, longitude: position.longitude };
    this.options = this._initMapOptions();
  }

  /** The map SDK set-up, repeated at every start of the page. */
  override initState(): void {
    setUpMapSdk(this.map(), Settings.vendor.bdmapIosKey);
  }

  _initMapOptions(): MapOptions {
    return creationOptions(this.target);
  }

  get selectedRecord(): BaseRouteModel | null {
    if (this.kind === RouteKind.driving) return this.drive;
    if (this.kind === RouteKind.riding) return this.riding;
    return this.transit;
  }

  get infoText(): string {
    return routeInfoText(this.selectedRecord);
  }

  async onMapCreated(controller: MapController): Promise<void> {
    this.controller = controller;
    controller.addMarker({
      icon: MapImages.location,
      position: this.target,
      title: TARGET_TITLE,
      identifier: TARGET_ID,
    });
    controller.updateOptions(updateOptions());
    await this._getDriveRoute();
  }

  /** The own position from the cache; no default position is used. */
  async _getCurrentCoodinate(): Promise<void> {
    const store = await Preferences.obtain();
    const p = CachedLocation.asTexts(store);
    const lat = Number(p.lat);
    const lon = Number(p.lon);
    this.own =
      p.lat !== '' && p.lon.trim() !== '' && Number.isFinite(lat) && Number.isFinite(lon)
        ? { latitude: lat, longitude: lon }
        : null;
    this.ownCity = p.city;
    this.ownAddress = p.address;
  }

  private async ownPosition(): Promise<GeoPoint | null> {
    if (!this.own) await this._getCurrentCoodinate();
    return this.own;
  }

  /** Runs one search of a kind unless one is already under way. */
  private async searchOnce(kind: RouteKind, run: () => Promise<void>): Promise<void> {
    if (this.searching.has(kind) || this.disposed) return;
    this.searching.add(kind);
    try {
      await run();
    } finally {
      this.searching.delete(kind);
    }
  }

  _getDriveRoute(): Promise<void> {
    return this.searchOnce(RouteKind.driving, async () => {
      const from = await this.ownPosition();
      if (!from || this.disposed) return;
      const result = await this.map().searchDrivingRoute(from, this.target, 'timeFirst', true);
      const line = result.lines?.[0];
      if (result.error !== 0 || !line || this.disposed) return;
      this.setState(() => {
        this.routeShown = true;
        this.drive = DriveRouteModel.withModel(line);
      });
      if (this.kind === RouteKind.driving) this.draw(RouteKind.driving);
    });
  }

  _getRidingRoute(): Promise<void> {
    return this.searchOnce(RouteKind.riding, async () => {
      const from = await this.ownPosition();
      if (!from || this.disposed) return;
      const result = await this.map().searchRidingRoute(from, this.target, 1);
      const line = result.lines?.[0];
      if (result.error !== 0 || !line || this.disposed) return;
      this.setState(() => {
        this.ridingLine = line;
        this.riding = RidingRouteModel.withModel(line);
      });
      if (this.kind === RouteKind.riding) this.draw(RouteKind.riding);
    });
  }

  _getMassBusRoute(): Promise<void> {
    return this.searchOnce(RouteKind.transit, async () => {
      const from = this.own;
      if (!from) return;
      const result = await this.map().searchMassTransitRoute({
        from: { position: from, name: this.ownAddress, city: this.ownCity },
        to: { position: this.target, name: this.address, city: this.city },
        pageSize: 10,
        pageIndex: 0,
        incityPolicy: 'recommend',
        intercityPolicy: 'timeFirst',
        intercityTransPolicy: 'trainFirst',
      });
      const line = result.lines?.[0];
      if (result.error !== 0 || !line || this.disposed) return;
      this.setState(() => {
        this.transit = MassBusRouteModel.withModel(line);
      });
      if (this.kind === RouteKind.transit) this.draw(RouteKind.transit);
    });
  }

  /** A tap on "公交", "驾车" or "骑行". */
  selectKind(kind: RouteKind): void {
    this.setState(() => {
      this.kind = kind;
    });
    if (kind === RouteKind.driving) {
      if (this.drive) this.draw(kind);
      else void this._getDriveRoute();
    } else if (kind === RouteKind.riding) {
      if (this.riding && this.ridingLine) this.draw(kind);
      else void this._getRidingRoute();
    } else if (this.transit) this.draw(kind);
    else void this._getMassBusRoute();
  }

  private draw(kind: RouteKind): void {
    const c = this.controller;
    if (!c || this.disposed) return;
    const record =
      kind === RouteKind.driving ? this.drive : kind === RouteKind.riding ? this.riding : this.transit;
    if (!record) return;
    c.removeAllMarkers();
    const markers: MarkerSpec[] = [];
    const node = (n: RouteNode | null, icon: string) => {
      if (n?.location) markers.push({ icon, position: n.location, title: n.title ?? '' });
    };
    node(record.startNode, MapImages.iconStart);
    node(record.endNode, MapImages.iconEnd);
    let points: GeoPoint[];
    let indexes: number[];
    let textures: string[];
    let width: number;
    if (kind === RouteKind.driving && this.drive) {
      for (const w of this.drive.wayPoints ?? []) {
        if (w.location) markers.push({ icon: MapImages.pinRed, position: w.location, title: w.name ?? '' });
      }
      points = this.drive.coordinates;
      indexes = this.drive.trafficIndexes;
      textures = [...MapImages.trafficTextures];
      width = 8;
    } else if (kind === RouteKind.riding) {
      points = (this.ridingLine?.steps ?? []).flatMap((s) => s.points ?? []);
      indexes = [0];
      textures = [MapImages.textureSmooth];
      width = 5;
    } else {
      points = record.coordinates;
      indexes = [0];
      textures = [MapImages.textureSmooth];
      width = 8;
    }
    c.addMarkers(markers);
    if (this.lineId !== null) c.removeOverlay(this.lineId);
    this.lineId = null;
    // A line without points is not drawn.
    if (points.length > 0) {
      this.lineId = c.addPolyline({ points, textureIndexes: indexes, textures, width });
      c.setVisibleBounds(getVisibleMapRect(points), ROUTE_INSETS, true);
    }
    this.setState();
  }

  /** Whether a search of the kind is under way (for tests and the view). */
  isSearching(kind: RouteKind): boolean {
    return this.searching.has(kind);
  }

  openSheet(): void {
    this.setState(() => {
      this.sheetOpen = true;
    });
  }

  closeSheet(): void {
    this.setState(() => {
      this.sheetOpen = false;
    });
  }

  /** "百度地图": the route in the Baidu map app, riding handed over as driving. */
  async _gotoBaiduMapRoute(): Promise<void> {
    await this.map().openRouteInMapApp({
      start: this.own,
      end: this.target,
      routeType: this.kind === RouteKind.transit ? 'transit' : 'driving',
      transitPolicy: 'recommend',
      appScheme: APP_SCHEME,
      webFallback: true,
    });
  }

  /** "高德地图": the AMap route URL, or a toast when AMap is not there. */
  async _gotoAMap(): Promise<void> {
    const platform = this.map();
    const url = amapRouteUrl(platform.os(), this.target, this.kind);
    if (await platform.canOpenUrl(url)) await platform.openUrl(url);
    else Toast.show(NO_AMAP_TEXT);
  }
}
