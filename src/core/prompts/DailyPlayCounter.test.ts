/*
 * Runs DailyPlayCounter on an in-memory store and a fake clock that starts at 10:00 on 1 May 2026.
 * Tests either move the clock between starts or seed the store before building a counter, because
 * a counter caches the date and count once it has read them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStringStore, TypedPreferences } from '../../platform/preferences';
import { DailyPlayCounter, PLAY_COUNT_KEY, PLAY_DATE_KEY, localDateTimeText } from './DailyPlayCounter';

/**
 * Months count from 0, so 4 is May; the times are local, as the counter compares local days.
 */
const at = (day: number, hours: number, minutes = 0) => new Date(2026, 4, day, hours, minutes);

function counter(preferences = new TypedPreferences(new MemoryStringStore())) {
  return { preferences, counter: new DailyPlayCounter({ preferences, now: () => new Date(Date.now()) }) };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at(1, 10));
});
afterEach(() => vi.useRealTimers());

describe('DailyPlayCounter', () => {
  it('counts the starts of one day and stores the count and the time', async () => {
    const { preferences, counter: c } = counter();
    expect(await c.dailyPlayCount()).toBe(0);
    await c.incrementDailyPlayCount();
    vi.setSystemTime(at(1, 11, 30));
    expect(await c.incrementDailyPlayCount()).toBe(2);
    expect(await preferences.getInt(PLAY_COUNT_KEY)).toBe(2);
    // The counter awaits the write of the count but not that of the date, so pending work is
    // flushed before the date is read.
    await vi.runAllTimersAsync();
    expect(await preferences.getString(PLAY_DATE_KEY)).toBe(localDateTimeText(at(1, 11, 30)));
  });

  // On the same day 3 becomes 4; a count of 5 from 30 April, 23:59, is reset to 0 and becomes 1,
  // though only about ten hours have passed.
  it.each([
    ['the same day', at(1, 8), 3, 4],
    ['an earlier day', at(30, 22), 3, 1],
    ['the previous evening', new Date(2026, 3, 30, 23, 59), 5, 1],
  ])('continues from a count stored on %s', async (_case, storedAt, storedCount, expected) => {
    const preferences = new TypedPreferences(new MemoryStringStore());
    await preferences.setInt(PLAY_COUNT_KEY, storedCount);
    await preferences.setString(PLAY_DATE_KEY, localDateTimeText(storedAt));
    expect(await counter(preferences).counter.incrementDailyPlayCount()).toBe(expected);
  });

  it('starts a new count when the app keeps running past midnight', async () => {
    vi.setSystemTime(at(1, 23, 58));
    const { preferences, counter: c } = counter();
    await c.incrementDailyPlayCount();
    await c.incrementDailyPlayCount();
    // Seven minutes after the last start, but a new calendar day: the cached count of 2 is
    // dropped.
    vi.setSystemTime(at(2, 0, 5));
    expect(await c.incrementDailyPlayCount()).toBe(1);
    expect(await preferences.getInt(PLAY_COUNT_KEY)).toBe(1);
  });

  it('reads a time it cannot parse as now', async () => {
    const preferences = new TypedPreferences(new MemoryStringStore());
    await preferences.setInt(PLAY_COUNT_KEY, 2);
    await preferences.setString(PLAY_DATE_KEY, 'yesterday-ish');
    const c = counter(preferences).counter;
    // The fallback is the clock's 10:00 today, so the day matches and the stored count of 2
    // survives.
    expect((await c.lastPlayDate()).getTime()).toBe(at(1, 10).getTime());
    expect(await c.dailyPlayCount()).toBe(2);
  });
});
