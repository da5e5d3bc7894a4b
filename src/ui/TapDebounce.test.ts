/*
 * Checks TapDebounce on a fake clock: the edge of its window, its restart at each tap and its
 * fresh state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TapDebounce } from './TapDebounce';

beforeEach(() => {
  vi.useFakeTimers();
  // The clock must stand well past 0: a new debounce has lastTapMs 0, so a first tap at 500 ms or
  // earlier would count as a repeat.
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TapDebounce', () => {
  // The window includes its end, so a gap of exactly 500 ms is still a repeat and 501 is the first
  // accepted.
  it.each<[number, boolean]>([
    [499, true],
    [500, true],
    [501, false],
  ])('a second tap %i ms after the first is ignored: %s', (gap, ignored) => {
    const debounce = new TapDebounce();
    expect(debounce.isRepeatTap()).toBe(false);
    vi.advanceTimersByTime(gap);
    expect(debounce.isRepeatTap()).toBe(ignored);
  });

  it('keeps ignoring a chain of taps closer than 500 ms, each restarting the window', () => {
    const debounce = new TapDebounce();
    expect(debounce.isRepeatTap()).toBe(false);
    const results: boolean[] = [];
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(400); // 2 000 ms in all, yet never 500 ms apart
      results.push(debounce.isRepeatTap());
    }
    expect(results).toEqual([true, true, true, true, true]);
    vi.advanceTimersByTime(501);
    expect(debounce.isRepeatTap()).toBe(false);
  });

  it('accepts the first tap of a fresh state', () => {
    expect(new TapDebounce().isRepeatTap()).toBe(false);
    expect(new TapDebounce().lastTapMs).toBe(0);
  });
});
