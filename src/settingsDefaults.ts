// Default values of the settings that are no secret. The stand-in server reads the same names with
// the same defaults, so a plain `npm start` works; release builds set real values through the
// environment. The secrets have development values only (`developmentSecrets.ts`).
export const SETTING_DEFAULTS = {
  /** API base URL ending in "/api/v1/"; relative means the app's own origin. */
  VITE_API_BASE: '/api/v1/',
  /** Mobile web host of the agreement pages and QR links; relative means the app's own origin. */
  VITE_WEB_HOST: '/web',
  /** The maker's web domain: scanned links count only on it or a subdomain of it. */
  VITE_WEB_DOMAIN: '127.0.0.1',
  /** The support e-mail address of the contact and appeal dialogs. */
  VITE_SUPPORT_EMAIL: 'support@tirvo.cn',
  /** Object-storage upload endpoint and the public base of stored files. */
  VITE_OSS_ENDPOINT: '/oss/',
  VITE_FILE_BASE: '/files/',
  /** The payment SDK's in-app stand-in: where it posts the order string. */
  VITE_PAY_ENDPOINT: '/alipay/',
  /** The video service's play endpoint: the player resolves a video id and its play authorisation there. */
  VITE_VOD_PLAY_ENDPOINT: '/vodplay/',
  /** The IM channel of the chat stand-in (WebSocket URL; relative means the app's own origin). */
  VITE_IM_URL: '/im',
  /** Vendor keys of the native SDKs; the in-app stand-ins need none. */
  VITE_BDMAP_IOS_KEY: '',
  VITE_TPNS_ACCESS_ID: '',
  VITE_TPNS_ACCESS_KEY: '',
  VITE_MIPUSH_APP_ID: '',
  VITE_MIPUSH_APP_KEY: '',
  VITE_MZPUSH_APP_ID: '',
  VITE_MZPUSH_APP_KEY: '',
  /** The chat service's application id. */
  VITE_TIM_APP_ID: '1400000001',
  /** The app's build number and version name where no native package information exists (the browser). */
  VITE_BUILD_NUMBER: '1',
  VITE_APP_VERSION: '1.0.0',
} as const;
