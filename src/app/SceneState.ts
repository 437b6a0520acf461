import { useEffect, useState, useSyncExternalStore } from 'react';
import type { User } from '../model/user';
import { EventBusUtil, type Subscription } from '../utility/EventBusUtil';
import { UserManager } from './UserManager';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;

/**
 * The state of one screen: plain fields and methods, `initState` starts loads and subscriptions,
 * `dispose` releases everything handed out here (bus subscriptions, timers, in-flight guards).
 * After `dispose`, `setState` does nothing, so late replies change nothing.
 */
export abstract class SceneState {
  private _disposed = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly cleanups: (() => void)[] = [];
  private readonly inFlight = new Set<string>();
  private readonly closedKeys = new Set<string>();
  private readonly stayedKeys = new Set<string>();

  get disposed(): boolean {
    return this._disposed;
  }

  initState(): void {}

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const c of this.cleanups.splice(0)) c();
    this.inFlight.clear();
  }

  /** Applies a change and redraws; ignored once the screen has closed. */
  setState(mutator?: () => void): void {
    if (this._disposed) return;
    mutator?.();
    this.version++;
    for (const l of this.listeners) l();
  }

  /** A bus subscription cancelled by `dispose`. */
  protected listen<E>(cls: EventClass<E>, handler: (event: E) => void): Subscription {
    const sub = EventBusUtil.getInstance().on(cls, (e) => {
      if (!this._disposed) handler(e);
    });
    this.cleanups.push(() => sub.cancel());
    return sub;
  }

  /** A timer cleared by `dispose`. */
  protected timer(run: () => void, ms: number): () => void {
    const id = setTimeout(() => {
      if (!this._disposed) run();
    }, ms);
    const clear = () => clearTimeout(id);
    this.cleanups.push(clear);
    return clear;
  }

  protected interval(run: () => void, ms: number): () => void {
    const id = setInterval(() => {
      if (!this._disposed) run();
    }, ms);
    const clear = () => clearInterval(id);
    this.cleanups.push(clear);
    return clear;
  }

  /**
   * Follows the current user until `dispose`: `handler` hears every login, refresh and save of the
   * user, and null after a logout.
   */
  protected followUser(handler: (user: User | null) => void): void {
    this.onDispose(
      UserManager.subscribe((user) => {
        if (!this._disposed) handler(user);
      }),
    );
  }

  /** Registers any other release step for `dispose`. */
  protected onDispose(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  /**
   * Runs `action` unless the same key is already running: a second tap sends nothing. The key is
   * busy (see `isBusy`) from the tap until the action has finished.
   */
  protected async once<T>(key: string, action: () => Promise<T>): Promise<T | undefined> {
    if (this.inFlight.has(key) || this.closedKeys.has(key) || this._disposed) return undefined;
    this.inFlight.add(key);
    this.setState();
    try {
      return await action();
    } finally {
      this.inFlight.delete(key);
      this.setState();
    }
  }

  isBusy(key: string): boolean {
    return this.inFlight.has(key);
  }

  /**
   * Closes a key for good from inside its running action (a form whose send succeeded): `once`
   * runs it no more, so a tap while the screen is on its way out sends nothing.
   */
  protected closeForGood(key: string): void {
    this.closedKeys.add(key);
  }

  isDone(key: string): boolean {
    return this.closedKeys.has(key);
  }

  /**
   * After its success (`closeForGood`), the screen gives way to the next one: `open` is true once
   * that screen has taken its place. Until then the screen is on its way out (`isLeaving`, its
   * back does nothing); should the next screen not open (its module cannot load), the screen
   * stays and its back works again, while the key stays closed, so nothing is sent twice.
   */
  protected async leaveForGood(key: string, open: Promise<boolean>): Promise<boolean> {
    this.closeForGood(key);
    const opened = await open.catch(() => false);
    if (!opened) this.setState(() => this.stayedKeys.add(key));
    return opened;
  }

  /** Whether the success of `key` is taking the screen away (see `leaveForGood`). */
  isLeaving(key: string): boolean {
    return this.closedKeys.has(key) && !this.stayedKeys.has(key);
  }

  /** @internal React binding */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal React binding */
  getVersion = (): number => this.version;
}

/**
 * Connects a screen's state to its view: creates the state once, calls `initState` on mount and
 * `dispose` on unmount, and redraws on every `setState`.
 */
export function useSceneState<S extends SceneState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
