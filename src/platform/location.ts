// Continuous location in GCJ-02 with administrative names, address and points of interest: the
// app's view of the location SDK. The web implementation takes WGS-84 fixes from the device
// (Capacitor Geolocation, which uses the browser's Geolocation API on the web), converts them to
// GCJ-02 and asks the stand-in server for the names of the place. A native build swaps in the
// vendor SDK behind the same interface.
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import gcoord from 'gcoord';
import { absoluteUrl } from '../settings';
import { log } from '../utility/log';
import { geodesicDistance } from './map';

/** One location result, the fields the app uses. Coordinates are GCJ-02. */
export interface LocationResult {
  latitude: number;
  longitude: number;
  province: string | null;
  city: string | null;
  district: string | null;
  address: string | null;
  /** Points of interest: entries separated by "|", fields within an entry by ",". */
  poiList: string | null;
}

/** Which platform's result conventions the service follows (the address rule depends on it). */
export type LocationPlatform = 'android' | 'ios';

export interface AndroidLocationOptions {
  coorType: string;
  isNeedAltitude: boolean;
  isNeedAddres: boolean;
  isNeedLocationPoiList: boolean;
  isNeedNewVersionRgc: boolean;
  isNeedLocationDescribe: boolean;
  openGps: boolean;
  locationMode: number;
  /** Milliseconds between fixes. */
  scanspan: number;
}

export interface IosLocationOptions {
  isNeedNewVersionRgc: boolean;
  BMKLocationCoordinateType: string;
  activityType: string;
  /** Seconds. */
  locationTimeout: number;
  desiredAccuracy: string;
  /** Seconds. */
  reGeocodeTimeout: number;
  /** Metres. */
  distanceFilter: number;
  allowsBackgroundLocationUpdates: boolean;
  pausesLocationUpdatesAutomatically: boolean;
}

export type LocationOptions = AndroidLocationOptions | IosLocationOptions;

export interface LocationSubscription {
  cancel(): void;
}

export interface LocationService {
  readonly platform: LocationPlatform;
  /** Asks for the location permission; true when granted. Never throws. */
  requestPermission(): Promise<boolean>;
  /** The SDK's API key (iOS). */
  setApiKey(key: string): Promise<void>;
  /** Options for the next start (the set of the running platform). */
  setOptions(options: LocationOptions): void;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** The stream of results; every result goes to every listener. */
  onResult(listener: (result: LocationResult) => void): LocationSubscription;
}

/** WGS-84 (what devices report) to GCJ-02 (what every map and the server use). */
export function wgs84ToGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const [lon, lat] = gcoord.transform<[number, number]>([longitude, latitude], gcoord.WGS84, gcoord.GCJ02);
  return { latitude: lat, longitude: lon };
}

/** The names of a place, as the reverse geocoder gives them. */
export interface PlaceNames {
  province: string | null;
  city: string | null;
  district: string | null;
  address: string | null;
  poiList: string | null;
}

/** The device side of the web implementation, replaceable in tests. */
export interface WebLocationDeps {
  /** Starts watching the device position (WGS-84); returns the function that stops it. */
  watch(
    onFix: (latitude: number, longitude: number) => void,
    onError: (error: unknown) => void,
    intervalMs: number,
  ): Promise<() => void>;
  /** Names of a GCJ-02 point; null when they cannot be had. */
  reverseGeocode(latitude: number, longitude: number): Promise<PlaceNames | null>;
  requestPermission(): Promise<boolean>;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Reads the stand-in's reverse-geocoding reply; anything unreadable gives null. */
export function readPlaceNames(json: unknown): PlaceNames | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const m = json as Record<string, unknown>;
  return {
    province: text(m.province),
    city: text(m.city),
    district: text(m.district),
    address: text(m.address),
    poiList: text(m.poi_list),
  };
}

async function fetchPlaceNames(latitude: number, longitude: number): Promise<PlaceNames | null> {
  const url = new URL(absoluteUrl('/lbs/reverse_geocode'));
  url.searchParams.set('lat', String(latitude));
  url.searchParams.set('lon', String(longitude));
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), 10_000);
  try {
    const res = await fetch(url, { signal: controller.signal });
    if (!res.ok) return null;
    return readPlaceNames(await res.json());
  } catch (error) {
    log.debug('reverse geocoding failed', error);
    return null;
  } finally {
    clearTimeout(timer);
  }
}

const browserDeps: WebLocationDeps = {
  async watch(onFix, onError, intervalMs) {
    const id = await Geolocation.watchPosition(
      {
        enableHighAccuracy: true,
        timeout: 10_000,
        maximumAge: 0,
        interval: intervalMs,
        minimumUpdateInterval: intervalMs,
      },
      (position, error) => {
        if (position) onFix(position.coords.latitude, position.coords.longitude);
        else onError(error);
      },
    );
    return () => {
      Geolocation.clearWatch({ id }).catch(() => undefined);
    };
  },
  reverseGeocode: fetchPlaceNames,
  async requestPermission() {
    try {
      const status = Capacitor.isNativePlatform()
        ? await Geolocation.requestPermissions()
        : await Geolocation.checkPermissions();
      // On the web the browser asks when watching starts; "prompt" is not a refusal.
      return status.location === 'granted' || (!Capacitor.isNativePlatform() && status.location !== 'denied');
    } catch {
      return false; // location services off, or no permission API
    }
  },
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** Within this distance of the last named point, the same names are used again. */
const SAME_PLACE_M = 15;
const DEFAULT_INTERVAL_MS = 3000;

/**
 * Browser location: each device fix is converted to GCJ-02 and named by the stand-in server; the
 * latest fix is delivered again every interval, as the vendor SDK does, so that a reader that
 * starts caring later (a login, a failed report) gets a fresh result without the user moving.
 */
export class WebLocationService implements LocationService {
  readonly platform: LocationPlatform = 'android';
  private readonly deps: WebLocationDeps;
  private readonly listeners = new Set<(r: LocationResult) => void>();
  private intervalMs = DEFAULT_INTERVAL_MS;
  private stopWatch: (() => void) | null = null;
  private ticker: unknown = null;
  private running = false;
  private latest: { latitude: number; longitude: number } | null = null;
  private named: { latitude: number; longitude: number; names: PlaceNames } | null = null;
  private busy = false;
  private delivered = false;

  constructor(deps: Partial<WebLocationDeps> = {}) {
    this.deps = { ...browserDeps, ...deps };
  }

  requestPermission(): Promise<boolean> {
    return this.deps.requestPermission().catch(() => false);
  }

  async setApiKey(): Promise<void> {
    // The stand-in needs no key.
  }

  setOptions(options: LocationOptions): void {
    this.intervalMs = 'scanspan' in options && options.scanspan > 0 ? options.scanspan : DEFAULT_INTERVAL_MS;
  }

  async start(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.delivered = false;
    try {
      const stop = await this.deps.watch(
        (lat, lon) => this.onDeviceFix(lat, lon),
        (error) => log.debug('no device position', error),
        this.intervalMs,
      );
      if (!this.running) stop();
      else this.stopWatch = stop;
    } catch (error) {
      // No geolocation at all: like a refused permission, no results arrive.
      log.debug('location unavailable', error);
    }
    if (this.running) this.ticker = this.deps.setInterval(() => void this.deliver(), this.intervalMs);
  }

  async stop(): Promise<void> {
    this.running = false;
    this.stopWatch?.();
    this.stopWatch = null;
    if (this.ticker !== null) this.deps.clearInterval(this.ticker);
    this.ticker = null;
  }

  onResult(listener: (result: LocationResult) => void): LocationSubscription {
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  private onDeviceFix(latitude: number, longitude: number): void {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    this.latest = wgs84ToGcj02(latitude, longitude);
    // The first fix goes out at once; later ones with the next tick.
    if (!this.delivered) void this.deliver();
  }

  private async names(point: { latitude: number; longitude: number }): Promise<PlaceNames | null> {
    const known = this.named;
    if (known && geodesicDistance(known, point) <= SAME_PLACE_M) return known.names;
    const names = await this.deps.reverseGeocode(point.latitude, point.longitude).catch(() => null);
    // Only a full answer is kept; a failed look-up is tried again with the next fix.
    if (names && names.address !== null) this.named = { ...point, names };
    return names;
  }

  private async deliver(): Promise<void> {
    const point = this.latest;
    if (!this.running || this.busy || !point) return;
    this.busy = true;
    this.delivered = true;
    try {
      const names = await this.names(point);
      if (!this.running) return;
      const result: LocationResult = {
        latitude: point.latitude,
        longitude: point.longitude,
        province: names?.province ?? null,
        city: names?.city ?? null,
        district: names?.district ?? null,
        address: names?.address ?? null,
        poiList: names?.poiList ?? null,
      };
      for (const listener of [...this.listeners]) {
        try {
          listener(result);
        } catch (error) {
          log.warn('location listener failed', error);
        }
      }
    } finally {
      this.busy = false;
    }
  }
}

let current: LocationService | null = null;

/** The app's location service (the web one unless a native build or a test set another). */
export function locationService(): LocationService {
  current ??= new WebLocationService();
  return current;
}

export function setLocationService(service: LocationService | null): void {
  current = service;
}
