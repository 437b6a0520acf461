import { log } from '../utility/log';

/**
 * A small observable: listeners hear every `notifyListeners`, and `version` changes with each
 * notice so React can read it through `useSyncExternalStore`. A failing listener is logged and
 * does not keep the others from hearing.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this._version;

  protected notifyListeners(): void {
    this._version++;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        log.error('model listener failed', e);
      }
    }
  }
}
