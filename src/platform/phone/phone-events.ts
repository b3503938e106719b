import { logError } from '../log';
import type { LifecycleEvent } from './services';

/** How a phone schedules the answers a native bridge would give later. */
export type Defer = (task: () => void) => void;

export const deferToMicrotask: Defer = (task) => queueMicrotask(task);

// Like a browser event listener, a failing handler is reported and does not stop the others.
function run(handler: () => void): void {
  try {
    handler();
  } catch (error) {
    logError('Phone event handler failed:', error);
  }
}

/** A one-time event; a handler registered after it fired runs at once. */
export class ReadySignal {
  private waiting: (() => void)[] | null = [];

  on(handler: () => void): void {
    if (this.waiting) this.waiting.push(handler);
    else run(handler);
  }

  /** False when it had fired already. */
  fire(): boolean {
    const handlers = this.waiting;
    if (!handlers) return false;
    this.waiting = null;
    for (const handler of handlers) run(handler);
    return true;
  }
}

export class LifecycleEvents {
  private readonly handlers = new Map<LifecycleEvent, (() => void)[]>();

  on(event: LifecycleEvent, handler: () => void): void {
    const list = this.handlers.get(event);
    if (list) list.push(handler);
    else this.handlers.set(event, [handler]);
  }

  emit(event: LifecycleEvent): void {
    for (const handler of (this.handlers.get(event) ?? []).slice()) run(handler);
  }
}
