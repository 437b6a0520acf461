// Location and push registration of the app shell: continuous location that keeps the cached
// position and, for a certified user, reports it to the server after moves of more than 30 m;
// push registration that keeps the device token; and the push-account binding of the user.
import { doubleText } from '../model/json';
import { User } from '../model/user';
import {
  locationService,
  type AndroidLocationOptions,
  type IosLocationOptions,
  type LocationPlatform,
  type LocationResult,
  type LocationSubscription,
} from '../platform/location';
import { mapPlatform } from '../platform/map';
import { pushService } from '../platform/push';
import { Settings } from '../settings';
import { log } from '../utility/log';
import { CachedLocation } from './CachedLocation';
import { PreferenceKeys, Preferences, UserScopedSuffix } from './Preferences';
import { Reply } from './reply';
import { UserManager } from './UserManager';

const VendorKeys = {
  locationIosKey: () => Settings.vendor.bdmapIosKey,
  pushAccessId: () => Settings.vendor.tpnsAccessId,
  pushAccessKey: () => Settings.vendor.tpnsAccessKey,
  miPushAppId: () => Settings.vendor.miPushAppId,
  miPushAppKey: () => Settings.vendor.miPushAppKey,
  mzPushAppId: () => Settings.vendor.mzPushAppId,
  mzPushAppKey: () => Settings.vendor.mzPushAppKey,
};

export const ANDROID_LOCATION_OPTIONS: AndroidLocationOptions = {
  coorType: 'GCJ02',
  isNeedAltitude: true,
  isNeedAddres: true,
  isNeedLocationPoiList: true,
  isNeedNewVersionRgc: true,
  isNeedLocationDescribe: true,
  openGps: true,
  locationMode: 1,
  scanspan: 3000,
};

export const IOS_LOCATION_OPTIONS: IosLocationOptions = {
  isNeedNewVersionRgc: true,
  BMKLocationCoordinateType: 'BMKLocationCoordinateTypeGCJ02',
  activityType: 'CLActivityTypeAutomotiveNavigation',
  locationTimeout: 10,
  desiredAccuracy: 'kCLLocationAccuracyBest',
  reGeocodeTimeout: 10,
  distanceFilter: 10.0,
  allowsBackgroundLocationUpdates: true,
  pausesLocationUpdatesAutomatically: true,
};

/** A fix moves the server's copy of the position only beyond this distance. */
export const REPORT_DISTANCE_M = 30;

/** True when a move of `distance` metres is reported: more than 30 m, and a real number. */
export function shouldReport(distance: number): boolean {
  return Number.isFinite(distance) && distance > REPORT_DISTANCE_M;
}

const hasText = (t: string | null | undefined): t is string => t !== null && t !== undefined && t !== '';

/** The address text that is cached for a result, after the platform's rule. */
export function addressFor(
  platform: LocationPlatform,
  r: Pick<LocationResult, 'address' | 'poiList' | 'province' | 'city' | 'district'>,
): string {
  const address = r.address ?? '';
  if (platform === 'android') {
    const at = address.lastIndexOf('中国');
    return at >= 0 ? address.slice(at + '中国'.length) : address;
  }
  if (hasText(r.poiList)) {
    const first = r.poiList.split('|')[0];
    return first.slice(first.lastIndexOf(',') + 1);
  }
  if (address.includes('|')) {
    // The most specific part (the last one that is not empty) after the administrative names.
    const parts = address.split('|').filter((p) => p.trim() !== '');
    const street = parts.length > 0 ? parts[parts.length - 1] : '';
    return `${r.province ?? ''}${r.city ?? ''}${r.district ?? ''}${street}`;
  }
  return address;
}

interface Fix {
  lat: string;
  lon: string;
}

/** What runs for the rest of the process once started. */
const running = {
  started: false,
  subscription: null as LocationSubscription | null,
  lastResult: null as LocationResult | null,
  pushStarted: false,
  reporting: false,
  pendingReport: null as Fix | null,
};

/**
 * One report decision: a certified user whose fix is more than 30 m from the position last
 * reported gets "user/update_location"; only a successful reply moves that position. The keys are
 * those of the user the report was sent for, even if someone else is logged in when it returns.
 */
async function reportOnce(fix: Fix): Promise<void> {
  const store = await Preferences.obtain();
  const user = UserManager.current();
  if (!user || user.role !== 2 || !hasText(user.id)) return;
  const latKey = `${user.id}${UserScopedSuffix.cachedServLat}`;
  const lonKey = `${user.id}${UserScopedSuffix.cachedServLon}`;
  const servLat = Number(store.getString(latKey) ?? '0.0');
  const servLon = Number(store.getString(lonKey) ?? '0.0');
  const distance = mapPlatform().distance(
    { latitude: servLat, longitude: servLon },
    { latitude: Number(fix.lat), longitude: Number(fix.lon) },
  );
  if (!shouldReport(distance)) return;
  const result = await Reply.background('user/update_location', {
    user_id: user.id,
    location: `${fix.lat},${fix.lon}`,
  });
  if (!result.ok) return;
  store.setString(latKey, fix.lat);
  store.setString(lonKey, fix.lon);
}

/**
 * Reports run one at a time: a fix that arrives while a report waits for the server is held (the
 * newest one wins) and judged once that report is done, against the position it stored. So a
 * slow reply can never record an older position as the last one reported.
 */
async function report(fix: Fix): Promise<void> {
  if (running.reporting) {
    running.pendingReport = fix;
    return;
  }
  running.reporting = true;
  try {
    let next: Fix | null = fix;
    while (next) {
      running.pendingReport = null;
      try {
        await reportOnce(next);
      } catch (error) {
        log.debug('location report dropped', error);
      }
      next = running.pendingReport;
    }
  } finally {
    running.reporting = false;
  }
}

/**
 * Stores one fix as the cached position (only with a non-empty province) and reports it for a
 * certified user. Never throws.
 */
export async function saveAndUpdateLocation(
  lat: string,
  lon: string,
  province: string | null,
  city: string | null,
  district: string | null,
  address: string | null,
): Promise<void> {
  try {
    if (!hasText(province)) return;
    const store = await Preferences.obtain();
    CachedLocation.write(store, {
      lat,
      lon,
      province,
      city: city ?? '',
      district: district ?? '',
      address: address ?? '',
    });
    await report({ lat, lon });
  } catch (error) {
    log.debug('location fix dropped', error);
  }
}

/** Handles one result of the location service; results without an address are not stored. */
export async function handleLocationResult(
  result: LocationResult | null,
  platform: LocationPlatform = locationService().platform,
): Promise<void> {
  try {
    if (!result) return;
    running.lastResult = result;
    if (!Number.isFinite(result.latitude) || !Number.isFinite(result.longitude)) return;
    if (result.address === null || result.address === undefined) return;
    const lat = doubleText(result.latitude);
    const lon = doubleText(result.longitude);
    await saveAndUpdateLocation(
      lat,
      lon,
      result.province,
      result.city,
      result.district,
      addressFor(platform, result),
    );
  } catch (error) {
    log.debug('location result dropped', error);
  }
}

/** Starts continuous location for the rest of the process; a second call changes nothing. */
export async function initBDMap(): Promise<void> {
  await Preferences.obtain();
  if (running.started) return;
  running.started = true;
  const service = locationService();
  service
    .requestPermission()
    .then((granted) => log.debug(granted ? '定位权限申请通过' : '定位权限申请不通过'))
    .catch(() => undefined);
  if (service.platform === 'ios') service.setApiKey(VendorKeys.locationIosKey()).catch(() => undefined);
  running.subscription = service.onResult((r) => void handleLocationResult(r, service.platform));
  startLocation();
}

function startLocation(): void {
  const service = locationService();
  try {
    service.setOptions(service.platform === 'ios' ? IOS_LOCATION_OPTIONS : ANDROID_LOCATION_OPTIONS);
    service.start().catch((error) => log.debug('location start failed', error));
  } catch (error) {
    log.debug('location start failed', error);
  }
}

/** Stops continuous location and drops the subscription (on disposal of the app state). */
export function stopLocation(): void {
  running.subscription?.cancel();
  running.subscription = null;
  if (running.started)
    locationService()
      .stop()
      .catch(() => undefined);
  running.started = false;
}

/** Registers for push; the device token lands in "tpnsToken". No step is awaited; never throws. */
export async function initTpns(): Promise<void> {
  try {
    const push = pushService();
    if (!running.pushStarted) {
      running.pushStarted = true;
      push.addEventHandler({
        onRegisteredDone(token) {
          // An empty token is no registration: the stored one stays.
          if (!hasText(token)) return;
          Preferences.obtain()
            .then((store) => store.setString(PreferenceKeys.tpnsToken, token))
            .catch(() => undefined);
        },
      });
    }
    push.setMiPushAppId(VendorKeys.miPushAppId());
    push.setMiPushAppKey(VendorKeys.miPushAppKey());
    push.setMzPushAppId(VendorKeys.mzPushAppId());
    push.setMzPushAppKey(VendorKeys.mzPushAppKey());
    push.enableOtherPush();
    push.regPush();
    if (push.platform === 'ios') push.startXg(VendorKeys.pushAccessId(), VendorKeys.pushAccessKey(), true);
    else push.regPush();
    if (push.platform === 'ios') push.setBadge(0).catch(() => undefined);
  } catch (error) {
    log.debug('push registration failed', error);
  }
}

// Binds and unbinds go to the push service one at a time, in the order they were asked for: an
// unbind waits for every earlier bind to end (answered or timed out by the push client), so a slow
// bind of a user who logged out can never land after his unbind and leave the device bound to him.
let pushAccountQueue: Promise<void> = Promise.resolve();

function queuePushAccountCall(call: () => Promise<void>): Promise<void> {
  const next = pushAccountQueue.then(call, call);
  pushAccountQueue = next.catch(() => undefined);
  return next;
}

/**
 * Binds the push account to the user id (after each chat login). The bind belongs to the login
 * current when it was asked for: when that login has ended by its turn, it is not sent. Never throws.
 */
export function bindPushAccount(uid: string): Promise<void> {
  if (!hasText(uid)) return Promise.resolve();
  const session = UserManager.session;
  return queuePushAccountCall(async () => {
    if (UserManager.session !== session) return log.debug('push bind of an ended login not sent');
    // the one before is unbound first, so the device never carries his notices to this user
    unbindsOwed.delete(uid);
    for (const owed of [...unbindsOwed]) await unbindNow(owed);
    try {
      const push = pushService();
      if (push.platform === 'ios') await push.bindWithIdentifier(uid, 1);
      else await push.appendAccount(uid);
    } catch (error) {
      log.debug('push bind failed', error);
    }
  });
}

/** The users whose unbind failed: tried again before the next bind. */
const unbindsOwed = new Set<string>();

async function unbindNow(id: string): Promise<void> {
  try {
    const push = pushService();
    if (push.platform === 'ios') await push.unbindWithIdentifier(id, 1);
    else await push.delAccount(id);
    unbindsOwed.delete(id);
  } catch (error) {
    unbindsOwed.add(id);
    log.debug('push unbind failed', error);
  }
}

/**
 * Unbinds the push account of the user who logged out, after every bind asked for before it;
 * nothing without a user. One that fails is tried again before the next bind. Never throws.
 */
export function unbindPushAccount(user: User | null | undefined): Promise<void> {
  const id = user?.id;
  if (!hasText(id)) return Promise.resolve();
  return queuePushAccountCall(() => unbindNow(id));
}

/** Tests start with nothing running. */
export function resetLocationPushForTests(): void {
  running.subscription?.cancel();
  running.started = false;
  running.subscription = null;
  running.lastResult = null;
  running.pushStarted = false;
  running.reporting = false;
  running.pendingReport = null;
  pushAccountQueue = Promise.resolve();
  unbindsOwed.clear();
}
