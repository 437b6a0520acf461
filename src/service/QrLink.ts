import { absoluteUrl, Settings, webHostUrl } from '../settings';

// The links of the app's QR codes on the mobile web host, and their reader. Writers encode each
// value with encodeURIComponent (a code of plain letters and digits reads the same either way); a
// relative web-host setting is resolved against the app's origin, so a code always holds a full
// address.

/** What a scanned text points at: a shop, an order, or nothing the app acts on. */
export type QrTarget = { kind: 'shop'; id: string } | { kind: 'order'; id: string } | null;

/** The two settings the reader checks a link against. */
export interface QrLinkSite {
  /** The maker's web domain: links on it or on a subdomain of it count. */
  domain: string;
  /** The web base address; http links count only when it is http itself. */
  webBase: string;
}

const appSite = (): QrLinkSite => ({ domain: Settings.webDomain, webBase: absoluteUrl(Settings.webHost) });

/** The domain as a bare lower-case host name (a port or a trailing dot in the setting is ignored). */
function bareDomain(domain: string): string {
  return domain.trim().toLowerCase().replace(/:\d+$/, '').replace(/\.$/, '');
}

function onSite(url: URL, site: QrLinkSite): boolean {
  const secureOnly = !/^http:/i.test(site.webBase.trim());
  if (url.protocol !== 'https:' && (secureOnly || url.protocol !== 'http:')) return false;
  const domain = bareDomain(site.domain);
  if (domain === '') return false;
  const host = url.hostname.toLowerCase().replace(/\.$/, '');
  return host === domain || host.endsWith(`.${domain}`);
}

/** The last value of a query parameter, decoded and trimmed; null when absent or empty. */
function lastParam(url: URL, name: string): string | null {
  const value = url.searchParams.getAll(name).at(-1)?.trim();
  return value === undefined || value === '' ? null : value;
}

export const QrLink = {
  /** The order link a buyer shows at the shop: "/o.html?o=" and the order's id. */
  order(orderId: string | number): string {
    return webHostUrl(`/o.html?o=${encodeURIComponent(String(orderId))}`);
  },

  /** The shop poster's link: the poster maker's invite code, then the shop's id. */
  shop(inviteCode: string, shopId: string | number): string {
    return webHostUrl(
      `/ms.html?code=${encodeURIComponent(inviteCode)}&ms=${encodeURIComponent(String(shopId))}`,
    );
  },

  /** The invitation link of a user: "/u.html?code=" and his invite code. */
  invite(inviteCode: string): string {
    return webHostUrl(`/u.html?code=${encodeURIComponent(inviteCode)}`);
  },

  /**
   * Reads a scanned text. Only a URL on the web domain counts: a path ending in "/ms.html" is a
   * shop (its `ms` parameter), one ending in "/o.html" an order (its `o` parameter). Any other
   * text, and a link without its id, reads as nothing.
   */
  read(text: string, site: QrLinkSite = appSite()): QrTarget {
    let url: URL;
    try {
      url = new URL(text.trim());
    } catch {
      return null;
    }
    if (!onSite(url, site)) return null;
    if (url.pathname.endsWith('/ms.html')) {
      const id = lastParam(url, 'ms');
      return id === null ? null : { kind: 'shop', id };
    }
    if (url.pathname.endsWith('/o.html')) {
      const id = lastParam(url, 'o');
      return id === null ? null : { kind: 'order', id };
    }
    return null;
  },
};
