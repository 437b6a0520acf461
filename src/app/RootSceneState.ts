import { Device } from '../platform/device';
import { log } from '../utility/log';
import { NETWORK_ERROR_TEXT, Toast } from '../utility/Toast';
import { NewC2cMessageEvent, UpdateNavigationBarUnreadCount } from '../utility/AppEvent';
import { MessageBanner, notificationItemOf } from './MessageBanner';
import type { User } from '../model/user';
import { UserManager } from './UserManager';
import { messageApi } from '../message/messageApi';
import { SceneState } from './SceneState';

/** The tabs of the bar, in bar order; "同城好店" is defined but has no place in the bar. */
export const TAB_ENTRIES = [
  { label: '首页', icon: 'home', page: 'ServiceScene' },
  { label: '需求中心', icon: 'explore', page: 'OrderAroundScene' },
  { label: '同城好店', icon: 'local_mall', page: null },
  { label: '消息', icon: 'message', page: 'TimMessageScene' },
  { label: '我的', icon: 'account_circle', page: 'MeScene' },
] as const;

export const BAR_TABS = TAB_ENTRIES.filter((t) => t.page !== null);

export const MESSAGE_TAB = 2;

/** The badge as shown: none for "", "99+" above 99. */
export function badgeLabel(badge: string): string | null {
  if (badge === '') return null;
  return Number(badge) > 99 ? '99+' : badge;
}

export interface RootSceneDeps {
  playMessageSound(): Promise<void>;
  showBanner: typeof MessageBanner.show;
}

const defaultDeps: RootSceneDeps = {
  playMessageSound: () => Device.playMessageSound(),
  showBanner: (item) => MessageBanner.show(item),
};

/** The root tabs: which tab is shown, the unread badge, and the signs of new chat messages. */
export class RootSceneState extends SceneState {
  selected = 0;
  /** The unread count as text; "" shows no badge. */
  badge = '';
  /** The badge load, for tests. */
  loading: Promise<void> = Promise.resolve();
  private readonly deps: RootSceneDeps;

  constructor(deps: RootSceneDeps = defaultDeps) {
    super();
    this.deps = deps;
  }

  override initState(): void {
    this.badge = '';
    this.loading = this.fetchUnreadMessageCountData();
    // The badge is the count of the login it was asked under: a login over these tabs (a visitor
    // who logs in, the same user after an expired session) asks again, a logout takes it away, a
    // refresh of the user within one login changes nothing.
    let login = UserManager.session;
    this.followUser((user) => {
      if (UserManager.session === login) return;
      login = UserManager.session;
      this.setState(() => (this.badge = ''));
      if (user) this.loading = this.fetchUnreadMessageCountData();
    });
    this.listen(NewC2cMessageEvent, (e) => {
      void this.deps.playMessageSound();
      this.deps.showBanner(notificationItemOf(e.message));
    });
    this.listen(UpdateNavigationBarUnreadCount, () => {
      this.setState(() => {
        this.badge = this.badge === '' ? '1' : String(Number.parseInt(this.badge, 10) + 1);
      });
    });
  }

  _onItemSelected(position: number): void {
    this.setState(() => {
      this.selected = position;
      if (position === MESSAGE_TAB) this.badge = '';
    });
  }

  /** Loads the badge once; a visitor (no stored user) asks nothing. */
  async fetchUnreadMessageCountData(): Promise<void> {
    let stored: User | null;
    try {
      stored = await UserManager.read();
    } catch (e) {
      log.warn('preferences unreadable', e);
      if (!this.disposed) Toast.show(NETWORK_ERROR_TEXT);
      return;
    }
    if (!stored) return;
    const result = await messageApi.unreadCount(this);
    if (!result.ok) return;
    const count = String(Number.parseInt(result.value, 10));
    if (count === '0') return;
    this.setState(() => {
      this.badge = count;
    });
  }
}
