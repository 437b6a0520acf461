// The in-app map: a Leaflet view over a plain local grid (no online tiles), and the searches of the
// map vendor answered by the stand-in server. Positions stay GCJ-02 throughout: the grid has no
// geography of its own, so no datum shift is needed.

import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './mapLeaflet.css';
import { Browser } from '@capacitor/browser';
import { Request } from '../app/Request';
import type {
  DrivingRouteLine,
  PlanNode,
  RidingRouteLine,
  RouteDuration,
  RouteNode,
  TransitRouteLine,
} from '../bdmap/asset/routeModel';
import { isJsonNumeric, isJsonObject, numericValue, type JsonObject, type JsonValue } from '../model/json';
import { absoluteUrl } from '../settings';
import { log } from '../utility/log';
import {
  geodesicDistance,
  inAppMapSetup,
  type ExternalRouteRequest,
  type FullMapPlatform,
  type GeoPoint,
  type MapController,
  type MapOptions,
  type MarkerSpec,
  type PoiSearchResult,
  type PolylineSpec,
  type ReverseGeocodeResult,
  type RouteSearchResult,
} from './map';

// ---------------------------------------------------------------------------------------------
// Reading the stand-in's replies (every part checked; a bad reply reads as an error result)

const num = (v: JsonValue | undefined): number | null =>
  isJsonNumeric(v)
    ? numericValue(v)
    : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))
      ? Number(v)
      : null;
const str = (v: JsonValue | undefined): string | null => (typeof v === 'string' ? v : null);

/** A point written as [lat, lon] or "lat,lon". */
export function readPoint(v: JsonValue | undefined): GeoPoint | null {
  if (Array.isArray(v) && v.length >= 2) {
    const lat = num(v[0]);
    const lon = num(v[1]);
    return lat !== null && lon !== null ? { latitude: lat, longitude: lon } : null;
  }
  if (typeof v === 'string') {
    const [a, b] = v.split(',');
    const lat = num(a);
    const lon = num(b);
    return lat !== null && lon !== null ? { latitude: lat, longitude: lon } : null;
  }
  return null;
}

const readPoints = (v: JsonValue | undefined): GeoPoint[] =>
  Array.isArray(v) ? v.map(readPoint).filter((p): p is GeoPoint => p !== null) : [];

const objects = (v: JsonValue | undefined): JsonObject[] | null =>
  Array.isArray(v) ? v.filter(isJsonObject) : null;

function readNode(v: JsonValue | undefined): RouteNode | null {
  if (!isJsonObject(v)) return null;
  return { title: str(v.title), location: readPoint(v.location) };
}

function readDuration(v: JsonValue | undefined): RouteDuration | null {
  if (!isJsonObject(v)) return null;
  return { hours: num(v.hours) ?? 0, minutes: num(v.minutes) ?? 0 };
}

function readBase(m: JsonObject) {
  return {
    distance: num(m.distance) ?? 0,
    duration: readDuration(m.duration),
    starting: readNode(m.starting),
    terminal: readNode(m.terminal),
  };
}

export function readDrivingLine(m: JsonObject): DrivingRouteLine {
  return {
    ...readBase(m),
    steps: (objects(m.steps) ?? []).map((s) => ({
      points: readPoints(s.points),
      traffics: Array.isArray(s.traffics) ? s.traffics.map(num).filter((t): t is number => t !== null) : null,
    })),
    wayPoints:
      objects(m.way_points)?.map((w): PlanNode => ({ name: str(w.name), location: readPoint(w.location) })) ??
      null,
  };
}

export function readRidingLine(m: JsonObject): RidingRouteLine {
  return { ...readBase(m), steps: (objects(m.steps) ?? []).map((s) => ({ points: readPoints(s.points) })) };
}

export function readTransitLine(m: JsonObject): TransitRouteLine {
  return {
    ...readBase(m),
    steps: (objects(m.steps) ?? []).map((s) => ({
      subSteps: (objects(s.sub_steps) ?? []).map((sub) => ({ points: readPoints(sub.points) })),
    })),
  };
}

/** The error code of a search reply; 0 only for a readable success. */
function errorOf(reply: JsonValue | null): number {
  if (!isJsonObject(reply)) return -1;
  if (isJsonNumeric(reply.succeed) && numericValue(reply.succeed) === 0) return -1;
  return num(reply.error) ?? 0;
}

async function routeSearch<L>(
  path: string,
  params: Record<string, string | number>,
  read: (m: JsonObject) => L,
): Promise<RouteSearchResult<L>> {
  try {
    const reply = await Request.postWithSession(path, params);
    const error = errorOf(reply);
    if (error !== 0 || !isJsonObject(reply)) return { error: error === 0 ? -1 : error, lines: null };
    const lines = objects(reply.routes);
    return { error: 0, lines: lines ? lines.map(read) : null };
  } catch (e) {
    log.warn('route search failed', path, e);
    return { error: -1, lines: null };
  }
}

const latLon = (p: GeoPoint) => ({ lat: p.latitude, lon: p.longitude });

// ---------------------------------------------------------------------------------------------
// The map view

/** Tiles of a plain grid, drawn locally. */
const GridLayer: new (options: L.GridLayerOptions) => L.GridLayer = L.GridLayer.extend({
  createTile(this: L.GridLayer) {
    const size = this.getTileSize();
    const tile = document.createElement('canvas');
    tile.width = size.x;
    tile.height = size.y;
    const ctx = tile.getContext('2d');
    if (ctx) {
      ctx.fillStyle = '#f3f1ec';
      ctx.fillRect(0, 0, size.x, size.y);
      ctx.strokeStyle = '#e2ded5';
      ctx.lineWidth = 1;
      for (let i = 0; i <= 4; i++) {
        const x = (i * size.x) / 4;
        const y = (i * size.y) / 4;
        ctx.beginPath();
        ctx.moveTo(x + 0.5, 0);
        ctx.lineTo(x + 0.5, size.y);
        ctx.moveTo(0, y + 0.5);
        ctx.lineTo(size.x, y + 0.5);
        ctx.stroke();
      }
    }
    return tile;
  },
});

const textureColours = new Map<string, Promise<string>>();

/** The colour of a texture image (its centre pixel); blue when it cannot be read. */
function textureColour(url: string): Promise<string> {
  let found = textureColours.get(url);
  if (!found) {
    found = new Promise<string>((resolve) => {
      const img = new Image();
      img.onload = () => {
        try {
          const c = document.createElement('canvas');
          c.width = img.naturalWidth || 1;
          c.height = img.naturalHeight || 1;
          const ctx = c.getContext('2d');
          if (!ctx) return resolve('#3688ff');
          ctx.drawImage(img, 0, 0);
          const [r, g, b] = ctx.getImageData(Math.floor(c.width / 2), Math.floor(c.height / 2), 1, 1).data;
          resolve(`rgb(${r}, ${g}, ${b})`);
        } catch {
          resolve('#3688ff');
        }
      };
      img.onerror = () => resolve('#3688ff');
      img.src = url;
    });
    textureColours.set(url, found);
  }
  return found;
}

const toLatLng = (p: GeoPoint) => L.latLng(p.latitude, p.longitude);

class LeafletController implements MapController {
  private readonly markers = L.layerGroup();
  private readonly lines = new Map<string, L.LayerGroup>();
  private userLayer: L.CircleMarker | null = null;
  private zoomControl: L.Control.Zoom | null = null;
  private scaleControl: L.Control.Scale | null = null;
  private nextLine = 1;
  private destroyed = false;
  private moving = false;
  private readonly moveListeners = new Set<(moving: boolean) => void>();

  constructor(
    private readonly map: L.Map,
    readonly container: HTMLElement,
  ) {
    this.markers.addTo(map);
    // A pan or zoom (animated or not) starts with movestart and ends with moveend, zooms included.
    map.on('movestart', () => this.setMoving(true));
    map.on('moveend', () => this.setMoving(false));
  }

  private setMoving(moving: boolean): void {
    this.moving = moving;
    for (const listener of this.moveListeners) listener(moving);
  }

  watchMoves(listener: (moving: boolean) => void): () => void {
    this.moveListeners.add(listener);
    listener(this.moving);
    return () => this.moveListeners.delete(listener);
  }

  updateOptions(o: MapOptions): void {
    if (this.destroyed) return;
    const toggle = (handler: L.Handler | undefined, on: boolean | undefined) => {
      if (!handler || on === undefined) return;
      if (on) handler.enable();
      else handler.disable();
    };
    const gestures = o.gestures;
    toggle(this.map.dragging, gestures === false ? false : o.scrolling);
    toggle(this.map.touchZoom, gestures === false ? false : o.pinchZoom);
    toggle(this.map.doubleClickZoom, gestures === false ? false : o.doubleTapZoom);
    toggle(this.map.scrollWheelZoom, gestures === false ? false : o.pinchZoom);
    if (o.showZoomButtons !== undefined) {
      if (o.showZoomButtons && !this.zoomControl)
        this.zoomControl = L.control.zoom({ position: 'bottomright' }).addTo(this.map);
      if (!o.showZoomButtons && this.zoomControl) {
        this.zoomControl.remove();
        this.zoomControl = null;
      }
    }
    if (o.showScaleBar !== undefined) {
      if (o.showScaleBar && !this.scaleControl)
        this.scaleControl = L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(this.map);
      if (!o.showScaleBar && this.scaleControl) {
        this.scaleControl.remove();
        this.scaleControl = null;
      }
    }
  }

  showUserLocation(position: GeoPoint | null): void {
    if (this.destroyed) return;
    this.userLayer?.remove();
    this.userLayer = null;
    if (position) {
      this.userLayer = L.circleMarker(toLatLng(position), {
        radius: 7,
        color: '#ffffff',
        weight: 2,
        fillColor: '#3688ff',
        fillOpacity: 1,
      }).addTo(this.map);
    }
  }

  setCenter(position: GeoPoint, animated: boolean): void {
    if (this.destroyed) return;
    this.map.setView(toLatLng(position), this.map.getZoom(), { animate: animated });
  }

  getCenter(): GeoPoint {
    const c = this.map.getCenter();
    return { latitude: c.lat, longitude: c.lng };
  }

  addMarker(m: MarkerSpec): void {
    if (this.destroyed) return;
    const icon = L.icon({ iconUrl: m.icon, iconSize: [28, 36], iconAnchor: [14, 36] });
    L.marker(toLatLng(m.position), { icon, title: m.title ?? '', alt: m.title ?? '', keyboard: false }).addTo(
      this.markers,
    );
  }

  addMarkers(list: MarkerSpec[]): void {
    for (const m of list) this.addMarker(m);
  }

  removeAllMarkers(): void {
    this.markers.clearLayers();
  }

  addPolyline(line: PolylineSpec): string {
    const id = `line-${this.nextLine++}`;
    const group = L.layerGroup();
    this.lines.set(id, group);
    if (!this.destroyed) group.addTo(this.map);
    const pts = line.points.map(toLatLng);
    const segments: { from: number; texture: number }[] = [];
    for (let i = 0; i + 1 < pts.length; i++) {
      const idx =
        line.textureIndexes.length === 0
          ? 0
          : line.textureIndexes[Math.min(i, line.textureIndexes.length - 1)];
      segments.push({ from: i, texture: idx });
    }
    // One polyline per run of segments with the same texture, coloured like its texture image.
    const runs: { texture: number; latlngs: L.LatLng[] }[] = [];
    for (const s of segments) {
      const last = runs[runs.length - 1];
      if (last && last.texture === s.texture) last.latlngs.push(pts[s.from + 1]);
      else runs.push({ texture: s.texture, latlngs: [pts[s.from], pts[s.from + 1]] });
    }
    for (const run of runs) {
      const polyline = L.polyline(run.latlngs, {
        color: '#3688ff',
        weight: line.width,
        opacity: 0.9,
        className: 'tv-route-line',
      }).addTo(group);
      const url = line.textures[run.texture] ?? line.textures[0];
      if (url) void textureColour(url).then((colour) => polyline.setStyle({ color: colour }));
    }
    return id;
  }

  removeOverlay(id: string): void {
    this.lines.get(id)?.remove();
    this.lines.delete(id);
  }

  setVisibleBounds(
    bounds: { southWest: GeoPoint; northEast: GeoPoint },
    insets: { top: number; left: number; bottom: number; right: number },
    animated: boolean,
  ): void {
    if (this.destroyed) return;
    this.map.fitBounds(L.latLngBounds(toLatLng(bounds.southWest), toLatLng(bounds.northEast)), {
      paddingTopLeft: [insets.left, insets.top],
      paddingBottomRight: [insets.right, insets.bottom],
      animate: animated,
    });
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.moveListeners.clear();
    this.map.remove();
  }
}

function createMap(container: HTMLElement, options: MapOptions): Promise<MapController> {
  const center = options.center ?? { latitude: 39.924093, longitude: 116.359412 };
  const map = L.map(container, {
    center: toLatLng(center),
    zoom: options.zoom ?? 16,
    minZoom: 3,
    maxZoom: 19,
    zoomControl: false,
    attributionControl: false,
    inertia: true,
  });
  new GridLayer({ tileSize: 256 }).addTo(map);
  const controller = new LeafletController(map, container);
  controller.updateOptions(options);
  // The container may still be sizing itself (page transition); measure again once laid out.
  requestAnimationFrame(() => map.invalidateSize());
  return Promise.resolve(controller);
}

// ---------------------------------------------------------------------------------------------
// Searches

async function searchPoiInCity(request: {
  keyword: string;
  city: string;
  cityLimit: boolean;
  pageIndex: number;
  pageSize: number;
}): Promise<PoiSearchResult> {
  try {
    const reply = await Request.postWithSession('lbs/poi_search', {
      keyword: request.keyword,
      city: request.city,
      city_limit: request.cityLimit ? 1 : 0,
      page_index: request.pageIndex,
      page_size: request.pageSize,
    });
    const error = errorOf(reply);
    if (error !== 0 || !isJsonObject(reply)) return { error: error === 0 ? -1 : error, pois: null };
    const list = objects(reply.pois);
    return {
      error: 0,
      pois: list
        ? list.map((p) => ({
            name: str(p.name) ?? '',
            address: str(p.address) ?? '',
            position: readPoint(p.location),
          }))
        : null,
    };
  } catch (e) {
    log.warn('place search failed', e);
    return { error: -1, pois: null };
  }
}

/** Reads the reverse geocoder's reply (`poi_list`: "name,address" entries joined by "|"). */
export function readReverseGeocode(position: GeoPoint, json: unknown): ReverseGeocodeResult {
  const none: ReverseGeocodeResult = {
    error: -1,
    position: null,
    formattedAddress: null,
    details: null,
    poiNames: [],
  };
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return none;
  const m = json as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  if (text(m.address) === null) return { ...none, error: 2 };
  const poiNames = (text(m.poi_list) ?? '')
    .split('|')
    .map((e) => e.split(',')[0])
    .filter((n) => n !== '');
  return {
    error: 0,
    position,
    formattedAddress: text(m.address),
    details: { province: text(m.province), city: text(m.city), district: text(m.district) },
    poiNames,
  };
}

async function reverseGeocode(position: GeoPoint): Promise<ReverseGeocodeResult> {
  const url = new URL(absoluteUrl('/lbs/reverse_geocode'));
  url.searchParams.set('lat', position.latitude.toFixed(6));
  url.searchParams.set('lon', position.longitude.toFixed(6));
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), 10_000);
  try {
    const res = await fetch(url, { signal: controller.signal });
    if (!res.ok) return readReverseGeocode(position, null);
    return readReverseGeocode(position, await res.json());
  } catch (e) {
    log.debug('reverse geocoding failed', e);
    return readReverseGeocode(position, null);
  } finally {
    clearTimeout(timer);
  }
}

/** The vendor's web page for a route (used when its app is not there, as on the web). */
export function baiduRouteWebUrl(r: ExternalRouteRequest): string {
  const q = new URLSearchParams();
  if (r.start) q.set('origin', `latlng:${r.start.latitude},${r.start.longitude}|name:我的位置`);
  q.set('destination', `latlng:${r.end.latitude},${r.end.longitude}|name:终点`);
  q.set('mode', r.routeType === 'transit' ? 'transit' : 'driving');
  q.set('coord_type', 'gcj02');
  q.set('output', 'html');
  q.set('src', r.appScheme);
  return `https://api.map.baidu.com/direction?${q.toString()}`;
}

async function openUrl(url: string): Promise<void> {
  try {
    await Browser.open({ url });
  } catch (e) {
    log.warn('could not open url', e);
  }
}

export const leafletMap: FullMapPlatform = {
  ...inAppMapSetup,
  distance: geodesicDistance,
  createMap,
  searchPoiInCity,
  reverseGeocode,
  searchDrivingRoute: (from, to, policy, withTraffic) =>
    routeSearch(
      'lbs/route_driving',
      { ...pair(from, to), policy, traffic: withTraffic ? 1 : 0 },
      readDrivingLine,
    ),
  searchRidingRoute: (from, to, ridingType) =>
    routeSearch('lbs/route_riding', { ...pair(from, to), riding_type: ridingType }, readRidingLine),
  searchMassTransitRoute: (r) =>
    routeSearch(
      'lbs/route_transit',
      {
        ...pair(r.from.position, r.to.position),
        from_name: r.from.name ?? '',
        from_city: r.from.city ?? '',
        to_name: r.to.name ?? '',
        to_city: r.to.city ?? '',
        page_size: r.pageSize,
        page_index: r.pageIndex,
        incity_policy: r.incityPolicy,
        intercity_policy: r.intercityPolicy,
        intercity_trans_policy: r.intercityTransPolicy,
      },
      readTransitLine,
    ),
  async openRouteInMapApp(r) {
    // No vendor app inside the browser: the web page it would fall back to.
    if (r.webFallback) await openUrl(baiduRouteWebUrl(r));
  },
  // Other apps' schemes cannot be detected (nor opened) from inside the browser.
  canOpenUrl: (url) => Promise.resolve(/^https?:\/\//i.test(url)),
  openUrl,
  os: () => 'web',
};

function pair(from: GeoPoint, to: GeoPoint) {
  const a = latLon(from);
  const b = latLon(to);
  return { from_lat: a.lat, from_lon: a.lon, to_lat: b.lat, to_lon: b.lon };
}
