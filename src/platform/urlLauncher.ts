// Opening a link in the system's browser. Only http(s) addresses are opened: any other scheme
// ("javascript:", "file:", app schemes) from outside data opens nothing.

/** True for an address this app may hand to the browser. */
export function isWebLink(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens an http(s) link outside the app; false (and nothing opened) for anything else. */
export function openWebLink(url: string): boolean {
  if (!isWebLink(url) || typeof window === 'undefined') return false;
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
