import { logError } from '../log';

/**
 * Runs one plugin call. A plugin may throw before it returns its promise or reject later; either
 * way the fault is logged and the answer is undefined, so the caller carries on without it.
 */
export async function pluginCall<T>(what: string, call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call();
  } catch (error) {
    logError(`${what}:`, error);
    return undefined;
  }
}

/**
 * The same for a caller that wants its answer by callback (calls without an answer go through
 * the phone's `guarded`): the answer or the fault reaches the
 * matching callback once, and a callback that throws is logged like the plugin's own faults.
 */
export function callPlugin<T>(
  what: string,
  call: () => Promise<T>,
  onAnswer?: (answer: T) => void,
  onFault?: (error: unknown) => void,
): void {
  const settle = (run: () => void): void => {
    try {
      run();
    } catch (error) {
      logError(`${what} answer handler failed:`, error);
    }
  };
  let promise: Promise<T>;
  try {
    promise = call();
  } catch (error) {
    logError(`${what}:`, error);
    if (onFault) settle(() => onFault(error));
    return;
  }
  promise.then(
    (answer) => {
      if (onAnswer) settle(() => onAnswer(answer));
    },
    (error: unknown) => {
      logError(`${what}:`, error);
      if (onFault) settle(() => onFault(error));
    },
  );
}
