import { webHostUrl } from '../settings';

// The links of the app's QR codes on the mobile web host. Writers encode each value with
// encodeURIComponent (a code of plain letters and digits reads the same either way); a relative
// web-host setting is resolved against the app's origin, so a code always holds a full address.

export const QrLink = {
  /** The invitation link of a user: "/u.html?code=" and his invite code. */
  invite(inviteCode: string): string {
    return webHostUrl(`/u.html?code=${encodeURIComponent(inviteCode)}`);
  },
};
