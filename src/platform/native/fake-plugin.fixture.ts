/** How a fake plugin method answers: it resolves, rejects, or throws before it returns a promise. */
export type Outcome<T> = { resolve: T } | { reject: unknown } | { throws: unknown };

export const rejects = (message: string): Outcome<never> => ({ reject: new Error(message) });
export const throws = (message: string): Outcome<never> => ({ throws: new Error(message) });

export function answer<T>(outcome: Outcome<T>): Promise<T> {
  if ('throws' in outcome) throw outcome.throws;
  if ('reject' in outcome) return Promise.reject(outcome.reject);
  return Promise.resolve(outcome.resolve);
}

/** Lets every promise callback that is already due run. */
export const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
