import type { JsonObject } from '../../src/model/json';
import { publicUser } from '../records';
import { fail, required, type Route, type RouteContext } from '../route';

// The account pages: profile changes, certification, the personal-information views, account
// deletion, the user's switches and the invitation text.

const SWITCH_KEYS = ['recommend_content', 'recommend_ad', 'sys_message', 'order_message', 'sub_message'];
const DEFAULT_SETTING: JsonObject = {
  recommend_content: '1',
  recommend_ad: '1',
  sys_message: '1',
  order_message: '1',
  sub_message: '1',
};

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/** An 18-character card number with a right check character. */
function cardNumberHolds(text: string): boolean {
  if (!/^\d{17}[\dX]$/.test(text)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(text[i]) * WEIGHTS[i];
  return '10X98765432'[sum % 11] === text[17];
}

/** Whether a Base64 text holds a JPEG picture (its first bytes). */
function isJpegBase64(text: string): boolean {
  try {
    const bytes = Buffer.from(text, 'base64');
    return bytes.length > 100 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  } catch {
    return false;
  }
}

const masked = (text: string, head: number, tail: number) =>
  `${text.slice(0, head)}${'*'.repeat(Math.max(0, text.length - head - tail))}${text.slice(-tail)}`;

function userSetting(ctx: RouteContext): JsonObject {
  const stored = ctx.state.map('user_settings')[ctx.uid];
  const setting: JsonObject = { ...DEFAULT_SETTING };
  if (stored && typeof stored === 'object' && !Array.isArray(stored)) Object.assign(setting, stored);
  return setting;
}

const replyUser = (ctx: RouteContext) => ({ user: publicUser(ctx.user!) });

export const meRoutes: Route[] = [
  {
    path: 'user/change_avatar',
    session: 'required',
    handler(ctx) {
      const avatar = required(ctx, 'avatar', '请上传头像');
      if (!/^https?:\/\//.test(avatar)) fail('头像地址不正确');
      ctx.user!.avatar = avatar;
      return replyUser(ctx);
    },
  },
  {
    path: 'user/change_profile',
    session: 'required',
    handler(ctx) {
      const { nick_name: nick, signature } = ctx.fields;
      if (nick === undefined && signature === undefined) fail('没有要修改的内容');
      if (nick !== undefined) {
        if (nick === '') fail('请输入昵称');
        ctx.user!.nick_name = nick;
      }
      if (signature !== undefined) ctx.user!.signature = signature;
      return replyUser(ctx);
    },
  },
  {
    path: 'certify/add',
    session: 'required',
    handler(ctx) {
      const name = required(ctx, 'name', '请输入姓名');
      const number = required(ctx, 'idcard_num', '请输入身份证号');
      if (!cardNumberHolds(number)) fail('身份证号码不正确');
      if (!isJpegBase64(ctx.fields.face_image ?? '')) fail('人脸图片不正确');
      if ((ctx.fields.city ?? '') === '') fail('获取不到您所在区域');
      const user = ctx.user!;
      user.role = 2;
      user.name = name;
      // Only the masked number stays here, for the identity page.
      user.idcard_num_masked = masked(number, 3, 4);
      return replyUser(ctx);
    },
  },
  {
    path: 'user/basic_info',
    session: 'required',
    handler: (ctx) => ({ phone: masked(String(ctx.user!.phone ?? ''), 3, 4) }),
  },
  {
    path: 'user/idinfo',
    session: 'required',
    handler(ctx) {
      if (String(ctx.user!.role) !== '2') fail('尚未实名认证');
      const profile = ctx.state.find('listen_services', (r) => String(r.user_id) === ctx.uid);
      if (profile) return { info_type: '2', listen_service: profile };
      return { info_type: '1', idcard_num: String(ctx.user!.idcard_num_masked ?? '') };
    },
  },
  {
    path: 'user/delete_account',
    session: 'required',
    handler(ctx) {
      const uid = ctx.uid;
      ctx.state.remove('users', (u) => String(u.id) === uid);
      ctx.state.remove('sessions', (s) => s.uid === uid);
      ctx.log(`account ${uid} deleted`);
      return {};
    },
  },
  {
    path: 'user_setting/info',
    session: 'required',
    handler: (ctx) => ({ user_setting: userSetting(ctx) }),
  },
  {
    path: 'user_setting/update',
    session: 'required',
    handler(ctx) {
      const setting = userSetting(ctx);
      for (const key of SWITCH_KEYS) {
        const v = ctx.fields[key];
        if (v === undefined) continue;
        if (v !== '0' && v !== '1') fail('参数错误');
        setting[key] = v;
      }
      ctx.state.map('user_settings')[ctx.uid] = setting;
      return { user_setting: setting };
    },
  },
  {
    path: 'share/intro',
    session: 'required',
    handler(ctx) {
      const code = String(ctx.user!.invite_code ?? '');
      return {
        share_intro:
          '邀请好友注册Tirvo同城，好友完成首单后您可获得奖励。\n1. 复制邀请内容发送给好友；\n2. 或让好友扫描您的二维码。',
        share_text: `我在用Tirvo同城，同城服务一站搞定，注册时填写我的邀请码${code}即可领取新人福利。`,
      };
    },
  },
];
