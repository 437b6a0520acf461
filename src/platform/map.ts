// The map service as the app uses it: a map view with markers and textured lines, the own-location
// layer, place search, reverse geocoding, route searches, the hand-off to external map apps and
// distances. Every position is GCJ-02. The default implementation computes distances here and
// loads the in-app map (`mapLeaflet.tsx`) on first use of anything else; a native map module
// installs its own implementation with `setMapPlatform`.

import { Capacitor } from '@capacitor/core';
import type { DrivingRouteLine, RidingRouteLine, TransitRouteLine } from '../bdmap/asset/routeModel';

/** A position in degrees (GCJ-02, like every position the app handles). */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** The switches of a map view; the update after creation sends all but centre, zoom and padding. */
export interface MapOptions {
  center?: GeoPoint;
  zoom?: number;
  mapType?: 'standard' | 'satellite';
  showCompass?: boolean;
  showZoomButtons?: boolean;
  showBuildings?: boolean;
  showMapPoi?: boolean;
  traffic?: boolean;
  heatMap?: boolean;
  gestures?: boolean;
  pinchZoom?: boolean;
  tapZoom?: boolean;
  doubleTapZoom?: boolean;
  scrolling?: boolean;
  tilting?: boolean;
  rotation?: boolean;
  forceTouch?: boolean;
  showScaleBar?: boolean;
  logoPosition?: 'bottomLeft' | 'bottomRight';
  padding?: { top: number; left: number; bottom: number; right: number };
  changeCenterWithPadding?: boolean;
  gestureAboutCentre?: boolean;
  doubleTapMovesCentre?: boolean;
  baseIndoorMap?: boolean;
  indoorPoi?: boolean;
}

export interface MarkerSpec {
  /** URL of the icon image. */
  icon: string;
  position: GeoPoint;
  title?: string;
  identifier?: string;
}

export interface PolylineSpec {
  points: GeoPoint[];
  /** Per segment, an index into `textures`; a shorter list repeats its last index. */
  textureIndexes: number[];
  /** URLs of the texture images. */
  textures: string[];
  width: number;
}

export interface EdgeInsets {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

export interface GeoBounds {
  southWest: GeoPoint;
  northEast: GeoPoint;
}

/** A live map view. */
export interface MapController {
  updateOptions(options: MapOptions): void;
  /** Shows the own-location layer at `position`, or hides it with null. */
  showUserLocation(position: GeoPoint | null): void;
  setCenter(position: GeoPoint, animated: boolean): void;
  getCenter(): GeoPoint;
  addMarker(marker: MarkerSpec): void;
  addMarkers(markers: MarkerSpec[]): void;
  removeAllMarkers(): void;
  /** Adds a line; returns its identity for `removeOverlay`. */
  addPolyline(line: PolylineSpec): string;
  removeOverlay(id: string): void;
  setVisibleBounds(bounds: GeoBounds, insets: EdgeInsets, animated: boolean): void;
  /** Reports, now and at every change, whether the view is moving (a pan or zoom in progress); returns the unsubscribe. */
  watchMoves?(listener: (moving: boolean) => void): () => void;
  /** Releases the view. */
  destroy(): void;
}

export interface PoiInfo {
  name: string;
  address: string;
  position: GeoPoint | null;
}

export interface PoiSearchRequest {
  keyword: string;
  city: string;
  /** False: places outside the city are found too. */
  cityLimit: boolean;
  pageIndex: number;
  pageSize: number;
}

/** A search answer: `error` 0 is success; the list may be absent. */
export interface PoiSearchResult {
  error: number;
  pois: PoiInfo[] | null;
}

export interface ReverseGeocodeResult {
  error: number;
  position: GeoPoint | null;
  formattedAddress: string | null;
  details: { province: string | null; city: string | null; district: string | null } | null;
  /** Names of points of interest near the place, nearest first. */
  poiNames: string[];
}

export interface RouteSearchResult<L> {
  error: number;
  lines: L[] | null;
}

/** A start or end of a transit search. */
export interface RoutePlanNode {
  position: GeoPoint;
  name?: string;
  city?: string;
}

export type DrivingPolicy = 'timeFirst' | 'distanceFirst';

export interface TransitRouteRequest {
  from: RoutePlanNode;
  to: RoutePlanNode;
  pageSize: number;
  pageIndex: number;
  incityPolicy: 'recommend' | 'transferFirst' | 'walkFirst';
  intercityPolicy: 'timeFirst' | 'startEarly' | 'priceFirst';
  intercityTransPolicy: 'trainFirst' | 'planeFirst' | 'busFirst';
}

export interface ExternalRouteRequest {
  start: GeoPoint | null;
  end: GeoPoint;
  routeType: 'driving' | 'transit';
  transitPolicy: 'recommend';
  /** The app's scheme, for the way back. */
  appScheme: string;
  /** Open the vendor's web page when its app is missing. */
  webFallback: boolean;
}

export interface MapPlatform {
  /** The distance in metres between two positions. */
  distance(a: GeoPoint, b: GeoPoint): number;
  /** Creates a map view inside `container`. */
  createMap?(container: HTMLElement, options: MapOptions): Promise<MapController>;
  searchPoiInCity?(request: PoiSearchRequest): Promise<PoiSearchResult>;
  reverseGeocode?(position: GeoPoint): Promise<ReverseGeocodeResult>;
  searchDrivingRoute?(
    from: GeoPoint,
    to: GeoPoint,
    policy: DrivingPolicy,
    withTraffic: boolean,
  ): Promise<RouteSearchResult<DrivingRouteLine>>;
  /** `ridingType` 1 is electric-bike riding. */
  searchRidingRoute?(
    from: GeoPoint,
    to: GeoPoint,
    ridingType: number,
  ): Promise<RouteSearchResult<RidingRouteLine>>;
  searchMassTransitRoute?(request: TransitRouteRequest): Promise<RouteSearchResult<TransitRouteLine>>;
  /** Opens a route in the vendor's map app (or its web page); the outcome is not reported. */
  openRouteInMapApp?(request: ExternalRouteRequest): Promise<void>;
  /** Whether a URL (another app's scheme) can be opened. */
  canOpenUrl?(url: string): Promise<boolean>;
  openUrl?(url: string): Promise<void>;
  /** The operating system, for URL schemes that differ. */
  os?(): 'android' | 'ios' | 'web';
  /** SDK set-up with the app's map key and the coordinate type (iOS). */
  setApiKeyAndCoordType?(apiKey: string, coordType: number): void;
  /** SDK set-up with the coordinate type only (Android). */
  setCoordType?(coordType: number): void;
}

/** The map SDK's coordinate type of the app's positions: 1, GCJ-02. */
export const COORD_TYPE_GCJ02 = 1;

/** One SDK set-up call, as the in-app map records it (it needs no set-up itself). */
export interface MapSetupCall {
  call: 'setApiKeyAndCoordType' | 'setCoordType';
  apiKey?: string;
  coordType: number;
}

/** The set-up calls the in-app map received, oldest first. */
export const recordedMapSetup: MapSetupCall[] = [];

/** The in-app map needs no set-up: the calls are only recorded (whether a key came, never the key). */
export const inAppMapSetup: Pick<FullMapPlatform, 'setApiKeyAndCoordType' | 'setCoordType'> = {
  setApiKeyAndCoordType: (apiKey, coordType) =>
    void recordedMapSetup.push({
      call: 'setApiKeyAndCoordType',
      apiKey: apiKey === '' ? '' : '(set)',
      coordType,
    }),
  setCoordType: (coordType) => void recordedMapSetup.push({ call: 'setCoordType', coordType }),
};

/**
 * The set-up each map page repeats when it starts: on iOS the map key with the coordinate type,
 * elsewhere the coordinate type only (the key never leaves an Android build's native config).
 */
export function setUpMapSdk(map: FullMapPlatform, iosKey: string): void {
  if (map.os() === 'ios') map.setApiKeyAndCoordType(iosKey, COORD_TYPE_GCJ02);
  else map.setCoordType(COORD_TYPE_GCJ02);
}

/** Every operation present. */
export type FullMapPlatform = Required<MapPlatform>;

/** Mean Earth radius (WGS-84), metres. */
const EARTH_RADIUS_M = 6_371_008.8;
const toRad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance by the haversine formula; well within a metre at city distances. */
export function geodesicDistance(a: GeoPoint, b: GeoPoint): number {
  const dLat = toRad(b.latitude - a.latitude);
  const dLon = toRad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRad(a.latitude)) * Math.cos(toRad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

let inApp: Promise<FullMapPlatform> | null = null;

/** The in-app map, loaded once on first use (it brings the map library with it). */
function inAppMap(): Promise<FullMapPlatform> {
  inApp ??= import('./mapLeaflet').then((m) => m.leafletMap);
  return inApp;
}

/** The default implementation: distances here, everything else from the in-app map. */
export const geodesicMap: FullMapPlatform = {
  distance: geodesicDistance,
  createMap: async (container, options) => (await inAppMap()).createMap(container, options),
  searchPoiInCity: async (request) => (await inAppMap()).searchPoiInCity(request),
  reverseGeocode: async (position) => (await inAppMap()).reverseGeocode(position),
  searchDrivingRoute: async (from, to, policy, withTraffic) =>
    (await inAppMap()).searchDrivingRoute(from, to, policy, withTraffic),
  searchRidingRoute: async (from, to, ridingType) =>
    (await inAppMap()).searchRidingRoute(from, to, ridingType),
  searchMassTransitRoute: async (request) => (await inAppMap()).searchMassTransitRoute(request),
  openRouteInMapApp: async (request) => (await inAppMap()).openRouteInMapApp(request),
  canOpenUrl: async (url) => (await inAppMap()).canOpenUrl(url),
  openUrl: async (url) => (await inAppMap()).openUrl(url),
  os: () => {
    const platform = Capacitor.getPlatform();
    return platform === 'ios' || platform === 'android' ? platform : 'web';
  },
  ...inAppMapSetup,
};

let current: MapPlatform = geodesicMap;

/** The map implementation in use. */
export function mapPlatform(): MapPlatform {
  return current;
}

/** The implementation in use with every operation; a missing one falls back to the default. */
export function fullMapPlatform(): FullMapPlatform {
  return { ...geodesicMap, ...current } as FullMapPlatform;
}

/** Installs another implementation (a native map module, or a fake in tests); returns the previous one. */
export function setMapPlatform(next: MapPlatform): MapPlatform {
  const prev = current;
  current = next;
  return prev;
}
