import { createContext, useContext, useEffect, type ComponentType } from 'react';
import { log } from '../utility/log';
import { ignoreEarlierTaps } from './openingTaps';

/**
 * The app's one navigation stack, over Ionic's `IonNav`. Every screen is pushed as a full page,
 * covered pages stay alive, and pop returns to them. A page pushed for a result hands its value to
 * the caller when it pops (undefined on back). `routeObserver` hears every change of the stack.
 */

export type RouteEvent = 'pushed' | 'covered' | 'shown' | 'popped';
export type RouteListener = (event: RouteEvent, pageId: number) => void;

interface Entry {
  id: number;
  name: string;
  resolve?: (value: unknown) => void;
}

let navEl: HTMLIonNavElement | null = null;
let stack: Entry[] = [];
let nextId = 1;
const routeListeners = new Set<RouteListener>();
let busy: Promise<unknown> = Promise.resolve();

function emit(event: RouteEvent, entry: Entry | undefined): void {
  if (!entry) return;
  for (const l of routeListeners) {
    try {
      l(event, entry.id);
    } catch (e) {
      log.error('route listener failed', e);
    }
  }
}

/** Runs navigation steps one after another, so quick taps never interleave two transitions. */
function serial<T>(step: () => Promise<T>): Promise<T> {
  const run = busy.then(step, step);
  busy = run.catch(() => undefined);
  return run;
}

const PageIdContext = createContext<number>(0);

/** The id of the page the calling screen runs in (for `routeObserver` and `Nav.remove`). */
export function usePageId(): number {
  return useContext(PageIdContext);
}

/** The ids of the pages whose view has mounted, and who waits for the others. */
const mountedPages = new Set<number>();
const mountWaiters = new Map<number, (() => void)[]>();

function pageMounted(id: number): void {
  mountedPages.add(id);
  for (const resolve of mountWaiters.get(id) ?? []) resolve();
  mountWaiters.delete(id);
}

function whenMounted(id: number): Promise<void> {
  if (mountedPages.has(id)) return Promise.resolve();
  return new Promise((resolve) => mountWaiters.set(id, [...(mountWaiters.get(id) ?? []), resolve]));
}

function MountSignal({ id }: { id: number }) {
  useEffect(() => {
    pageMounted(id);
    return () => {
      mountedPages.delete(id);
    };
  }, [id]);
  return null;
}

/** The page a screen runs in; it carries its own id so the screen can tell route events apart. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function page(Component: ComponentType<any>, props: object, id: number) {
  return () => (
    <PageIdContext.Provider value={id} key={id}>
      <Component {...props} />
      <MountSignal id={id} />
    </PageIdContext.Provider>
  );
}

export const Nav = {
  /** Called once by the root view with its `IonNav` element and the root page's name. */
  attach(el: HTMLIonNavElement | null, rootName = 'root'): void {
    navEl = el;
    // Ionic's swipe-back would pop pages behind this stack's back (no result, names out of step);
    // pages close only through `pop`/`remove`, i.e. the toolbar's back and the hardware back.
    if (el) el.swipeGesture = false;
    if (el && stack.length === 0) stack = [{ id: nextId++, name: rootName }];
  },

  /** Names of the pages on the stack, bottom first (tests and the one-login-screen rule use it). */
  names(): string[] {
    return stack.map((e) => e.name);
  },

  topId(): number | undefined {
    return stack[stack.length - 1]?.id;
  },

  /** Pushes a page; resolves when the transition has finished. */
  push<P extends object>(name: string, Component: ComponentType<P>, props: P): Promise<void> {
    return serial(async () => {
      await pushEntry({ id: nextId++, name }, Component, props);
    });
  },

  /** Pushes a page and resolves with the value it pops with (undefined on back). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  pushForResult<R, P extends object = any>(
    name: string,
    Component: ComponentType<P>,
    props: P,
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      void serial(async () => {
        await pushEntry({ id: nextId++, name, resolve: resolve as (v: unknown) => void }, Component, props);
      });
    });
  },

  /**
   * Pops the page that is on top when called, handing `result` to whoever pushed it for a
   * result. A second pop for the same page (a quick double tap on back) does nothing, so the
   * page beneath never closes by accident.
   */
  pop(result?: unknown): Promise<void> {
    const target = stack[stack.length - 1]?.id;
    return serial(async () => {
      if (!navEl || stack.length <= 1) return;
      // the page on top at the call has already gone: this is a second pop for it
      if (target !== undefined && !stack.some((e) => e.id === target)) return;
      const top = stack.pop()!;
      await navEl.pop();
      top.resolve?.(result);
      emit('popped', top);
      emit('shown', stack[stack.length - 1]);
    });
  },

  /** Pops a given page wherever it is, for a screen that closes itself after an event. */
  remove(pageId: number, result?: unknown): Promise<void> {
    return serial(() => removeEntry(pageId, result));
  },

  /** Replaces the top page with another (the login screen becoming the root tabs). */
  replace<P extends object>(name: string, Component: ComponentType<P>, props: P): Promise<void> {
    return serial(async () => {
      if (!navEl) return;
      const old = stack.pop();
      const entry = { id: nextId++, name };
      stack.push(entry);
      const index = stack.length - 1;
      await navEl.insert(index + 1, page(Component, props, entry.id), props, { animated: false });
      await navEl.removeIndex(index, 1, { animated: false });
      old?.resolve?.(undefined);
      emit('popped', old);
      emit('pushed', entry);
    });
  },

  /**
   * Puts another page in the place of a given page, wherever it is on the stack (a form replaced
   * by what it created); nothing when that page has gone. Back from the new page returns to the
   * page below, and whoever waited for the old page's result gets `result` at that moment
   * (nothing unless given).
   */
  replacePage<P extends object>(
    pageId: number,
    name: string,
    Component: ComponentType<P>,
    props: P,
    result?: unknown,
  ): Promise<boolean> {
    return serial(async () => {
      const index = stack.findIndex((e) => e.id === pageId);
      if (!navEl || index <= 0) return false;
      const old = stack[index];
      const entry = { id: nextId++, name };
      stack[index] = entry;
      await navEl.insert(index + 1, page(Component, props, entry.id), props, { animated: false });
      // the second tap of a double tap on the old page must not act on what the new one has there
      const shown = (await navEl.getByIndex?.(index + 1))?.element;
      if (shown) ignoreEarlierTaps(shown);
      await navEl.removeIndex(index, 1, { animated: false });
      old.resolve?.(result);
      emit('popped', old);
      emit('pushed', entry);
      return true;
    });
  },

  /** Makes one page the whole stack (start-up choosing the first screen, logout). */
  setRoot<P extends object>(name: string, Component: ComponentType<P>, props: P): Promise<void> {
    return serial(async () => {
      if (!navEl) return;
      const dropped = stack;
      const entry = { id: nextId++, name };
      stack = [entry];
      await navEl.setRoot(page(Component, props, entry.id), props, { animated: false });
      for (const e of dropped.reverse()) {
        e.resolve?.(undefined);
        emit('popped', e);
      }
      emit('pushed', entry);
    });
  },

  /**
   * Resolves once the page on top has mounted its view and a frame has been drawn after it (or
   * after `limitMs`, so that a page that never mounts holds nothing up): work that can wait
   * leaves the first frame of a page to the page.
   */
  whenTopDrawn(limitMs = 1000): Promise<void> {
    const top = stack[stack.length - 1];
    if (!top) return Promise.resolve();
    const drawn = whenMounted(top.id).then(
      () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
    );
    return Promise.race([drawn, new Promise<void>((resolve) => setTimeout(resolve, limitMs))]);
  },

  /** Resolves once every navigation step asked for so far has finished (a push's transition included). */
  settled(): Promise<void> {
    return serial(async () => undefined);
  },

  /** Hears pushed, covered, shown-again and popped for every page. */
  observe(listener: RouteListener): () => void {
    routeListeners.add(listener);
    return () => routeListeners.delete(listener);
  },

  /** Tests start from an empty stack. */
  resetForTests(): void {
    navEl = null;
    stack = [];
    busy = Promise.resolve();
  },
};

/** Takes a page off the stack wherever it is (not the root page); nothing when it is gone. */
async function removeEntry(pageId: number, result?: unknown): Promise<void> {
  const index = stack.findIndex((e) => e.id === pageId);
  if (!navEl || index <= 0) return;
  const [entry] = stack.splice(index, 1);
  await navEl.removeIndex(index);
  entry.resolve?.(result);
  emit('popped', entry);
  if (index === stack.length) emit('shown', stack[stack.length - 1]);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function pushEntry(entry: Entry, Component: ComponentType<any>, props: object): Promise<void> {
  if (!navEl) {
    entry.resolve?.(undefined);
    return;
  }
  const covered = stack[stack.length - 1];
  stack.push(entry);
  try {
    await navEl.push(page(Component, props, entry.id), props);
  } catch (e) {
    // The page never showed: forget it, and a caller waiting for its result gets nothing.
    log.error('page could not be pushed', entry.name, e);
    const at = stack.indexOf(entry);
    if (at >= 0) stack.splice(at, 1);
    entry.resolve?.(undefined);
    return;
  }
  emit('covered', covered);
  emit('pushed', entry);
}

/** Screens that must know when they show again subscribe here with their own page id. */
export const routeObserver = {
  subscribe(pageId: number, onShownAgain: () => void): () => void {
    return Nav.observe((event, id) => {
      if (id === pageId && event === 'shown') onShownAgain();
    });
  },
};
