import type { IncomingMessage, ServerResponse } from 'node:http';
import { isJsonObject } from '../src/model/json';
import type { DevSettings } from './settings';
import type { ServerState } from './state';
import { sendText, WEB_PAGES } from './static';
import { operatorHandler } from './operator';
import { lbsHandler } from './lbs';
import { pushHandler } from './push';
import { objectStorageHandlers } from './objectStorage';
import { imHandlers } from './im';
import { paymentHandler } from './payment';
import { vodPlayHandler } from './vodPlay';
import { launcherHandler } from './launcherPrep';

export interface HandlerContext {
  pathname: string;
  url: URL;
  state: ServerState;
  settings: DevSettings;
  log(message: string): void;
}

/** A non-API part of the server (web pages, object storage, stored files) under one path prefix. */
export interface PrefixHandler {
  prefix: string;
  handle(req: IncomingMessage, res: ServerResponse, ctx: HandlerContext): void | Promise<void>;
}

/** The stand-ins of the maker's other hosts; a new one adds its entry here. */
export const httpHandlers: PrefixHandler[] = [
  operatorHandler,
  lbsHandler,
  pushHandler,
  ...objectStorageHandlers,
  ...imHandlers,
  paymentHandler,
  vodPlayHandler,
  // the screen launcher's preparation, not a host of the maker's
  launcherHandler,
  {
    prefix: '/web/',
    // A scenario's (or a journey's seeded) `web_pages` table, path → HTML, stands in for the
    // web host's own pages: a journey serves a page of its own at an agreement's address.
    handle(req, res, { pathname, state }) {
      const seeded = state.db.web_pages;
      const page = isJsonObject(seeded) ? seeded[pathname] : undefined;
      const html = typeof page === 'string' ? page : WEB_PAGES[pathname];
      if (html) sendText(req, res, 200, 'text/html; charset=utf-8', html);
      else sendText(req, res, 404, 'text/plain; charset=utf-8', 'Not Found');
    },
  },
];
