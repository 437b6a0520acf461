// The preference store is no UI; the catalogue cache lives in it by design.
import { Preferences, PreferenceKeys } from '../app/Preferences';
import { log } from '../utility/log';
import {
  allChildServices,
  findChildService,
  groupMembers,
  joinableCategories,
  readServices,
  type ChildService,
  type Service,
} from './catalogue';
import { FieldTypeError } from './fieldRules';
import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from './json';

/**
 * The process-wide holder of the category catalogue. The list is none until the stored catalogue
 * has loaded or a fresh reply was cached; "servicesResp" holds the JSON text of the whole last
 * "/service/list" reply.
 */
export class ServicesManager {
  private static single: ServicesManager | null = null;

  private services: Service[] | null = null;
  /** Bumped by every fresh catalogue, so that a slower read of the stored copy cannot replace it. */
  private generation = 0;

  /** The single manager; the first call starts loading the stored catalogue. */
  static get instance(): ServicesManager {
    if (!ServicesManager.single) {
      const manager = new ServicesManager();
      ServicesManager.single = manager;
      manager
        .loadServicesFromLocal()
        .catch((error: unknown) => log.warn('stored catalogue unreadable', error));
    }
    return ServicesManager.single;
  }

  /** The cached top categories; none while nothing is loaded or cached. */
  static get cachedServices(): Service[] | null {
    return ServicesManager.instance.services;
  }

  /**
   * Takes a fresh "/service/list" reply: replaces the list, then stores the reply in the
   * background. A reply whose `services` is not an array throws before anything changes.
   */
  cacheServices(reply: JsonObject): void {
    const services = readServices(reply);
    this.generation += 1;
    this.services = services;
    this.saveServcies(reply).catch((error: unknown) => log.warn('catalogue not stored', error));
  }

  /** Stores the whole reply map as JSON text under "servicesResp". */
  async saveServcies(reply: JsonObject): Promise<void> {
    const text = stringifyJson(reply);
    const store = await Preferences.obtain();
    store.setString(PreferenceKeys.servicesResp, text);
  }

  /**
   * Reads the stored catalogue into the list; leaves the list as it was when nothing is stored,
   * when the stored text is unreadable (then it rejects) or when a fresh catalogue arrived meanwhile.
   */
  async loadServicesFromLocal(): Promise<void> {
    const started = this.generation;
    const store = await Preferences.obtain();
    const text = store.getString(PreferenceKeys.servicesResp);
    if (text === null) return;
    const decoded = parseJson(text);
    if (!isJsonObject(decoded)) throw new FieldTypeError(PreferenceKeys.servicesResp, 'object', decoded);
    const services = readServices(decoded);
    if (this.generation === started) this.services = services;
  }

  /** The sub-category with the id, from the stored catalogue; none when nothing matches. */
  static async getServiceCategory(id: number): Promise<ChildService | null> {
    return findChildService(await storedCatalogue(), id);
  }

  /** Every sub-category of the stored catalogue, in order. */
  static async allCategories(): Promise<ChildService[]> {
    return allChildServices(await storedCatalogue());
  }

  /** The members of a group category, from the stored catalogue. */
  static async groupMembers(groupId: number): Promise<ChildService[]> {
    return groupMembers(await storedCatalogue(), groupId);
  }

  /** The categories that take listening providers, from the stored catalogue. */
  static async joinableCategories(): Promise<ChildService[]> {
    return joinableCategories(await storedCatalogue());
  }

  /** Forgets the single manager (tests start from a fresh process state). */
  static resetForTests(): void {
    ServicesManager.single = null;
  }
}

/** The decoded stored catalogue reply; none when nothing is stored or the text does not decode. */
async function storedCatalogue(): Promise<JsonValue> {
  const store = await Preferences.obtain();
  const text = store.getString(PreferenceKeys.servicesResp);
  if (text === null) return null;
  try {
    return parseJson(text);
  } catch (error) {
    log.warn('stored catalogue unreadable', error);
    return null;
  }
}
