import { vi } from 'vitest';
import type { DrivingRouteLine, RidingRouteLine, TransitRouteLine } from '../asset/routeModel';
import type {
  FullMapPlatform,
  GeoPoint,
  MapController,
  PoiSearchResult,
  ReverseGeocodeResult,
  RouteSearchResult,
} from '../../platform/map';

/** A map view that records what was drawn. */
export function fakeController(center: GeoPoint = { latitude: 0, longitude: 0 }) {
  let c = center;
  let next = 1;
  const controller = {
    updateOptions: vi.fn(),
    showUserLocation: vi.fn(),
    setCenter: vi.fn((p: GeoPoint) => {
      c = p;
    }),
    getCenter: vi.fn(() => c),
    addMarker: vi.fn(),
    addMarkers: vi.fn(),
    removeAllMarkers: vi.fn(),
    addPolyline: vi.fn(() => `line-${next++}`),
    removeOverlay: vi.fn(),
    setVisibleBounds: vi.fn(),
    destroy: vi.fn(),
  } satisfies MapController;
  return controller;
}

/** A deferred answer, so tests decide when a search result arrives. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export interface FakeMapAnswers {
  poi?: PoiSearchResult;
  geocode?: ReverseGeocodeResult;
  driving?: () => Promise<RouteSearchResult<DrivingRouteLine>>;
  riding?: () => Promise<RouteSearchResult<RidingRouteLine>>;
  transit?: () => Promise<RouteSearchResult<TransitRouteLine>>;
  canOpen?: boolean;
  os?: 'android' | 'ios' | 'web';
}

/** A map platform whose searches answer from `answers`. */
export function fakeMap(answers: FakeMapAnswers = {}) {
  const failed = { error: 2, lines: null };
  const platform = {
    distance: vi.fn(() => 0),
    createMap: vi.fn(async () => fakeController()),
    searchPoiInCity: vi.fn(async () => answers.poi ?? { error: 2, pois: null }),
    reverseGeocode: vi.fn(
      async () =>
        answers.geocode ?? { error: -1, position: null, formattedAddress: null, details: null, poiNames: [] },
    ),
    searchDrivingRoute: vi.fn(() => (answers.driving ? answers.driving() : Promise.resolve(failed))),
    searchRidingRoute: vi.fn(() => (answers.riding ? answers.riding() : Promise.resolve(failed))),
    searchMassTransitRoute: vi.fn(() => (answers.transit ? answers.transit() : Promise.resolve(failed))),
    openRouteInMapApp: vi.fn(async () => {}),
    canOpenUrl: vi.fn(async () => answers.canOpen ?? false),
    openUrl: vi.fn(async () => {}),
    os: vi.fn(() => answers.os ?? 'android'),
    setApiKeyAndCoordType: vi.fn(),
    setCoordType: vi.fn(),
  } satisfies FullMapPlatform;
  return platform;
}
