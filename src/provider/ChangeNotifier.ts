/**
 * A small observable: listeners hear every `notifyListeners`, and `version` changes with each
 * notice so React can read it through `useSyncExternalStore`.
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
    for (const l of [...this.listeners]) l();
  }
}

/** A chat SDK object (conversation, message, profile) as the IM layer hands it over. */
export type TimObject = Record<string, unknown>;
