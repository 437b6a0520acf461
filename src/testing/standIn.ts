import { afterAll, beforeAll, beforeEach } from 'vitest';
import { FILES_PREFIX } from '../../devserver/objectStorage';
import { startDevServer, type DevServer } from '../../devserver/server';
import { PreferenceKeys, Preferences } from '../app/Preferences';
import { Request } from '../app/Request';
import { secureStorage } from '../platform/secureStorage';
import { setFixtureFileBase } from './factories';

/**
 * One stand-in server for the calling test file (or describe block): started once, reset to
 * `scenario` before each test, with the request client pointed at it.
 */
export function standInServer(scenario = 'default'): DevServer {
  let started: DevServer | null = null;
  const current = (): DevServer => {
    if (!started) throw new Error('the stand-in server has not started');
    return started;
  };
  beforeAll(async () => {
    started = await startDevServer({ port: 0, log: () => {} });
    setFixtureFileBase(`${started.url}${FILES_PREFIX}`);
  });
  afterAll(() => {
    setFixtureFileBase(null);
    return started?.close();
  });
  beforeEach(() => {
    current().state.reset(scenario);
    Request.configure({ apiBase: `${current().url}/api/v1/` });
  });
  return {
    get url() {
      return current().url;
    },
    get port() {
      return current().port;
    },
    get state() {
      return current().state;
    },
    close: () => current().close(),
  };
}

/** Stores `user` as the logged-in user with a session the server issued for it. */
export async function signIn(
  server: DevServer,
  user: { id: string } & Record<string, unknown>,
): Promise<void> {
  (await Preferences.obtain()).setString(PreferenceKeys.user, JSON.stringify(user));
  await secureStorage().set(PreferenceKeys.sid, server.state.issueSession(user.id));
}
