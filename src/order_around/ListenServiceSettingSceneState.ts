import { AppNavigator } from '../app/AppNavigator';
import { ListenServiceCache, listenServiceTexts } from '../app/ListenServiceCache';
import { Preferences } from '../app/Preferences';
import { PagedSceneState } from '../app/PagedSceneState';
import { UserManager } from '../app/UserManager';
import { Pickers } from '../bdmap/pickers';
import type { Address } from '../model/account';
import type { ChildService } from '../model/catalogue';
import { ServiceTypeCodes } from '../model/catalogue';
import { ListenService } from '../model/provider';
import { ServicesManager } from '../model/servicesManager';
import type { User } from '../model/user';
import { listenServiceApi, type Destination } from './listenServiceApi';
import { ListenServiceChangedEvent } from '../utility/AppEvent';

/** The screens and look-ups the settings open or read. */
export interface ListenServiceSettingDeps {
  selectLocation: () => Promise<Address | undefined>;
  editProfile: (
    listenService: ListenService,
    childService: ChildService,
  ) => Promise<ListenService | undefined>;
  category: (id: number) => Promise<ChildService | null>;
}

const defaultDeps: ListenServiceSettingDeps = {
  selectLocation: () => Pickers.selectLocation(),
  editProfile: (l, c) => AppNavigator.openListenServiceEditForResult(l, c),
  category: (id) => ServicesManager.getServiceCategory(id),
};

/** The category whose profiles carry a destination. */
export const DESTINATION_CATEGORY = ServiceTypeCodes.destination;

function withState(profile: ListenService, state: number): ListenService {
  return Object.assign(new ListenService(), profile, { state });
}

/**
 * "听单设置": the provider's type-1 listening profiles with their switches and destinations. Every
 * result is applied to the profile with its id (a reply for a profile no longer listed is
 * dropped), each profile runs one switch or destination request at a time, and the category
 * caches are rewritten from the whole list as shown after page 1 (with the switches made while
 * it loaded), a switch and an edit-form result — never without a stored user id.
 */
export class ListenServiceSettingSceneState extends PagedSceneState<ListenService> {
  user: User | null = null;
  private userRead: Promise<void> = Promise.resolve();
  private readonly deps: ListenServiceSettingDeps;

  constructor(deps: Partial<ListenServiceSettingDeps> = {}) {
    super((owner) => listenServiceApi.settingPages(owner));
    this.deps = { ...defaultDeps, ...deps };
  }

  get profiles(): ListenService[] {
    return this.pager.items;
  }

  override initState(): void {
    this.userRead = this._getCurrentUser();
    // page 1's rows as shown: a switch made while it loaded is in them, the raw reply is not
    this.onDispose(this.pager.onPage((replaced) => replaced && this._cacheListenService()));
    super.initState();
    // A profile saved by the edit form, also one that closed before its reply.
    this.listen(ListenServiceChangedEvent, ({ listenService }) => {
      const id = listenService.id;
      if (id && this.replace(id, listenService)) void this._cacheListenService();
    });
  }

  async _getCurrentUser(): Promise<void> {
    const user = await UserManager.storedUser();
    this.setState(() => (this.user = user));
  }

  /** Both cache entries from the profiles, in list order; nothing without a stored user id. */
  async _cacheListenService(profiles: ListenService[] = this.profiles): Promise<void> {
    await this.userRead;
    const userId = this.user?.id;
    if (!userId || this.disposed) return;
    ListenServiceCache.write(await Preferences.obtain(), userId, listenServiceTexts(profiles));
  }

  private listed(id: string): ListenService | undefined {
    return this.profiles.find((p) => p.id === id);
  }

  /** Puts `profile` in the place of the listed profile with the id; false when that one has gone. */
  private replace(id: string, profile: ListenService): boolean {
    if (!this.listed(id)) return false;
    this.pager.update((items) => items.map((p) => (p.id === id ? profile : p)));
    return true;
  }

  /** The profile's switch request is running (the switch waits for it). */
  switching(profile: ListenService): boolean {
    return this.isBusy(`switch:${profile.id ?? ''}`);
  }

  /** One action of a kind at a time per profile: a second tap meanwhile sends nothing. */
  private forProfile(
    kind: string,
    profile: ListenService,
    action: (id: string) => Promise<void>,
  ): Promise<void> {
    const id = profile.id;
    if (id === null) return Promise.resolve();
    return this.once(`${kind}:${id}`, () => action(id)).then(() => undefined);
  }

  /** The switch: the other state of the stored one; the list and caches change only on success. */
  _switchState(profile: ListenService): Promise<void> {
    return this.forProfile('switch', profile, async (id) => {
      const stored = this.listed(id) ?? profile;
      const next = stored.state === 0 ? 1 : 0;
      // the category cache takes the switch in the call's effect
      const result = await listenServiceApi.switchState(stored, next, this);
      if (!result.ok || this.disposed) return;
      const now = this.listed(id);
      if (now) this.replace(id, withState(now, next));
    });
  }

  /** "设置": the map picker, then the picked place and its address as the destination. */
  pickDestination(profile: ListenService): Promise<void> {
    return this.forProfile('destination', profile, async (id) => {
      const picked = await this.deps.selectLocation();
      if (!picked || this.disposed) return;
      await this.sendDestination(id, { location: picked.location, address: picked.address });
    });
  }

  _setDestination(profile: ListenService, location: string | null, address: string | null): Promise<void> {
    return this.forProfile('destination', profile, (id) => this.sendDestination(id, { location, address }));
  }

  /** "删除": at once, the id alone. */
  _deleteDestination(profile: ListenService): Promise<void> {
    return this.forProfile('destination', profile, (id) => this.sendDestination(id, null));
  }

  private async sendDestination(id: string, destination: Destination | null): Promise<void> {
    const result = await listenServiceApi.setDestination(id, destination, this);
    if (result.ok && !this.disposed) this.replace(id, result.value);
  }

  /** A title tap: the edit form with the profile's category; what it hands back replaces the profile. */
  openProfile(profile: ListenService): Promise<void> {
    return this.forProfile('edit', profile, async (id) => {
      const category = profile.service_type === null ? null : await this.deps.category(profile.service_type);
      if (!category || this.disposed) return;
      const saved = await this.deps.editProfile(profile, category);
      if (!saved || this.disposed) return;
      if (this.replace(id, saved)) await this._cacheListenService();
    });
  }

  /** The destination line is shown for the profile. */
  hasDestination(profile: ListenService): boolean {
    return profile.service_type === DESTINATION_CATEGORY;
  }
}
