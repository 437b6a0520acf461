// The app's only logger. Development builds print; release builds and unit tests stay silent.
// Never pass secrets (session id, credentials, signatures, codes) to it.
const enabled = import.meta.env.DEV && import.meta.env.MODE !== 'test';

export const log = {
  debug(...args: unknown[]): void {
    if (enabled) console.debug(...args);
  },
  warn(...args: unknown[]): void {
    if (enabled) console.warn(...args);
  },
  error(...args: unknown[]): void {
    if (enabled) console.error(...args);
  },
};
