import { Nav } from '../app/nav';
import { log } from '../utility/log';
import { NETWORK_ERROR_TEXT, Toast } from '../utility/Toast';
import type { PlayerPageProps } from './PlayerPageState';

export type { PlayerPageProps } from './PlayerPageState';

export const CommomUtils = {
  /**
   * Pushes the player page with its arguments as a plain page (it keeps its state while covered)
   * and returns at once, without waiting for it to close.
   */
  pushPage(page: PlayerPageProps): void {
    void import('./PlayerPage').then(
      (m) => Nav.push('PlayerPage', m.PlayerPage, page),
      (e: unknown) => {
        log.warn('player page did not load', e);
        Toast.show(NETWORK_ERROR_TEXT);
      },
    );
  },
};
