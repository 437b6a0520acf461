import { Preferences, PreferenceKeys } from '../app/Preferences';
import { LatLonText, numberOf } from '../model/fieldRules';
import { mapPlatform } from '../platform/map';

/** A distance in metres as text: "1.50km" from 1000 m on, otherwise whole metres ("999m"). */
export function distanceText(metres: number): string {
  if (metres >= 1000) return `${(metres / 1000).toFixed(2)}km`;
  return `${Math.round(metres)}m`;
}

/**
 * The distance text from the cached position to a location "lat,lon". Rejects when no position is
 * stored, the location has no comma, or a part is not a number.
 */
export async function getDistance(location: string): Promise<string> {
  const store = await Preferences.obtain();
  const latitude = numberOf(store.getString(PreferenceKeys.lat));
  const longitude = numberOf(store.getString(PreferenceKeys.lon));
  if (latitude === null || longitude === null) throw new Error('no position stored');
  const point = LatLonText.parse(location);
  const metres = mapPlatform().distance({ latitude, longitude }, point);
  if (!Number.isFinite(metres)) throw new Error('distance not available');
  return distanceText(metres);
}
