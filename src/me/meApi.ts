import { UnreadableReplyError, type ApiReply } from '../app/ApiReply';
import { endLogin } from '../app/accountExit';
import { Reply, type ReplyContext, type ReplyOwner } from '../app/reply';
import { OWN_USER, UserManager } from '../app/UserManager';
import { UserSetting } from '../model/account';
import { isJsonObject } from '../model/json';
import { ListenService } from '../model/provider';
import { User } from '../model/user';
import { setOwnChatProfile } from './chatProfile';
import { UserChangedEvent, UserSettingChangedEvent } from '../utility/AppEvent';
import { EventBusUtil } from '../utility/EventBusUtil';

// The account pages' calls. Each reads its payload once here; screens get records or texts.

const readUser = (reply: ApiReply) => User.fromJson(reply.object('user'));

/**
 * A reply's user becomes the stored user, and the screens that show him hear of it; gives him as
 * stored, or null when he was not (a later-sent save of the user was applied first).
 */
async function storeChangedUser(user: User, reply: ApiReply, context: ReplyContext): Promise<User | null> {
  if (!context.newest('user', OWN_USER)) return null;
  if (!(await UserManager.instance.saveUser(reply.json, { session: context.session }))) return null;
  // the user as stored: a reply that left out his id still names him, also for the screen
  const stored = UserManager.currentUser ?? user;
  if (!user.id) user.id = stored.id;
  EventBusUtil.getInstance().fire(new UserChangedEvent({ user: stored }));
  return stored;
}

/** The same; then, without holding the screen, the nick name and avatar go to his own chat profile. */
async function storeChangedUserAndChatProfile(
  user: User,
  reply: ApiReply,
  context: ReplyContext,
): Promise<void> {
  const stored = await storeChangedUser(user, reply, context);
  if (stored) context.afterwards('chat profile', () => setOwnChatProfile(stored));
}
/** The user of an accepted invite code becomes the stored user (the tabs read him when they open). */
async function storeInvitedUser(_none: undefined, reply: ApiReply, context: ReplyContext): Promise<void> {
  if (!context.newest('user', OWN_USER)) return;
  await UserManager.instance.saveUser(reply.json, { session: context.session });
}

const readUserSetting = (reply: ApiReply) => UserSetting.fromJson(reply.object('user_setting'));

/** A payload text; an absent key reads as empty, any other type makes the reply unreadable. */
function text(reply: ApiReply, key: string): string {
  const v = reply.value(key);
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new UnreadableReplyError();
  return v;
}

/** What "user/idinfo" holds: the identity card number, or a provider's listening profile. */
export type IdInfo =
  { infoType: '2'; listenService: ListenService } | { infoType: string; idcardNum: string };

function readIdInfo(reply: ApiReply): IdInfo {
  const raw = reply.value('info_type');
  const infoType = raw === undefined || raw === null ? '' : String(raw);
  if (infoType === '2') {
    const map = reply.value('listen_service');
    // A type-"2" reply whose profile cannot be read is an unreadable reply, not an empty profile.
    if (!isJsonObject(map)) throw new UnreadableReplyError();
    return { infoType: '2', listenService: ListenService.fromJson(map) };
  }
  return { infoType, idcardNum: text(reply, 'idcard_num') };
}

export interface CertifyForm {
  name: string;
  idcard_num: string;
  face_image: string;
  province: string;
  city: string;
  district: string;
}

export interface ShareIntro {
  /** Null when the reply has none: the page then stays empty. */
  shareIntro: string | null;
  shareText: string;
}

export const meApi = {
  /**
   * The stored user as the server now holds him, saved unless he was replaced meanwhile (none
   * then) or a profile save sent later won. A background call: only a refusal's text shows.
   */
  refreshUser: (userId: string | null) =>
    Reply.background(
      '/user/info',
      { user_id: userId ?? '' },
      (reply) => {
        const fresh = User.fromJson(reply.object('user'));
        return UserManager.current()?.id === userId ? fresh : null;
      },
      {
        shows: { errorDesc: true },
        // a logout or another login meanwhile drops the reply; a profile save sent later wins
        effect: async (fresh, reply, context) => {
          if (fresh && context.newest('user', OWN_USER))
            await UserManager.instance.saveUser(reply.json, { session: context.session });
        },
      },
    ),
  changeAvatar: (avatar: string, owner?: ReplyOwner) =>
    Reply.standard('/user/change_avatar', { avatar }, readUser, {
      owner,
      effect: storeChangedUserAndChatProfile,
    }),
  changeNickname: (nickName: string, owner?: ReplyOwner) =>
    Reply.standard('/user/change_profile', { nick_name: nickName }, readUser, {
      owner,
      effect: storeChangedUserAndChatProfile,
    }),
  changeSignature: (signature: string, owner?: ReplyOwner) =>
    Reply.standard('/user/change_profile', { signature }, readUser, { owner, effect: storeChangedUser }),
  // The fields go in this order: name, number, face, then the place names.
  certify: (form: CertifyForm, owner?: ReplyOwner) =>
    Reply.standard('certify/add', { ...form }, readUser, { owner, effect: storeChangedUser }),
  /**
   * The inviter's code ("" skips it) with the cached place. The accepted code's user is stored
   * even when the screen has closed meanwhile; "Nosession" is shown like any text.
   */
  submitInviteCode: (inviteCode: string, province: string, city: string, owner?: ReplyOwner) =>
    Reply.noSessionTest('/user/submmit_invite_code', { invite_code: inviteCode, province, city }, undefined, {
      owner,
      effect: storeInvitedUser,
    }),
  basicInfo: (owner?: ReplyOwner) =>
    Reply.standard('user/basic_info', undefined, (r) => text(r, 'phone'), { owner }),
  idInfo: (owner?: ReplyOwner) => Reply.standard('user/idinfo', undefined, readIdInfo, { owner }),
  /** Logout and deletion show every refusal, "Nosession" included, and leave the user logged in. */
  // Once the server agreed, the login ends on this device even when the screen has closed.
  logout: (owner?: ReplyOwner) =>
    Reply.noSessionTest('/user/logout', undefined, undefined, { owner, effect: () => endLogin() }),
  deleteAccount: (owner?: ReplyOwner) =>
    Reply.noSessionTest('/user/delete_account', undefined, undefined, {
      owner,
      effect: () => endLogin({ accountDeleted: true }),
    }),
  userSettingInfo: (owner?: ReplyOwner) =>
    Reply.standard('user_setting/info', undefined, readUserSetting, {
      owner,
      reads: { kind: 'user_setting', id: 'own' },
    }),
  userSettingUpdate: (values: Record<string, string>, owner?: ReplyOwner) =>
    Reply.standard('user_setting/update', values, readUserSetting, {
      owner,
      effect: (setting, _reply, context) => {
        // the switches are one record of the logged-in user
        if (context.newest('user_setting', 'own'))
          EventBusUtil.getInstance().fire(new UserSettingChangedEvent({ setting }));
      },
    }),
  shareIntro: (owner?: ReplyOwner) =>
    Reply.standard(
      'share/intro',
      undefined,
      (r): ShareIntro => {
        const intro = r.value('share_intro');
        return { shareIntro: typeof intro === 'string' ? intro : null, shareText: text(r, 'share_text') };
      },
      { owner },
    ),
};
