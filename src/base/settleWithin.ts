// Waits for a promise for at most a time limit and tells how it ended, so callers with a time-out
// (uploads, saves) read one value instead of juggling timers and rejections.

export type Settled<T> =
  { kind: 'value'; value: T } | { kind: 'timeout' } | { kind: 'error'; error: unknown };

export function settleWithin<T>(promise: Promise<T>, limitMs: number): Promise<Settled<T>> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ kind: 'timeout' }), limitMs);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve({ kind: 'value', value });
      },
      (error: unknown) => {
        clearTimeout(timer);
        resolve({ kind: 'error', error });
      },
    );
  });
}
