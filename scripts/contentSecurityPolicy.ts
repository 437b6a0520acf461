// The Content-Security-Policy that the builds write into index.html: scripts and workers only from
// the app itself (and the WebAssembly compile the SQLite build needs), connections only to the
// configured API, IM channel, storage, file, payment and video-play bases, frames only from the app
// and the web host, pictures and media from the app, blob:, data: and https: (the server hands out
// pictures from other hosts).

/** The settings the policy is made from (VITE_* values, relative ones meaning the app's origin). */
export interface PolicySettings {
  VITE_API_BASE?: string;
  VITE_IM_URL?: string;
  VITE_OSS_ENDPOINT?: string;
  VITE_FILE_BASE?: string;
  VITE_WEB_HOST?: string;
  /** The payment and video-play endpoints that the in-app implementations post to. */
  VITE_PAY_ENDPOINT?: string;
  VITE_VOD_PLAY_ENDPOINT?: string;
  /** Source expressions of the video storage hosts the server names for video uploads. */
  VITE_VIDEO_UPLOAD_HOSTS?: string;
}

/** The origin of an absolute http(s)/ws(s) URL as a source expression; none for a relative one. */
export function originOf(url: string | undefined): string | null {
  if (!url || !/^[a-z][a-z0-9+.-]*:/i.test(url)) return null;
  const parsed = URL.parse(url);
  if (!parsed || !/^(https?|wss?):$/.test(parsed.protocol))
    throw new Error(`a setting names an unusable address: ${url}`);
  return parsed.origin;
}

/** A relative IM address is a WebSocket to the app's own host, which 'self' does not name in every browser. */
function imSources(url: string | undefined): string[] {
  const origin = originOf(url);
  return origin ? [origin] : [];
}

export function contentSecurityPolicy(settings: PolicySettings): string {
  const unique = (list: (string | null)[]) => [
    ...new Set(list.filter((s): s is string => s !== null && s !== '')),
  ];
  const files = originOf(settings.VITE_FILE_BASE);
  const videoHosts = (settings.VITE_VIDEO_UPLOAD_HOSTS ?? '').split(/\s+/);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['worker-src', ["'self'"]],
    [
      'connect-src',
      unique([
        "'self'",
        originOf(settings.VITE_API_BASE),
        ...imSources(settings.VITE_IM_URL),
        originOf(settings.VITE_OSS_ENDPOINT),
        files,
        originOf(settings.VITE_PAY_ENDPOINT),
        originOf(settings.VITE_VOD_PLAY_ENDPOINT),
        ...videoHosts,
        'blob:',
        'data:',
      ]),
    ],
    ['img-src', unique(["'self'", 'blob:', 'data:', 'https:', files])],
    ['media-src', unique(["'self'", 'blob:', 'data:', 'https:', files])],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    ['frame-src', unique(["'self'", originOf(settings.VITE_WEB_HOST)])],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
