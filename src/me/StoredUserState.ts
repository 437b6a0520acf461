import { SceneState } from '../app/SceneState';
import { UserManager } from '../app/UserManager';
import type { User } from '../model/user';

/**
 * An account screen that reads the logged-in user from the store once, when it opens, and keeps
 * its own copy; `loaded` is set once that read has finished (with or without a user).
 */
export abstract class StoredUserState extends SceneState {
  user: User | null = null;
  loaded = false;

  override initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const user = await UserManager.storedUser();
    this.setState(() => {
      this.user = user;
      this.loaded = true;
    });
  }
}
