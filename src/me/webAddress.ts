import { webHostUrl } from '../settings';

/**
 * The address the web page loads: an http(s) address as it is, a path ("/privacy.html") on the
 * mobile web host; anything else (javascript:, data:, file:, a bare name) loads nothing.
 */
export function webPageAddress(address: string): string | null {
  const text = address.trim();
  if (/^https?:\/\//i.test(text)) {
    try {
      return new URL(text).toString();
    } catch {
      return null;
    }
  }
  if (text.startsWith('/') && !text.startsWith('//')) return webHostUrl(text);
  return null;
}
