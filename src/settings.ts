import type { SecretSettingName } from './developmentSecrets';
import { SETTING_DEFAULTS, type SettingName } from './settingsDefaults';

const env = import.meta.env as Record<string, string | undefined>;

function read(name: SettingName): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : SETTING_DEFAULTS[name];
}

/** A secret has no default here: the build gives it (development values only in development modes). */
function secret(name: SecretSettingName): string {
  return env[name] ?? '';
}

function numberList(text: string): number[] {
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map(Number);
}

/** Every configurable value of the app, read once from the build-time environment. */
export const Settings = {
  apiBase: read('VITE_API_BASE'),
  webHost: read('VITE_WEB_HOST'),
  webDomain: read('VITE_WEB_DOMAIN'),
  supportEmail: read('VITE_SUPPORT_EMAIL'),
  signKey: secret('VITE_SIGN_KEY'),
  signIv: secret('VITE_SIGN_IV'),
  signText: secret('VITE_SIGN_TEXT'),
  smsProof1: numberList(secret('VITE_SMS_PROOF_1')),
  smsProof2: numberList(secret('VITE_SMS_PROOF_2')),
  reviewFragment: secret('VITE_REVIEW_FRAGMENT'),
  ossEndpoint: read('VITE_OSS_ENDPOINT'),
  fileBase: read('VITE_FILE_BASE'),
  payEndpoint: read('VITE_PAY_ENDPOINT'),
  vodPlayEndpoint: read('VITE_VOD_PLAY_ENDPOINT'),
  imUrl: read('VITE_IM_URL'),
  /** Vendor ids and keys of the deployment (empty in development: the stand-ins need none). */
  vendor: {
    bdmapIosKey: read('VITE_BDMAP_IOS_KEY'),
    tpnsAccessId: read('VITE_TPNS_ACCESS_ID'),
    tpnsAccessKey: read('VITE_TPNS_ACCESS_KEY'),
    miPushAppId: read('VITE_MIPUSH_APP_ID'),
    miPushAppKey: read('VITE_MIPUSH_APP_KEY'),
    mzPushAppId: read('VITE_MZPUSH_APP_ID'),
    mzPushAppKey: read('VITE_MZPUSH_APP_KEY'),
    jverifyAppKey: secret('VITE_JVERIFY_APP_KEY'),
    timAppId: read('VITE_TIM_APP_ID'),
  },
  /** Build number and version name of a browser build (native builds read their package information). */
  buildNumber: read('VITE_BUILD_NUMBER'),
  appVersion: read('VITE_APP_VERSION'),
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
