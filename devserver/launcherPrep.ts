import type { PrefixHandler } from './handlers';
import { sendJson } from './http';

/** Path prefix of the screen launcher's preparation, forwarded by the development server. */
export const LAUNCHER_PREFIX = '/__launcher/';

const SCENARIO = /^[A-Za-z0-9_-]+$/;

/**
 * The screen launcher's preparation (development and end-to-end builds only):
 * POST prepare?scenario=orders adds the records of that committed scenario that the loaded data
 * lacks (its users, sessions, orders, ...), so a launcher entry opens with content whichever
 * scenario is loaded. Nothing stored is replaced; no input but a committed scenario's name is taken.
 */
export const launcherHandler: PrefixHandler = {
  prefix: LAUNCHER_PREFIX,
  handle(req, res, { pathname, url, state }) {
    if (pathname.slice(LAUNCHER_PREFIX.length).replace(/\/+$/, '') !== 'prepare')
      return sendJson(res, 404, { error: 'Not Found' });
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'POST expected' });
    const scenario = url.searchParams.get('scenario') ?? '';
    if (!SCENARIO.test(scenario)) return sendJson(res, 400, { error: 'scenario expected' });
    let added: number;
    try {
      added = state.addMissingFrom(scenario);
    } catch {
      return sendJson(res, 404, { error: `no scenario ${scenario}` });
    }
    return sendJson(res, 200, { scenario, added });
  },
};
