/*
 * Checks when ReviewPrompt asks the store for a review, using in-memory preferences, a recording
 * review service and a fake clock. The clock stands at the install time until a test moves it,
 * which is how the age of the installation is varied. The state lives in the preferences, so tests
 * can set it up through the prompt's own methods or directly under the exported keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStringStore, TypedPreferences } from '../../platform/preferences';
import { RecordingInAppReview } from '../../platform/review';
import { FIRST_LAUNCH_KEY, GAME_COMPLETED_KEY, REVIEW_SHOWN_KEY, ReviewPrompt } from './ReviewPrompt';

const HOUR_MS = 60 * 60 * 1000;
const INSTALLED_AT = Date.UTC(2026, 4, 1, 9, 0, 0);

function setup() {
  const preferences = new TypedPreferences(new MemoryStringStore());
  const review = new RecordingInAppReview();
  const logs: string[] = [];
  const prompt = new ReviewPrompt({
    preferences,
    review,
    // Reads the faked clock at each call, so vi.setSystemTime also takes effect on a prompt that
    // already exists.
    now: () => Date.now(),
    logDebug: (m) => logs.push(m),
  });
  return { preferences, review, prompt, logs };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(INSTALLED_AT);
});
afterEach(() => vi.useRealTimers());

describe('ReviewPrompt.maybeAsk', () => {
  // The day is counted in whole 24-hour spans: 23.99 / 24 truncates to 0 and still asks, 24 / 24
  // gives 1 and does not.
  it.each([
    // hours since install, game completed, shown before, asks
    [1, true, false, true],
    [23.99, true, false, true],
    [24, true, false, false],
    [30, true, false, false],
    [1, false, false, false],
    [1, true, true, false],
  ])('%s h after install, completed %s, shown %s: asks %s', async (hours, completed, shown, asks) => {
    const { preferences, review, prompt } = setup();
    // Seeded first, since otherwise maybeAsk would record the moved clock as the first launch and
    // each row would count as the first day.
    await preferences.setInt(FIRST_LAUNCH_KEY, INSTALLED_AT);
    if (completed) await prompt.markGameCompleted();
    if (shown) await prompt.markShown();
    vi.setSystemTime(INSTALLED_AT + hours * HOUR_MS);
    await prompt.maybeAsk();
    expect(review.requests).toBe(asks ? 1 : 0);
    // The flag ends up set either by this request or because it was set beforehand.
    expect(await prompt.wasShown()).toBe(asks || shown);
  });

  it('asks once per installation', async () => {
    const { review, prompt } = setup();
    await prompt.markGameCompleted();
    await prompt.maybeAsk();
    await prompt.maybeAsk();
    expect(review.requests).toBe(1);
  });

  // Availability is checked after the three conditions but before the request and the flag, so an
  // unavailable store does not use up the single chance.
  it('keeps the shown flag clear while the store has no review to offer, and asks on a later return', async () => {
    const { review, prompt } = setup();
    await prompt.markGameCompleted();
    review.available = false;
    await prompt.maybeAsk();
    expect([review.requests, await prompt.wasShown()]).toEqual([0, false]);
    review.available = true;
    await prompt.maybeAsk();
    expect([review.requests, await prompt.wasShown()]).toEqual([1, true]);
  });

  it('logs the three conditions', async () => {
    const { prompt, logs } = setup();
    await prompt.maybeAsk();
    // In order: within the first day, game completed, already shown. The line is written before
    // the conditions are applied, so it appears although nothing is asked here.
    expect(logs).toEqual(['RatingView: true, false, false']);
  });
});

describe('ReviewPrompt.isWithinFirstDay', () => {
  it('records the first launch when none is stored and never overwrites it', async () => {
    const { preferences, prompt } = setup();
    expect(await prompt.isWithinFirstDay()).toBe(true);
    expect(await preferences.getInt(FIRST_LAUNCH_KEY)).toBe(INSTALLED_AT);
    // 48 hours make two whole days, so the answer turns false; the stored time must stay, or the
    // first day would begin again.
    vi.setSystemTime(INSTALLED_AT + 48 * HOUR_MS);
    expect(await prompt.isWithinFirstDay()).toBe(false);
    expect(await preferences.getInt(FIRST_LAUNCH_KEY)).toBe(INSTALLED_AT);
  });

  it('uses the stored flags under their keys', async () => {
    const { preferences, prompt } = setup();
    await preferences.setBool(GAME_COMPLETED_KEY, true);
    await preferences.setBool(REVIEW_SHOWN_KEY, true);
    expect([await prompt.hasCompletedGame(), await prompt.wasShown()]).toEqual([true, true]);
  });
});
