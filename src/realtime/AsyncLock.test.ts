/*
 * Checks that the lock runs work in the order of asking, survives a failing holder, and handles a
 * bounded wait that either expires or succeeds. The timed cases use fake timers, so no test waits
 * for seconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncLock, LockTimeoutError } from './AsyncLock';

afterEach(() => {
  vi.useRealTimers();
});

describe('AsyncLock', () => {
  it('runs holders one after another in the order they asked, also after a failure', async () => {
    const lock = new AsyncLock();
    const order: string[] = [];
    const slow = lock.run(async () => {
      order.push('a start');
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push('a end');
      throw new Error('a failed');
    });
    // Asked for while the first holder still sleeps; its failure reaches only its own caller, and
    // the lock is released all the same.
    const fast = lock.run(() => order.push('b'));
    await expect(slow).rejects.toThrow('a failed');
    await fast;
    expect(order).toEqual(['a start', 'a end', 'b']);
  });

  it('gives up a wait after the limit without running the work, and frees the lock for later holders', async () => {
    vi.useFakeTimers();
    const lock = new AsyncLock();
    let release!: () => void;
    const holder = lock.run(() => new Promise<void>((resolve) => (release = resolve)));
    const work = vi.fn();
    const waiter = lock.runWithin(5000, work);
    // The rejection handler is attached before the clock moves, otherwise the timeout would reject
    // with nobody listening.
    const assertion = expect(waiter).rejects.toBeInstanceOf(LockTimeoutError);
    await vi.advanceTimersByTimeAsync(5000);
    await assertion;
    release();
    await holder;
    // The expired waiter still has its place in the queue and must hand the lock on, or this call
    // would never finish.
    expect(await lock.run(() => 'next')).toBe('next');
    expect(work).not.toHaveBeenCalled();
  });

  it('runs within the limit when the lock frees in time', async () => {
    vi.useFakeTimers();
    const lock = new AsyncLock();
    const holder = lock.run(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    const waiter = lock.runWithin(5000, () => 'ran');
    await vi.advanceTimersByTimeAsync(1000);
    await holder;
    expect(await waiter).toBe('ran');
  });
});
