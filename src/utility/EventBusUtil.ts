import { log } from './log';

// The process-wide broadcast bus. `fire` only queues: listeners run in a later task, in firing
// order, and only those subscribed when the event was fired (and still subscribed at delivery).

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;

export interface Subscription {
  cancel(): void;
}

interface Listener {
  cls: EventClass<unknown> | null;
  handler: (event: unknown) => void;
  active: boolean;
}

export class EventBus {
  private listeners: Listener[] = [];
  private queue: { event: object; targets: Listener[] }[] = [];
  private scheduled = false;

  /** Subscribes to one event class (or to every event when `cls` is null). */
  on<E>(cls: EventClass<E> | null, handler: (event: E) => void): Subscription {
    const listener: Listener = { cls, handler: handler as (e: unknown) => void, active: true };
    this.listeners = [...this.listeners, listener];
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  fire(event: object): void {
    const targets = this.listeners.filter((l) => l.cls === null || event.constructor === l.cls);
    if (targets.length === 0) return; // nobody listens: the event is lost
    this.queue.push({ event, targets });
    if (!this.scheduled) {
      this.scheduled = true;
      setTimeout(() => this.flush(), 0);
    }
  }

  private flush(): void {
    this.scheduled = false;
    const batch = this.queue;
    this.queue = [];
    for (const { event, targets } of batch) {
      for (const l of targets) {
        if (!l.active) continue;
        try {
          l.handler(event);
        } catch (error) {
          // one failing listener must not stop the others
          log.error('event listener failed', error);
        }
      }
    }
  }
}

let bus: EventBus | null = null;

export const EventBusUtil = {
  getInstance(): EventBus {
    bus ??= new EventBus();
    return bus;
  },
};
