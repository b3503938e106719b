import { logError } from '../log';

/**
 * Calls into a phone service. A plugin that throws, or whose call rejects later, is logged under
 * `label` and skipped, so the caller goes on building its screen; `onFault` then runs, for a
 * caller that waits for an answer which will not come.
 */
export function guarded(label: string, call: () => unknown, onFault?: () => void): void {
  const fault = (e: unknown): void => {
    logError(`${label}: ${e instanceof Error ? e.message : String(e)}`);
    onFault?.();
  };
  try {
    const result = call();
    if (isThenable(result)) result.then(undefined, fault);
  } catch (e) {
    fault(e);
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
