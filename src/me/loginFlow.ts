import { isJsonInteger, isJsonObject, numericValue, type JsonObject } from '../model/json';
import { ListenService } from '../model/provider';
import { User } from '../model/user';
import { secureStorage } from '../platform/secureStorage';
import { webHostUrl } from '../settings';
import type { ApiReply } from '../app/ApiReply';
import { UnreadableReplyError } from '../app/ApiReply';
import { CheckInState, PreferenceKeys, Preferences } from '../app/Preferences';
import { ListenServiceCache, listenServiceTexts } from '../app/ListenServiceCache';
import { Reply, type ReplyOwner } from '../app/reply';
import { UserManager } from '../app/UserManager';
import { OrderAroundRefreshEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';

/** What a successful login reply carries, read before anything is stored. */
export interface LoginReply {
  user: User;
  sid: string;
  /** 1 for an account created by this login; an absent or odd value counts as 0. */
  signUp: number;
  json: JsonObject;
}

/**
 * Reads a login reply; throws (like any unreadable reply) when the user map is ill-typed or the
 * session id is missing, so nothing half-read is ever stored.
 */
/** The login calls: "Nosession" is shown like any text. */
export const loginApi = {
  /** Exchanges the operator's one-click token for the user and the session. */
  oneKeyLogin: (token: string, owner?: ReplyOwner) =>
    Reply.noSessionTest('/user/onekey_login', { jtoken: token }, readLoginReply, { owner }),
  /** Sends the login code to the phone. */
  sendCode: (phone: string, owner?: ReplyOwner) =>
    Reply.noSessionTest('/user/verify_code', { phone, type: 'login' }, undefined, { owner }),
  /** The phone, its code and the proof value for the user and the session. */
  login: (phone: string, code: string, code2: string, owner?: ReplyOwner) =>
    Reply.noSessionTest('/user/login', { phone, code, code2 }, readLoginReply, { owner }),
};

export function readLoginReply(reply: ApiReply): LoginReply {
  const user = User.fromJson(reply.object('user'));
  const sid = reply.value('sid');
  if (typeof sid !== 'string' || sid === '' || !user.id) throw new UnreadableReplyError();
  const raw = reply.value('sign_up');
  const signUp = raw !== undefined && raw !== null && isJsonInteger(raw) ? numericValue(raw as number) : 0;
  return { user, sid, signUp, json: reply.json };
}

/**
 * The steps after every successful login, in an order that never lets a request go out with an
 * old or empty session: store "sid" (protected storage), "user" and "checkInState" 2 first, then
 * announce the login, then load the listening-profile caches of a provider. Throws, with nothing
 * stored, when the protected storage refuses the session id.
 */
export async function completeLogin(login: LoginReply, options: { refreshOrders: boolean }): Promise<void> {
  // Replies of calls sent under the login this one replaces change nothing from here on.
  UserManager.endSession();
  const store = await Preferences.obtain();
  await secureStorage().set(PreferenceKeys.sid, login.sid);
  store.setInt(PreferenceKeys.checkInState, CheckInState.loggedIn);
  // stores "user" and tells its subscribers (another person's login empties the screens' models)
  await UserManager.instance.login(login.json);
  if ((login.user.role ?? 0) > 1) void fetchListenServiceData(login.user);
  if (options.refreshOrders) EventBusUtil.getInstance().fire(new OrderAroundRefreshEvent());
}

/**
 * Fills the per-user caches of the provider's categories from the first page of his listening
 * profiles. A refused reply or one without the list leaves the old values; an unreadable one
 * shows the network text. Runs on after the login screen has gone.
 */
export async function fetchListenServiceData(user: User): Promise<void> {
  const result = await Reply.background(
    'listen_service/list',
    { type: 1, page: 1 },
    (reply) => {
      const list = reply.value('listen_services');
      if (list === undefined || list === null) return null;
      if (!Array.isArray(list)) throw new UnreadableReplyError();
      return list.map((entry) => {
        if (!isJsonObject(entry)) throw new UnreadableReplyError();
        return ListenService.fromJson(entry);
      });
    },
    { shows: { networkError: true } },
  );
  if (!result.ok || result.value === null || !user.id) return;
  const { all, on } = listenServiceTexts(result.value);
  const store = await Preferences.obtain();
  ListenServiceCache.write(store, user.id, { all, on });
}

/** The agreement and privacy pages of the mobile web host, linked from both login screens. */
export const agreementPage = () => webHostUrl('/agreement.html');
export const privacyPage = () => webHostUrl('/privacy.html');
