// What a release build must be given besides its secrets: the addresses of the maker's servers.
// The development defaults are relative ("/api/v1/", "/im", …) and name the stand-in server, which
// inside a shell would be the shell's own local server; a cleartext address would put every call
// and the session id on the wire unprotected.
import { SECRET_SETTING_NAMES } from '../src/developmentSecrets.ts';
import { SETTING_DEFAULTS } from '../src/settingsDefaults.ts';

/** Every setting the app reads, by name: the build defines each of these and nothing else. */
export const SETTING_NAMES: readonly string[] = [...Object.keys(SETTING_DEFAULTS), ...SECRET_SETTING_NAMES];

/**
 * The build's definition of each setting (`import.meta.env.NAME` → its text): the value given,
 * else the default (a secret has none: ""). The app reads the settings by these names only, so the
 * bundle carries their values and nothing else of `env`.
 */
export function settingDefines(env: Record<string, string | undefined>): Record<string, string> {
  const defaults: Record<string, string> = SETTING_DEFAULTS;
  return Object.fromEntries(
    SETTING_NAMES.map((name) => {
      const given = env[name];
      return [
        `import.meta.env.${name}`,
        JSON.stringify(given !== undefined && given !== '' ? given : (defaults[name] ?? '')),
      ];
    }),
  );
}

/**
 * The bases that must be absolute https: addresses (the payment and video-play endpoints too: the
 * payment posts the server-signed order string and reads its result there, the player sends the
 * play authorisation), and the IM channel that must be wss:.
 */
const HTTPS_SETTINGS = [
  'VITE_API_BASE',
  'VITE_OSS_ENDPOINT',
  'VITE_FILE_BASE',
  'VITE_WEB_HOST',
  'VITE_PAY_ENDPOINT',
  'VITE_VOD_PLAY_ENDPOINT',
];
const WSS_SETTINGS = ['VITE_IM_URL'];

const unset = (value: string | undefined): value is undefined => value === undefined || value.trim() === '';

/** What is wrong with an address setting; the message says what was found, never the value itself. */
function addressProblem(name: string, value: string | undefined, protocol: 'https:' | 'wss:'): string | null {
  if (unset(value)) return `${name} is not set (an absolute ${protocol} address)`;
  const parsed = /^[a-z][a-z0-9+.-]*:/i.test(value) ? URL.parse(value) : null;
  if (parsed && parsed.protocol === protocol && parsed.hostname !== '') return null;
  const found = parsed ? `one of scheme ${parsed.protocol}` : 'a relative address';
  return `${name} must be an absolute ${protocol} address, not ${found}`;
}

/** One Content-Security-Policy host source on https: (a "*." sub-domain wildcard, a port and a path allowed). */
const HTTPS_SOURCE = /^https:\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:(\d{1,5}|\*))?(\/[^\s;,'"]*)?$/i;

function videoUploadHostsProblem(value: string | undefined): string | null {
  const name = 'VITE_VIDEO_UPLOAD_HOSTS';
  if (unset(value))
    return `${name} is not set (the https: hosts of the video storage; without them the policy blocks every video upload)`;
  return value
    .trim()
    .split(/\s+/)
    .every((source) => HTTPS_SOURCE.test(source))
    ? null
    : `${name} must be https: host sources separated by spaces, e.g. https://*.oss-cn-shanghai.aliyuncs.com`;
}

/** Each address setting a release build cannot take, with the reason; empty when all are fit. */
export function releaseAddressProblems(env: Record<string, string | undefined>): string[] {
  const problems = [
    ...HTTPS_SETTINGS.map((name) => addressProblem(name, env[name], 'https:')),
    ...WSS_SETTINGS.map((name) => addressProblem(name, env[name], 'wss:')),
    unset(env.VITE_WEB_DOMAIN) ? "VITE_WEB_DOMAIN is not set (the maker's web domain)" : null,
    videoUploadHostsProblem(env.VITE_VIDEO_UPLOAD_HOSTS),
  ];
  return problems.filter((p): p is string => p !== null);
}

const SIGN_BLOCK = /^[A-Za-z0-9]{16}$/;
const PROOF_TABLE = /^\d{6}(,\d{6}){5}$/;
/** A host name: labels of letters, digits and hyphens, without scheme, path or port. */
const HOST_NAME = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;

/**
 * The form each secret (and the web domain) must have, and what it is, for the message. A key or
 * IV of another length makes WebCrypto refuse it and every call go out with an empty signature.
 */
const SETTING_FORMS: { name: string; fits: (value: string) => boolean; form: string }[] = [
  { name: 'VITE_SIGN_KEY', fits: (v) => SIGN_BLOCK.test(v), form: '16 ASCII letters or digits' },
  { name: 'VITE_SIGN_IV', fits: (v) => SIGN_BLOCK.test(v), form: '16 ASCII letters or digits' },
  { name: 'VITE_SIGN_TEXT', fits: (v) => [...v].length === 4, form: 'four characters' },
  {
    name: 'VITE_SMS_PROOF_1',
    fits: (v) => PROOF_TABLE.test(v),
    form: 'six six-digit numbers separated by commas',
  },
  {
    name: 'VITE_SMS_PROOF_2',
    fits: (v) => PROOF_TABLE.test(v),
    form: 'six six-digit numbers separated by commas',
  },
  { name: 'VITE_REVIEW_FRAGMENT', fits: (v) => /^\d+$/.test(v), form: 'digits' },
  {
    name: 'VITE_JVERIFY_APP_KEY',
    fits: (v) => /^[0-9a-f]{24}$/.test(v),
    form: '24 lowercase hexadecimal characters',
  },
  {
    name: 'VITE_WEB_DOMAIN',
    fits: (v) => HOST_NAME.test(v),
    form: 'a host name (no scheme, path or port), e.g. example.com',
  },
];

/**
 * Each given setting whose value has the wrong form, named with the form it needs; a value is
 * never part of the message (they are secrets). Settings not given are left to the other checks.
 */
export function settingFormProblems(env: Record<string, string | undefined>): string[] {
  return SETTING_FORMS.filter(({ name, fits }) => {
    const value = env[name];
    return value !== undefined && value !== '' && !fits(value);
  }).map(({ name, form }) => `${name} must be ${form}`);
}
