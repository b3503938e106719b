import type { Defer } from '../../src/platform/phone/phone-events';

/** A hand-run stand-in for the native bridge's "later", so tests decide when answers arrive. */
export function taskQueue(): { defer: Defer; flush(): void; readonly size: number } {
  const tasks: (() => void)[] = [];
  return {
    defer: (task) => void tasks.push(task),
    flush() {
      for (let task = tasks.shift(); task; task = tasks.shift()) task();
    },
    get size() {
      return tasks.length;
    },
  };
}
