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

/** The bases that must be absolute https: addresses, and the IM channel that must be wss:. */
const HTTPS_SETTINGS = ['VITE_API_BASE', 'VITE_OSS_ENDPOINT', 'VITE_FILE_BASE', 'VITE_WEB_HOST'];
const WSS_SETTINGS = ['VITE_IM_URL'];

function addressProblem(name: string, value: string | undefined, protocol: 'https:' | 'wss:'): string | null {
  if (value === undefined || value.trim() === '')
    return `${name} is not set (an absolute ${protocol} address)`;
  const parsed = URL.parse(value);
  if (!parsed || parsed.protocol !== protocol || parsed.hostname === '')
    return `${name} must be an absolute ${protocol} address, not "${value}"`;
  return null;
}

/** Each address setting a release build cannot take, with the reason; empty when all are fit. */
export function releaseAddressProblems(env: Record<string, string | undefined>): string[] {
  const problems = [
    ...HTTPS_SETTINGS.map((name) => addressProblem(name, env[name], 'https:')),
    ...WSS_SETTINGS.map((name) => addressProblem(name, env[name], 'wss:')),
    env.VITE_WEB_DOMAIN === undefined || env.VITE_WEB_DOMAIN.trim() === ''
      ? "VITE_WEB_DOMAIN is not set (the maker's web domain)"
      : null,
  ];
  return problems.filter((p): p is string => p !== null);
}
