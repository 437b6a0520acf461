import { aesDecrypt } from '../../src/utility/aes';
import type { JsonObject } from '../../src/model/json';
import { timSignFor } from '../imSign';
import { publicUser } from '../records';
import { fail, required, type Route, type RouteContext } from '../route';

/** The code every SMS "sends" in development; a scenario may set its own `dev_sms_code`. */
export const DEV_SMS_CODE = '123456';

const PHONE = /^1\d{10}$/;

function masked(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** The proof value `code2`: a table entry minus the phone's first six digits, encrypted. */
async function proofHolds(ctx: RouteContext, phone: string, code2: string): Promise<boolean> {
  const text = await aesDecrypt(code2, ctx.settings.signKey, ctx.settings.signIv);
  if (!/^-?\d+$/.test(text)) return false;
  const entry = Number(text) + Number(phone.slice(0, 6));
  return ctx.settings.smsProof1.includes(entry) || ctx.settings.smsProof2.includes(entry);
}

/** The user with this phone, created on first login; `sign_up` is 1 for a new account. */
function userForPhone(ctx: RouteContext, phone: string): { user: JsonObject; signUp: number } {
  const found = ctx.state.find('users', (u) => u.phone === phone);
  if (found) return { user: found, signUp: 0 };
  const id = ctx.state.nextId('users');
  const user: JsonObject = {
    id,
    role: 1,
    type: 1,
    status: 1,
    nick_name: `用户${phone.slice(7)}`,
    name: '',
    phone,
    signature: '',
    avatar: '',
    invite_code: `TV${id}`,
  };
  ctx.state.upsert('users', user);
  ctx.log(`new account ${id} for ${masked(phone)}`);
  return { user, signUp: 1 };
}

function loggedIn(ctx: RouteContext, user: JsonObject, signUp: number): JsonObject {
  const sid = ctx.state.issueSession(String(user.id));
  return { user: publicUser(user), sid, sign_up: signUp };
}

export const userRoutes: Route[] = [
  {
    path: 'user/verify_code',
    session: 'login',
    handler(ctx) {
      const phone = required(ctx, 'phone', '手机号不能为空');
      if (!PHONE.test(phone)) fail('手机号不正确');
      const code = typeof ctx.state.db.dev_sms_code === 'string' ? ctx.state.db.dev_sms_code : DEV_SMS_CODE;
      ctx.state.upsert('sms_codes', { phone, code });
      ctx.log(`SMS code for ${masked(phone)}: ${code}`);
      return {};
    },
  },
  {
    path: 'user/login',
    session: 'login',
    async handler(ctx) {
      const phone = required(ctx, 'phone', '手机号不能为空');
      const code = required(ctx, 'code', '请输入验证码');
      const sent = ctx.state.find('sms_codes', (r) => r.phone === phone);
      if (!sent || sent.code !== code) fail('验证码错误');
      if (!(await proofHolds(ctx, phone, ctx.fields.code2 ?? ''))) fail('登录校验失败');
      // A sent code is good for one login; the review account's fixed code stays.
      if (sent.reusable !== true) ctx.state.remove('sms_codes', (r) => r.phone === phone);
      const { user, signUp } = userForPhone(ctx, phone);
      return loggedIn(ctx, user, signUp);
    },
  },
  {
    path: 'user/onekey_login',
    session: 'login',
    handler(ctx) {
      const token = required(ctx, 'jtoken', '一键登录失败');
      const entry = ctx.state.find('onekey_tokens', (r) => r.token === token);
      if (!entry || typeof entry.phone !== 'string') fail('一键登录失败，请使用验证码登录');
      // Tokens from the operator stand-in expire and are good for one login; seeded ones without
      // `expires_at` stay usable.
      if (entry.expires_at !== undefined) {
        ctx.state.remove('onekey_tokens', (r) => r.token === token);
        if (Number(String(entry.expires_at)) <= Math.floor(Date.now() / 1000)) fail('一键登录已过期，请重试');
      }
      // An operator token is good for one login, and only within its lifetime.
      ctx.state.remove('onekey_tokens', (r) => r.token === token);
      if (typeof entry.expires_at === 'number' && entry.expires_at < Date.now() / 1000)
        fail('一键登录失败，请使用验证码登录');
      const { user, signUp } = userForPhone(ctx, entry.phone);
      return loggedIn(ctx, user, signUp);
    },
  },
  {
    path: 'user/info',
    session: 'required',
    handler(ctx) {
      // The full profile (phone included) goes to its owner only.
      const id = (ctx.fields.user_id ?? '').trim() || ctx.uid;
      if (id !== ctx.uid) fail('无权查看');
      return { user: publicUser(ctx.user!) };
    },
  },
  {
    path: 'user/timsign',
    session: 'required',
    handler: (ctx) => ({ timsign: timSignFor(ctx.uid) }),
  },
  {
    path: 'user/submmit_invite_code',
    session: 'required',
    handler(ctx) {
      const user = ctx.user!;
      const code = (ctx.fields.invite_code ?? '').trim();
      if (code !== '') {
        if (typeof user.inviter_id === 'string' && user.inviter_id !== '') fail('已填写过邀请码');
        const inviter = ctx.state.find('users', (u) => u.invite_code === code);
        if (!inviter) fail('邀请码不存在');
        if (inviter.id === user.id) fail('不能填写自己的邀请码');
        user.inviter_id = String(inviter.id);
      }
      user.province = ctx.fields.province ?? '';
      user.city = ctx.fields.city ?? '';
      return { user: publicUser(user) };
    },
  },
  {
    path: 'user/logout',
    session: 'required',
    handler(ctx) {
      ctx.state.endSession(ctx.sid);
      return {};
    },
  },
  {
    path: 'user/update_location',
    session: 'required',
    handler(ctx) {
      const userId = (ctx.fields.user_id ?? '').trim() || ctx.uid;
      if (userId !== ctx.uid) fail('无权操作');
      const location = required(ctx, 'location', '位置不能为空');
      const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(location);
      if (!m || Math.abs(Number(m[1])) > 90 || Math.abs(Number(m[2])) > 180) fail('位置格式错误');
      ctx.state.map('locations')[ctx.uid] = location;
      return {};
    },
  },
];
