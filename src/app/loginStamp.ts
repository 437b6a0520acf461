import type { ReplyOwner } from './reply';
import { UserManager } from './UserManager';

/**
 * The login a user's action began under, taken at the tap and carried through every step of a
 * save that works before its call (scaling, cropping, uploads): once that login has moved on (a
 * logout, another login, an account switch), the save stops and sends nothing more.
 */
export class LoginStamp {
  readonly session = UserManager.session;

  /** True once the login the action began under has ended. */
  get ended(): boolean {
    return UserManager.session !== this.session;
  }

  /** The reply owner of the save's call: closes with `owner`, and sends only under this stamp. */
  owner(owner?: ReplyOwner): ReplyOwner {
    const session = this.session;
    return {
      get disposed() {
        return owner?.disposed === true;
      },
      session,
    };
  }
}
