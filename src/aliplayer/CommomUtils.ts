import { openScreen } from '../app/screens';
import type { PlayerPageProps } from './PlayerPageState';

export type { PlayerPageProps } from './PlayerPageState';

export const CommomUtils = {
  /**
   * Pushes the player page with its arguments as a plain page (it keeps its state while covered)
   * and returns at once, without waiting for it to close. A module that cannot load shows the
   * network text.
   */
  pushPage(page: PlayerPageProps): void {
    void openScreen('PlayerPage', page);
  },
};
