import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// A fresh secret per process: signatures are only meaningful to this server's own IM channel.
const secret = randomBytes(32);
const DAY_S = 86_400;

function mac(body: string): string {
  return createHmac('sha256', secret).update(body).digest('base64url');
}

/** The chat user signature of `uid`, valid for `days` days. */
export function timSignFor(uid: string, days = 7, nowS = Math.floor(Date.now() / 1000)): string {
  const body = Buffer.from(JSON.stringify({ uid, exp: nowS + days * DAY_S })).toString('base64url');
  return `${body}.${mac(body)}`;
}

/** The user id a signature was made for, or undefined when it is forged, garbled or expired. */
export function verifyTimSign(sign: string, nowS = Math.floor(Date.now() / 1000)): string | undefined {
  const [body, tag, extra] = sign.split('.');
  if (!body || !tag || extra !== undefined) return undefined;
  const want = Buffer.from(mac(body));
  const got = Buffer.from(tag);
  if (want.length !== got.length || !timingSafeEqual(want, got)) return undefined;
  try {
    const { uid, exp } = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as {
      uid?: unknown;
      exp?: unknown;
    };
    return typeof uid === 'string' && typeof exp === 'number' && exp > nowS ? uid : undefined;
  } catch {
    return undefined;
  }
}
