import { SceneState } from '../app/SceneState';
import type { UserSetting } from '../model/account';
import { UserSettingChangedEvent } from '../utility/AppEvent';
import { meApi } from './meApi';

export type SwitchKey =
  'sys_message' | 'order_message' | 'sub_message' | 'recommend_content' | 'recommend_ad';

/** A switch read from the server is off only for exactly "0"; anything else, absent too, is on. */
export function switchValue(value: string | null | undefined): '0' | '1' {
  return value === '0' ? '0' : '1';
}

/**
 * A screen holding some of the user's `UserSetting` switches: loads them once, sends all of its
 * own with every change, and shows what the server answered. A refused or failed update puts
 * the switches back to the last values the server sent; only the newest update's reply counts.
 * Updates are posted one after the other, so the server applies them in the order of the taps.
 */
export abstract class UserSettingSwitchState extends SceneState {
  values: Record<string, '0' | '1'>;
  last: UserSetting | null = null;
  loaded = false;
  private sent = 0;
  /** The update in flight; the next one is posted only after it has settled. */
  private updating: Promise<unknown> = Promise.resolve();
  /** Own updates not answered yet: while there are some, their replies decide. */
  private pending = 0;

  protected constructor(readonly keys: readonly SwitchKey[]) {
    super();
    this.values = Object.fromEntries(keys.map((k) => [k, '1' as const]));
  }

  value(key: SwitchKey): '0' | '1' {
    return this.values[key] ?? '1';
  }

  private take(setting: UserSetting): void {
    this.last = setting;
    for (const k of this.keys) this.values[k] = switchValue(setting[k]);
  }

  override initState(): void {
    // Switches saved by a screen that closed before its reply (or another screen of them).
    this.listen(UserSettingChangedEvent, ({ setting }) => {
      if (this.pending === 0) this.setState(() => this.take(setting));
    });
  }

  async _fetchUserSettingData(): Promise<void> {
    const result = await meApi.userSettingInfo(this);
    if (!result.ok) return;
    this.setState(() => {
      this.take(result.value);
      this.loaded = true;
    });
  }

  /** Stores one switch's new value and sends this screen's switches in their order. */
  protected async update(key: SwitchKey, value: '0' | '1'): Promise<void> {
    this.setState(() => (this.values[key] = value));
    const mine = ++this.sent;
    const params = Object.fromEntries(this.keys.map((k) => [k, this.value(k)]));
    const posted = this.updating.then(() => meApi.userSettingUpdate(params, this));
    this.updating = posted.catch(() => undefined);
    this.pending++;
    const result = await posted.finally(() => this.pending--);
    if (mine !== this.sent) return; // a newer change is under way; its reply decides
    this.setState(() => {
      if (result.ok) this.take(result.value);
      else if (this.last) this.take(this.last);
    });
  }
}
