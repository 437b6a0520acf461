import { SceneState } from '../app/SceneState';
import { UserManager } from '../app/UserManager';
import type { User } from '../model/user';
import { UserChangedEvent } from '../utility/AppEvent';

/**
 * An account screen that reads the logged-in user from the store once, when it opens, and keeps
 * its own copy, replaced by every user the server changed meanwhile (a certification, a profile
 * save, also from a screen that closed before its reply); `loaded` is set once that read has
 * finished (with or without a user).
 */
export abstract class StoredUserState extends SceneState {
  user: User | null = null;
  loaded = false;

  private changed = false;

  override initState(): void {
    this.listen(UserChangedEvent, (e) => {
      this.changed = true;
      this.setState(() => (this.user = e.user));
    });
    void this.load();
  }

  async load(): Promise<void> {
    const user = await UserManager.storedUser();
    this.setState(() => {
      if (!this.changed) this.user = user;
      this.loaded = true;
    });
  }
}
