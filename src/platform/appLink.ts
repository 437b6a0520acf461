// The app's own URL scheme and the reader of the links that open the app by it. The map apps and
// the payment app hand the user back by this scheme. Such a return opens nothing new: the user
// comes back to the screen he left, and a payment's outcome reaches the app through the payment
// module, never through the link. Every other link opens nothing at all.

/** The app's URL scheme, declared in both shells, for the way back from the map and payment apps. */
export const APP_SCHEME = 'com.carnelux.vamlo';

/** What an incoming link is: a return from another app, or nothing the app acts on. */
export type AppLinkTarget = { kind: 'return' } | null;

/** The hosts of a return: none (the map apps) and "safepay" (the payment app's way back). */
const RETURN_HOSTS = ['', 'safepay'];
/** White space or a control character anywhere (the URL parser would drop some of them silently). */
function unprintable(text: string): boolean {
  return /\s/.test(text) || [...text].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f);
}

export const AppLink = {
  /**
   * Reads a link that opened the app. Only "com.carnelux.vamlo://" itself, or its "safepay" host,
   * with at most "/" for a path and any query (the other app's own data, never read here), is a
   * return. A user part, a port, another host or path, a fragment, another scheme, or any text
   * that is not a URL reads as nothing.
   */
  read(text: string): AppLinkTarget {
    const trimmed = text.trim();
    if (unprintable(trimmed) || !trimmed.toLowerCase().startsWith(`${APP_SCHEME}://`)) return null;
    let url: URL;
    try {
      url = new URL(trimmed);
    } catch {
      return null;
    }
    if (url.protocol !== `${APP_SCHEME}:` || url.username !== '' || url.password !== '' || url.port !== '')
      return null;
    if (!RETURN_HOSTS.includes(url.hostname.toLowerCase())) return null;
    if (url.pathname !== '' && url.pathname !== '/') return null;
    if (url.hash !== '') return null;
    return { kind: 'return' };
  },
};
