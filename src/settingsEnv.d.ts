// The settings the build defines (scripts/releaseSettings.ts): each is a text, its default filled
// in where none is given. Only these names are read, one by one, in settings.ts.
interface ImportMetaEnv {
  readonly VITE_API_BASE: string;
  readonly VITE_WEB_HOST: string;
  readonly VITE_WEB_DOMAIN: string;
  readonly VITE_SUPPORT_EMAIL: string;
  readonly VITE_SIGN_KEY: string;
  readonly VITE_SIGN_IV: string;
  readonly VITE_SIGN_TEXT: string;
  readonly VITE_SMS_PROOF_1: string;
  readonly VITE_SMS_PROOF_2: string;
  readonly VITE_REVIEW_FRAGMENT: string;
  readonly VITE_OSS_ENDPOINT: string;
  readonly VITE_FILE_BASE: string;
  readonly VITE_PAY_ENDPOINT: string;
  readonly VITE_VOD_PLAY_ENDPOINT: string;
  readonly VITE_IM_URL: string;
  readonly VITE_BDMAP_IOS_KEY: string;
  readonly VITE_TPNS_ACCESS_ID: string;
  readonly VITE_TPNS_ACCESS_KEY: string;
  readonly VITE_MIPUSH_APP_ID: string;
  readonly VITE_MIPUSH_APP_KEY: string;
  readonly VITE_MZPUSH_APP_ID: string;
  readonly VITE_MZPUSH_APP_KEY: string;
  readonly VITE_JVERIFY_APP_KEY: string;
  readonly VITE_TIM_APP_ID: string;
  readonly VITE_BUILD_NUMBER: string;
  readonly VITE_APP_VERSION: string;
}
