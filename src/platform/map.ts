// The map service as the app uses it. The in-app implementation computes what it can without a
// map SDK; a native map module installs its own implementation with `setMapPlatform`.

/** A position in degrees (GCJ-02, like every position the app handles). */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export interface MapPlatform {
  /** The distance in metres between two positions. */
  distance(a: GeoPoint, b: GeoPoint): number;
}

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

/** The in-app implementation. */
export const geodesicMap: MapPlatform = {
  distance: geodesicDistance,
};

let current: MapPlatform = geodesicMap;

/** The map implementation in use. */
export function mapPlatform(): MapPlatform {
  return current;
}

/** Installs another implementation (a native map module, or a fake in tests); returns the previous one. */
export function setMapPlatform(next: MapPlatform): MapPlatform {
  const prev = current;
  current = next;
  return prev;
}
