import { Platform } from '../../platform/index';
import { Log } from '../../base/Log';
import { DailyPlayCounter } from './DailyPlayCounter';
import { ReviewPrompt } from './ReviewPrompt';

// The process-wide review prompt and daily play counter, created on first use.

let reviewPrompt: ReviewPrompt | null = null;
let dailyPlayCounter: DailyPlayCounter | null = null;

export function appReviewPrompt(): ReviewPrompt {
  reviewPrompt ??= new ReviewPrompt({
    preferences: Platform.preferences,
    review: Platform.review,
    now: () => Date.now(),
    logDebug: (message) => Log.d(message),
  });
  return reviewPrompt;
}

/** Counts the games started today; the room page calls `incrementDailyPlayCount` at a start. */
export function appDailyPlayCounter(): DailyPlayCounter {
  dailyPlayCounter ??= new DailyPlayCounter({ preferences: Platform.preferences, now: () => new Date() });
  return dailyPlayCounter;
}
