// Every setting is read by its own name (`import.meta.env.VITE_API_BASE`), never through
// `import.meta.env` as one object: the build defines each name of the settings list, its default
// filled in where none is given (`scripts/releaseSettings.ts`), and replaces these member accesses
// with the values, so a bundle carries the values only, neither their names nor any other variable
// of the build machine's environment.

function numberList(text: string): number[] {
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map(Number);
}

/** Every configurable value of the app, read once from the build-time environment. */
export const Settings = {
  apiBase: import.meta.env.VITE_API_BASE,
  webHost: import.meta.env.VITE_WEB_HOST,
  webDomain: import.meta.env.VITE_WEB_DOMAIN,
  supportEmail: import.meta.env.VITE_SUPPORT_EMAIL,
  signKey: import.meta.env.VITE_SIGN_KEY,
  signIv: import.meta.env.VITE_SIGN_IV,
  signText: import.meta.env.VITE_SIGN_TEXT,
  smsProof1: numberList(import.meta.env.VITE_SMS_PROOF_1),
  smsProof2: numberList(import.meta.env.VITE_SMS_PROOF_2),
  reviewFragment: import.meta.env.VITE_REVIEW_FRAGMENT,
  ossEndpoint: import.meta.env.VITE_OSS_ENDPOINT,
  fileBase: import.meta.env.VITE_FILE_BASE,
  payEndpoint: import.meta.env.VITE_PAY_ENDPOINT,
  vodPlayEndpoint: import.meta.env.VITE_VOD_PLAY_ENDPOINT,
  imUrl: import.meta.env.VITE_IM_URL,
  /** Vendor ids and keys of the deployment (empty in development: the stand-ins need none). */
  vendor: {
    bdmapIosKey: import.meta.env.VITE_BDMAP_IOS_KEY,
    tpnsAccessId: import.meta.env.VITE_TPNS_ACCESS_ID,
    tpnsAccessKey: import.meta.env.VITE_TPNS_ACCESS_KEY,
    miPushAppId: import.meta.env.VITE_MIPUSH_APP_ID,
    miPushAppKey: import.meta.env.VITE_MIPUSH_APP_KEY,
    mzPushAppId: import.meta.env.VITE_MZPUSH_APP_ID,
    mzPushAppKey: import.meta.env.VITE_MZPUSH_APP_KEY,
    jverifyAppKey: import.meta.env.VITE_JVERIFY_APP_KEY,
    timAppId: import.meta.env.VITE_TIM_APP_ID,
  },
  /** Build number and version name of a browser build (native builds read their package information). */
  buildNumber: import.meta.env.VITE_BUILD_NUMBER,
  appVersion: import.meta.env.VITE_APP_VERSION,
  isDevelopment: import.meta.env.DEV,
  /**
   * Test hooks and the screen launcher exist only in development and end-to-end builds. To let
   * production builds drop their code, gate imports on `import.meta.env` directly, not on this.
   */
  testHooks: import.meta.env.DEV || import.meta.env.MODE === 'e2e',
};

/** Resolves a setting that may be relative to the app's own origin. */
export function absoluteUrl(url: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1';
  return new URL(url, origin.endsWith('/') ? origin : `${origin}/`).toString();
}

/** An address on the mobile web host: the host (resolved against the app's origin) and a path. */
export function webHostUrl(path: string): string {
  return absoluteUrl(Settings.webHost).replace(/\/+$/, '') + path;
}
