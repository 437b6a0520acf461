import type { User } from '../model/user';
import { UserManager } from '../app/UserManager';
import { AppNavigator } from '../app/AppNavigator';
import { CachedLocation, type PlaceTexts } from '../app/CachedLocation';
import { PreferenceKeys, Preferences, type PrefStore } from '../app/Preferences';
import { SceneState } from '../app/SceneState';
import { readLeadingServices, readServices, type Service } from '../model/catalogue';
import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../model/json';
import { ServicesManager } from '../model/servicesManager';
import { appVersion, downloadFileName, isHttpsUrl, type AppVersionService } from '../platform/appVersion';
import { isGranted, permissions } from '../platform/permissions';
import { DIALOG_DISMISSED, showAlertText, showDialog } from '../utility/Dialog';
import { log } from '../utility/log';
import { NETWORK_ERROR_TEXT, Toast } from '../utility/Toast';
import { QrLink } from './QrLink';
import { serviceApi } from './serviceApi';

export const UPDATE_TITLE = '版本更新';
export const UPDATE_MESSAGE = '检测到新版本，请立即更新，以免影响使用';
export const UPDATE_BUTTON = '立即更新';
export const UPDATING_TEXT = '更新中，请稍后';
export const CAMERA_REFUSED_TEXT = '相机权限未开启，请在手机设置中开启权限';
export const QR_UNREADABLE_TEXT = '识别二维码失败';
export const CONSUMPTION_CONFIRMED_TEXT = '确认消费成功！';

/** The three image keys a differing catalogue reply rewrites, with their reply keys. */
const IMAGE_KEYS = [
  ['homead_image', PreferenceKeys.cachedHomeadImage],
  ['orderad_image', PreferenceKeys.cachedOrderadImage],
  ['join_intro_image', PreferenceKeys.cachedJoinIntroImage],
] as const;

/** An image address worth keeping: a non-empty text. */
function imageAddress(value: JsonValue | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Writes the three image keys of a differing reply: each one only when its value is a non-empty
 * text, removed otherwise, so no stale or empty address stays behind. Gives the banner address.
 */
export function storeImageKeys(store: PrefStore, reply: JsonObject): string | null {
  for (const [replyKey, prefKey] of IMAGE_KEYS) {
    const address = imageAddress(reply[replyKey]);
    if (address === null) store.remove(prefKey);
    else store.setString(prefKey, address);
  }
  return imageAddress(reply.homead_image);
}

/**
 * The stored catalogue text and its top categories; an absent or undecodable text counts as
 * absent (nothing shown from it, and any fresh reply differs from it).
 */
export function readStoredCatalogue(text: string | null): { text: string; services: Service[] } | null {
  if (text === null) return null;
  try {
    const decoded = parseJson(text);
    if (!isJsonObject(decoded)) return null;
    return { text, services: readServices(decoded) };
  } catch (error) {
    log.warn('stored catalogue unreadable', error);
    return null;
  }
}

/** "4" for a user of `type` 4, "1" for any other user and for visitors. */
export function userTypeOf(user: User | null): string {
  return user?.type === 4 ? '4' : '1';
}

export interface ServiceSceneDeps {
  appVersion: () => AppVersionService;
  today: () => Date;
  /**
   * Whether the top categories read so far fill the tab's first screen: the first frame reads
   * the stored catalogue only that far (the default reads all of it).
   */
  fillsFirstScreen: (read: Service[]) => boolean;
}

const defaultDeps: ServiceSceneDeps = { appVersion, today: () => new Date(), fillsFirstScreen: () => false };

/** The home tab: the banner, the catalogue (cache first, then the server) and the version check. */
export class ServiceSceneState extends SceneState {
  /** The top categories shown; none until a catalogue has been read. */
  services: Service[] | null = [];
  /** The banner address; none shows no banner. */
  adImage: string | null = null;
  place: PlaceTexts = { lat: '', lon: '', province: '', city: '', district: '' };
  apkUrl = '';
  iosUrl = '';
  /** The start steps, for tests. */
  loading: Promise<void> = Promise.resolve();
  versionCheck: Promise<void> = Promise.resolve();
  private readonly deps: ServiceSceneDeps;
  /** Closes this tab's dialogs when the tab closes. */
  private readonly dialogs = new AbortController();
  /** The first frame showed the leading sections of the stored catalogue, not yet read whole. */
  private shownFromHead = false;

  constructor(deps: Partial<ServiceSceneDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    // With the store loaded (start-up has loaded it), the stored catalogue draws the first frame:
    // only the sections of the first screen are read for it, the load reads the whole text.
    const text = Preferences.loaded()?.getString(PreferenceKeys.servicesResp) ?? null;
    if (text !== null) {
      const head = readLeadingServices(text, this.deps.fillsFirstScreen);
      this.shownFromHead = head.length > 0;
      if (this.shownFromHead) this.services = head;
    }
  }

  override initState(): void {
    this.onDispose(() => this.dialogs.abort());
    void this._getCachedAdImage();
    this.services = ServicesManager.cachedServices ?? (this.shownFromHead ? this.services : null);
    this.loading = this.fetchServiceData();
    this.versionCheck = this._checkVersion();
  }

  async _getCachedAdImage(): Promise<void> {
    const store = await Preferences.obtain();
    const address = imageAddress(store.getString(PreferenceKeys.cachedHomeadImage) ?? undefined);
    if (address === this.adImage) return;
    this.setState(() => {
      this.adImage = address;
    });
  }

  _getCachedLocation(store: PrefStore): void {
    this.place = CachedLocation.forHome(store);
  }

  /** The catalogue: the stored copy at once, then the server's, which replaces it when it differs. */
  async fetchServiceData(): Promise<void> {
    const store = await Preferences.obtain();
    const cached = readStoredCatalogue(store.getString(PreferenceKeys.servicesResp));
    const fromHead = this.shownFromHead;
    this.shownFromHead = false;
    if (cached) {
      this.setState(() => {
        this.services = cached.services;
      });
    } else if (fromHead) {
      // the sections drawn first came from a text that turns out unreadable as a whole
      this.setState(() => {
        this.services = ServicesManager.cachedServices;
      });
    }
    this._getCachedLocation(store);
    const userType = userTypeOf(UserManager.current());
    const { lat, lon, province, city, district } = this.place;
    let banner: string | null = null;
    let changed = false;
    // A differing reply is stored (catalogue and image keys) even when the tab has closed meanwhile:
    // every screen that reads the catalogue reads it from there.
    const result = await serviceApi.serviceList(
      { v: 1, user_type: userType, lat, lon, province, city, district },
      this,
      (fresh) => {
        if (fresh === null || (cached && stringifyJson(fresh.json) === cached.text)) return;
        ServicesManager.instance.cacheServices(fresh.json);
        banner = storeImageKeys(store, fresh.json);
        changed = true;
      },
    );
    if (!result.ok || result.value === null || !changed) return;
    const fresh = result.value;
    this.setState(() => {
      this.services = fresh.shown;
      this.adImage = banner;
    });
  }

  /** Banner: a visitor logs in first, a user opens the invite page. */
  async _onAdTap(): Promise<void> {
    const user = await UserManager.read();
    if (this.disposed) return;
    if (!user) AppNavigator.pushLogin();
    else AppNavigator.pushShare();
  }

  /**
   * The scan button: a visitor logs in first (no permission is asked), then the camera
   * permission, then the scanner; a shop link opens the shop, an order link confirms the order.
   * Other texts, and leaving the scanner, do nothing. A tap while a scan is under way is ignored.
   */
  async _qrcodeRead(): Promise<void> {
    await this.once('scan', async () => {
      const user = await UserManager.read();
      if (this.disposed) return;
      if (!user) {
        AppNavigator.pushLogin();
        return;
      }
      const status = await permissions().request('camera');
      if (this.disposed) return;
      if (!isGranted(status)) {
        Toast.show(CAMERA_REFUSED_TEXT);
        return;
      }
      const text = await AppNavigator.openQrcodeReaderForResult();
      if (this.disposed || text === undefined) return;
      const target = QrLink.read(text);
      if (target?.kind === 'shop') await this._feachMyshopDataAndpush(target.id);
      else if (target?.kind === 'order') await this._feachOrderDataAndpush(target.id);
    });
  }

  /** Looks the scanned shop up and opens its page. */
  async _feachMyshopDataAndpush(myshopId: string): Promise<void> {
    const result = await serviceApi.scannedShop(myshopId, this);
    if (!result.ok) return;
    if (result.value === null) Toast.show(QR_UNREADABLE_TEXT);
    else AppNavigator.pushMyshopAroundDetail(result.value);
  }

  /** Confirms the scanned order as consumed, opens it, then tells the user. */
  async _feachOrderDataAndpush(orderId: string): Promise<void> {
    const result = await serviceApi.confirmByQrcode(orderId, this);
    if (!result.ok) return;
    if (result.value === null) {
      Toast.show(QR_UNREADABLE_TEXT);
      return;
    }
    AppNavigator.pushProductOrder(result.value);
    Toast.show(CONSUMPTION_CONFIRMED_TEXT);
  }

  /** The notice dialog of a refused confirmation: "温馨提示", the text, "确定"; a tap outside keeps it. */
  showAlertText(text: string | null | undefined): Promise<void> {
    return showAlertText(text ?? '');
  }

  async _checkVersion(): Promise<void> {
    const store = await Preferences.obtain();
    store.getInt(PreferenceKeys.checkDate);
    const day = this.deps.today().getDate();
    const platform = this.deps.appVersion().platform;
    let build = '';
    try {
      build = await this.deps.appVersion().buildNumber();
    } catch (error) {
      log.warn('build number not available', error);
    }
    const result = await serviceApi.version(platform, build, this);
    if (!result.ok) return;
    this.apkUrl = result.value.apkUrl;
    this.iosUrl = result.value.iosUrl;
    if (result.value.update === 1) void this._showUpdateDialog();
    store.setInt(PreferenceKeys.checkDate, day);
  }

  /**
   * The update dialog, which cannot be skipped: back, Escape and a tap outside keep it. On iOS it shows again after each tap (the user
   * comes back from the store to it); on Android it gives way to the waiting dialog, and comes
   * back when the update cannot go on.
   */
  async _showUpdateDialog(): Promise<void> {
    while (!this.disposed) {
      const tapped = await showDialog({
        title: UPDATE_TITLE,
        message: UPDATE_MESSAGE,
        messageSize: 16,
        buttons: [{ text: UPDATE_BUTTON, bold: true }],
        forced: true,
        signal: this.dialogs.signal,
      });
      if (tapped === DIALOG_DISMISSED || this.disposed) return;
      const started = await this._updateApk();
      if (started && this.deps.appVersion().platform === 'android') return;
    }
  }

  /** The waiting dialog of an Android update; it closes only when the update cannot go on. */
  _showUpdatingDialog(signal: AbortSignal): void {
    void showDialog({
      title: UPDATE_TITLE,
      message: UPDATE_MESSAGE,
      messageSize: 16,
      buttons: [{ text: UPDATING_TEXT, busy: true }],
      forced: true,
      signal,
    });
  }

  /**
   * Starts the update. iOS: opens the https store address when it can be opened. Android: the
   * waiting dialog at once, then the download of the https package under its file name and the
   * installation; when either fails, the waiting dialog closes with "网络似乎存在问题". Gives
   * whether the update went on.
   */
  async _updateApk(): Promise<boolean> {
    const platform = this.deps.appVersion();
    if (platform.platform !== 'android') {
      const url = this.iosUrl;
      try {
        if (isHttpsUrl(url) && (await platform.canOpenUrl(url))) await platform.openUrl(url);
      } catch (error) {
        log.warn('store page not opened', error);
      }
      return true;
    }
    const waiting = new AbortController();
    this.dialogs.signal.addEventListener('abort', () => waiting.abort(), { once: true });
    this._showUpdatingDialog(waiting.signal);
    const url = this.apkUrl;
    try {
      if (!isHttpsUrl(url)) throw new Error('the package address is not https');
      await platform.downloadAndInstall(url, downloadFileName(url), () => undefined);
      return true;
    } catch (error) {
      log.warn('update did not start', error);
      waiting.abort();
      if (!this.disposed) Toast.show(NETWORK_ERROR_TEXT);
      return false;
    }
  }
}
