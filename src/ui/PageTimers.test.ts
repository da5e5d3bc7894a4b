/*
 * Checks PageTimers on fake time: each test starts timers, moves the clock by hand and counts the
 * calls. Together they cover one-shot and periodic runs, cancelling, closing, and the clean-up
 * after a one-shot has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageTimers } from './PageTimers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PageTimers', () => {
  it('runs a delayed call once and a periodic one at every period', () => {
    const timers = new PageTimers();
    const once = vi.fn();
    const tick = vi.fn();
    timers.after(500, once);
    timers.every(1000, tick);
    // Periods end at 1000, 2000 and 3000 ms; the next would end at 4000, so 3500 gives three
    // ticks.
    vi.advanceTimersByTime(3500);
    expect(once).toHaveBeenCalledOnce();
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('cancels one timer without touching the others, and a second cancel is harmless', () => {
    const timers = new PageTimers();
    const cancelled = vi.fn();
    const kept = vi.fn();
    const timer = timers.every(1000, cancelled);
    timers.every(1000, kept);
    vi.advanceTimersByTime(1000);
    timer.cancel();
    timer.cancel();
    vi.advanceTimersByTime(2000);
    expect(cancelled).toHaveBeenCalledOnce();
    expect(kept).toHaveBeenCalledTimes(3);
  });

  it('on close stops every running timer and starts none asked for later', () => {
    const timers = new PageTimers();
    const calls = vi.fn();
    timers.after(100, calls);
    timers.every(100, calls);
    timers.close();
    // A closed page still hands back a timer whose cancel can be called, so callers need no null
    // check.
    timers.after(100, calls).cancel();
    timers.every(100, calls);
    vi.advanceTimersByTime(1000);
    expect(calls).not.toHaveBeenCalled();
    expect(timers.closed).toBe(true);
    // Counts the timers still pending, so an interval left running with a silenced callback would
    // fail here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('forgets a delayed call once it ran, so closing later clears nothing twice', () => {
    const timers = new PageTimers();
    const run = vi.fn();
    const timer = timers.after(10, run);
    vi.advanceTimersByTime(10);
    timer.cancel();
    timers.close();
    expect(run).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });
});
