// Development values of every setting. The stand-in server reads the same names with the same
// defaults, so a plain `npm start` works; release builds set real values through the environment.
export const SETTING_DEFAULTS = {
  /** API base URL ending in "/api/v1/"; relative means the app's own origin. */
  VITE_API_BASE: '/api/v1/',
  /** Mobile web host of the agreement pages and QR links; relative means the app's own origin. */
  VITE_WEB_HOST: '/web',
  /** AES-128-CBC key and IV of the request signature and the notice payload (16 ASCII letters/digits). */
  VITE_SIGN_KEY: 'Tv0Sign7Key3Dev9',
  VITE_SIGN_IV: 'Tv0Sign7Iv03Dev9',
  /** The fixed four-character text at the head of every signed text. */
  VITE_SIGN_TEXT: 'tirv',
  /** The two tables of six six-digit numbers that the SMS login draws its proof value from. */
  VITE_SMS_PROOF_1: '304817,592046,718263,160539,845720,237954',
  VITE_SMS_PROOF_2: '619402,083751,475196,902638,351870,746015',
  /** The review account's phone fragment that the SMS login recognises. */
  VITE_REVIEW_FRAGMENT: '26268080',
  /** Object-storage upload endpoint and the public base of stored files. */
  VITE_OSS_ENDPOINT: '/oss/',
  VITE_FILE_BASE: '/files/',
  /** The payment SDK's in-app stand-in: where it posts the order string. */
  VITE_PAY_ENDPOINT: '/alipay/',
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
  /** The one-click login SDK's app key (the stand-in accepts this development value). */
  /** The chat service's application id. */
  VITE_TIM_APP_ID: '1400000001',
  VITE_JVERIFY_APP_KEY: '3f9a1c6e8b2d4f70a5e1c9b3',
  /** The app's build number and version name where no native package information exists (the browser). */
  VITE_BUILD_NUMBER: '1',
  VITE_APP_VERSION: '1.0.0',
} as const;

export type SettingName = keyof typeof SETTING_DEFAULTS;
