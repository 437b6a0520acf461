// Development values of the settings that are secrets of a deployment. They match the stand-in
// server and apply only to the development, end-to-end and unit-test modes: the build
// configuration fills them in there, and a release build without real values stops. The app's
// own code never imports this file, so no release bundle carries these values.
export const DEVELOPMENT_SECRETS = {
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
  /** The one-click login SDK's app key (the stand-in accepts this development value). */
  VITE_JVERIFY_APP_KEY: '3f9a1c6e8b2d4f70a5e1c9b3',
} as const;

export type SecretSettingName = keyof typeof DEVELOPMENT_SECRETS;
export const SECRET_SETTING_NAMES = Object.keys(DEVELOPMENT_SECRETS) as SecretSettingName[];

/** The modes whose builds may use the development values. */
export const DEVELOPMENT_MODES = ['development', 'e2e', 'test'];

/**
 * Fills the missing secrets of `env` with the development values in a development mode; in any
 * other mode gives the names of the missing ones (a release build must stop on them).
 */
export function applyDevelopmentSecrets(
  mode: string,
  env: Record<string, string | undefined>,
): SecretSettingName[] {
  const missing = SECRET_SETTING_NAMES.filter((name) => env[name] === undefined || env[name] === '');
  if (!DEVELOPMENT_MODES.includes(mode)) return missing;
  for (const name of missing) env[name] = DEVELOPMENT_SECRETS[name];
  return [];
}
