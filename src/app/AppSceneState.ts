import { User } from '../model/user';
import { clearChatModels, type ChatModels } from '../provider/chatModels';
import type { TimDatabase } from '../sqlite/Timdb';
import type { TimManager } from '../tim/timSetup';
import {
  OrderAroundRefreshEvent,
  PrivacyAcceptEvent,
  UserLoginEvent,
  UserLogoutEvent,
} from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';
import { log } from '../utility/log';
import { PreferenceKeys, Preferences, UserScopedSuffix } from './Preferences';
import { RememberedRecords } from './rememberedRecords';
import { meApi } from '../me/meApi';
import { SceneState } from './SceneState';
import { followLogins, onOtherUser } from './loginChange';
import { UserManager } from './UserManager';

export type FirstScreen = 'login' | 'root';
export type AppLifecycleState = 'resumed' | 'paused';

/** Everything start-up talks to; the view passes the real modules, tests pass fakes. */
export interface AppSceneDeps {
  models: ChatModels;
  isAndroid: boolean;
  initBDMap(): Promise<void>;
  initTpns(): Promise<void>;
  stopLocation(): void;
  unbindPushAccount(user: User): Promise<void>;
  requestStoragePermission(): Promise<void>;
  initTIM(models: ChatModels): Promise<TimManager | null>;
  openDatabase(userId: string): Promise<TimDatabase>;
  /** Drops a deleted account's chat tables and indexes. */
  dropChatTables?(userId: string): Promise<void>;
  /** Makes the first screen the whole navigation stack. */
  showFirstScreen(screen: FirstScreen): void | Promise<void>;
  /** Calls `listener` with true when the app comes to the foreground, false when it goes back. */
  observeLifecycle(listener: (active: boolean) => void): () => void;
}

/** The first screen for a start state: the login screen until the user is past it. */
export function firstScreenFor(startState: number | null): FirstScreen {
  return startState === null || startState < 1 ? 'login' : 'root';
}

/**
 * The app's start-up and its process-long reactions: restores the stored user and start state,
 * chooses the first screen, starts location, push, the user refresh, the chat SDK and the chat
 * database, and follows login, logout, privacy acceptance and the app lifecycle.
 */
export class AppSceneState extends SceneState {
  ready = false;
  user: User | null = null;
  startState: number | null = null;
  chatDb: TimDatabase | null = null;
  timManager: TimManager | null = null;
  /** The running start sequence, for tests. */
  setupDone: Promise<void> = Promise.resolve();

  /**
   * Bumped by each logout: a chat SDK start or database open that was still under way then belongs
   * to the user who left, and is undone when it completes instead of being kept.
   */
  private session = 0;
  private readonly deps: AppSceneDeps;

  constructor(deps: AppSceneDeps) {
    super();
    this.deps = deps;
  }

  override initState(): void {
    this.onDispose(
      this.deps.observeLifecycle(
        (active) => void this.didChangeAppLifecycleState(active ? 'resumed' : 'paused'),
      ),
    );
    this.setupDone = this.setupApp().catch((e) => log.warn('start-up stopped', e));
    this.listen(PrivacyAcceptEvent, () => void this.onPrivacyAccepted());
    this.listen(UserLoginEvent, () => {
      this.timer(() => void this.onLoggedIn(), 1000);
    });
    this.listen(UserLogoutEvent, (e) => void this.onLoggedOut(e));
    this.onDispose(followLogins());
    // Another person's login ends the chat session of the one before as a logout would (unless he
    // logged out already: his session and push account went then); his conversations are gone
    // before the new user's first frame.
    this.onDispose(
      onOtherUser((previous, { loggedOut }) => {
        clearChatModels(this.deps.models);
        // a logout has ended (or is ending) his chat session and push account: nothing twice
        if (!loggedOut) void this.onLoggedOut(new UserLogoutEvent({ user: previous }));
      }),
    );
  }

  async setupApp(): Promise<void> {
    // A store that has loaded already (the web build reads it at once) is used without a pause,
    // so the first screen is chosen in the same turn as the view starts.
    const store = Preferences.loaded() ?? (await Preferences.obtain());
    this.user = UserManager.current();
    this.startState = store.getInt(PreferenceKeys.checkInState);
    this.setState(() => {
      this.ready = true;
    });
    // A first screen that fails to show must not keep location, push and chat from starting.
    let shown: void | Promise<void> = undefined;
    try {
      shown = this.deps.showFirstScreen(firstScreenFor(this.startState));
    } catch (e) {
      log.error('first screen not shown', e);
    }
    await Promise.resolve(shown).catch((e) => log.error('first screen not shown', e));
    if (this.startState === null || this.startState === 0) return;
    this.startLocationAndPush();
    await this.deps.initTpns().catch((e) => log.warn('push registration failed', e));
    if (!this.user) return;
    const session = this.session;
    await this._refreshUser();
    // The stored user logged out during the refresh: their chat and database stay closed.
    if (session !== this.session || this.disposed) return;
    this.startTim();
    const userId = UserManager.currentId();
    if (userId) await this.openDatabase(userId);
  }

  /** Refreshes the stored user from the server; never fails. */
  async _refreshUser(): Promise<void> {
    try {
      const user = await UserManager.read();
      if (!user) return;
      const result = await meApi.refreshUser(user.id);
      if (result.ok && result.value?.role === 2)
        EventBusUtil.getInstance().fire(new OrderAroundRefreshEvent());
    } catch (e) {
      log.warn('user refresh failed', e);
    }
  }

  private startLocationAndPush(): void {
    this.deps.initBDMap().catch((e) => log.warn('location start failed', e));
  }

  private async onPrivacyAccepted(): Promise<void> {
    if (this.deps.isAndroid) await this.deps.requestStoragePermission().catch(() => undefined);
    this.startLocationAndPush();
    this.deps.initTpns().catch((e) => log.warn('push registration failed', e));
  }

  /** Starts the chat SDK; the manager is kept only while no logout came in between. */
  private startTim(): void {
    const session = this.session;
    this.deps
      .initTIM(this.deps.models)
      .then((manager) => {
        if (!manager) return;
        if (session !== this.session || this.disposed) {
          manager.logout().catch(() => undefined);
          return;
        }
        this.timManager = manager;
      })
      .catch((e) => log.warn('chat start failed', e));
  }

  private async openDatabase(userId: string): Promise<void> {
    const session = this.session;
    try {
      const db = await this.deps.openDatabase(userId);
      if (session !== this.session || this.disposed) {
        await db.close();
        return;
      }
      const previous = this.chatDb;
      this.chatDb = db;
      if (previous && previous !== db) await previous.close();
    } catch (e) {
      log.warn('chat database did not open', e);
    }
  }

  private async onLoggedIn(): Promise<void> {
    this.startTim();
    this.user = await UserManager.read();
    if (this.user?.id) await this.openDatabase(this.user.id);
  }

  /**
   * Leaves the chat session of the user who logged out. Each step runs even when an earlier one
   * fails, so no chat state or open database of that user survives into the next login.
   */
  private async onLoggedOut(event: UserLogoutEvent): Promise<void> {
    this.session++;
    // What belongs to the user who left is taken now: the next login's chat may start (a second
    // later) while his chat logout still waits on the link, and must keep its models and database.
    const manager = this.timManager;
    this.timManager = null;
    const db = this.chatDb;
    this.chatDb = null;
    // the session ends at once when its logout starts, so nothing of it writes the models after this
    const chatLogout = manager?.logout();
    clearChatModels(this.deps.models);
    // queued behind any bind still on its way, which may take the push client's whole time-out:
    // the rest of the logout does not wait for it
    if (event.user)
      void this.deps.unbindPushAccount(event.user).catch((e) => log.warn('push unbind failed', e));
    if (chatLogout) await chatLogout.catch((e) => log.warn('chat logout failed', e));
    if (db) await db.close().catch((e) => log.warn('chat database did not close', e));
    const userId = event.user?.id;
    if (event.accountDeleted && userId) await this.forgetDeletedUser(userId);
  }

  /**
   * Removes what a deleted account left on the device, after his chat session has ended (so no
   * late write recreates his tables): his chat tables and every key scoped to his id. Other users'
   * data and the device's own values stay.
   */
  private async forgetDeletedUser(userId: string): Promise<void> {
    await this.deps.dropChatTables?.(userId).catch((e) => log.warn('chat tables not dropped', e));
    try {
      const store = await Preferences.obtain();
      for (const suffix of Object.values(UserScopedSuffix)) store.remove(`${userId}${suffix}`);
    } catch (e) {
      log.warn('per-user keys not removed', e);
    }
    await RememberedRecords.forgetUser(userId);
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    try {
      const manager = this.timManager;
      if (!manager) return;
      this.user = await UserManager.read();
      if (!this.user) return;
      if (state === 'resumed') await manager.doForeground();
      else await manager.doBackground(0);
    } catch (e) {
      log.warn('offline push state not sent', e);
    }
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    try {
      this.deps.stopLocation();
    } catch (e) {
      log.warn('location did not stop', e);
    }
    const db = this.chatDb;
    this.chatDb = null;
    db?.close().catch(() => undefined);
  }
}
