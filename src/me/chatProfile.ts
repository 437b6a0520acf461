import type { User } from '../model/user';
import { imClient } from '../platform/im';
import { log } from '../utility/log';

/** Writes the user's nick name and avatar to his own chat profile; the result is not examined. */
export async function setOwnChatProfile(user: User): Promise<void> {
  try {
    await imClient().setSelfInfo({ userID: user.id ?? '', nickName: user.nick_name, faceUrl: user.avatar });
  } catch (e) {
    log.warn('own chat profile not set', e);
  }
}
