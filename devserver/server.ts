import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { API_PREFIX, handleApi, type ApiDeps } from './api';
import { httpHandlers, type PrefixHandler } from './handlers';
import type { Route } from './route';
import { routes as allRoutes, routeTable } from './routes/index';
import { readSettings, type DevSettings } from './settings';
import { ServerState } from './state';
import { serveStatic, sendText } from './static';
import { handleTest, TEST_PREFIX } from './testRoutes';
import { FILES_PREFIX } from './objectStorage';
import { attachImChannel } from './im';

export { ServerState } from './state';

export interface DevServerOptions {
  /** 0 picks a free port; default 8787. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** A built app to serve on the same origin, with index.html for page routes. */
  staticDir?: string;
  /** The fixture scenario loaded at start; default "default". */
  scenario?: string;
  /** Settings shared with the app; default from the VITE_* environment. */
  settings?: DevSettings;
  /** Endpoints to serve instead of the full table (tests). */
  routes?: Route[];
  /** Where the server's log lines go; default stdout. */
  log?: (message: string) => void;
}

export interface DevServer {
  url: string;
  port: number;
  state: ServerState;
  close(): Promise<void>;
}

// The Vite dev server and the native shells call from these origins.
const ALLOWED_ORIGIN =
  /^(https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?|capacitor:\/\/localhost|ionic:\/\/localhost)$/;

function applyCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (origin && ALLOWED_ORIGIN.test(origin)) {
    res.setHeader('access-control-allow-origin', origin);
    res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
    res.setHeader('access-control-allow-headers', 'content-type');
    res.setHeader('access-control-max-age', '600');
  }
  res.setHeader('vary', 'origin');
}

/** Starts the stand-in server: the API, the test controls, the web pages and, optionally, the app. */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const settings = options.settings ?? readSettings();
  const log = options.log ?? ((m: string) => console.log(`[devserver] ${m}`));
  const state = new ServerState(options.scenario ?? 'default');
  const held = new Set<ServerResponse>();
  const deps: ApiDeps = { state, settings, routes: routeTable(options.routes ?? allRoutes), log, held };
  const handlers: PrefixHandler[] = httpHandlers;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const pathname = url.pathname.replace(/\/{2,}/g, '/');
    applyCors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      return void res.end();
    }
    if (pathname.startsWith(API_PREFIX)) return handleApi(req, res, pathname, deps);
    if (pathname.startsWith(TEST_PREFIX)) return handleTest(req, res, pathname, state);
    const handler = handlers.find((h) => pathname.startsWith(h.prefix));
    if (handler) return handler.handle(req, res, { pathname, url, state, settings, log });
    if (options.staticDir && (req.method === 'GET' || req.method === 'HEAD')) {
      return serveStatic(req, res, pathname, options.staticDir);
    }
    sendText(req, res, 404, 'text/plain; charset=utf-8', 'Not Found');
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      log(`request failed: ${e instanceof Error ? e.stack : String(e)}`);
      if (!res.headersSent) sendText(req, res, 500, 'text/plain; charset=utf-8', 'Internal Server Error');
      else res.destroy();
    });
  });
  const im = attachImChannel(server, state, settings, log);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  // The fixtures' pictures under this server's own address, in the loaded data and every reset.
  state.fileBase = `http://${shownHost}:${port}${FILES_PREFIX}`;
  state.reset(state.scenario);
  return {
    url: `http://${shownHost}:${port}`,
    port,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of held) res.destroy();
        im.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
