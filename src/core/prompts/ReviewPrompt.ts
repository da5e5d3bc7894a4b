import type { Preferences } from '../../platform/preferences';
import type { InAppReview } from '../../platform/review';

// Asks the store for an in-app review once per installation: during the first day after the first
// launch, after the player has finished a game.

export const FIRST_LAUNCH_KEY = '6368Lc4R2xwT';
export const GAME_COMPLETED_KEY = 'kOm2ADup79wf';
export const REVIEW_SHOWN_KEY = '553wJUo2Y5PS';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface ReviewPromptDeps {
  preferences: Preferences;
  review: InAppReview;
  now: () => number;
  logDebug: (message: string) => void;
}

export class ReviewPrompt {
  constructor(private readonly deps: ReviewPromptDeps) {}

  /** Called each time the player comes back to the home page. */
  async maybeAsk(): Promise<void> {
    const withinFirstDay = await this.isWithinFirstDay();
    const completed = await this.hasCompletedGame();
    const shown = await this.wasShown();
    this.deps.logDebug(`RatingView: ${withinFirstDay}, ${completed}, ${shown}`);
    if (!withinFirstDay || !completed || shown) return;
    if (!(await this.deps.review.isAvailable())) return;
    void this.deps.review.requestReview().catch(() => undefined);
    await this.markShown();
  }

  /** Less than a whole day since the first launch; records the first launch when none is stored. */
  async isWithinFirstDay(): Promise<boolean> {
    const { preferences, now } = this.deps;
    let firstLaunch = (await preferences.getInt(FIRST_LAUNCH_KEY)) ?? 0;
    if (firstLaunch === 0) {
      firstLaunch = now();
      await preferences.setInt(FIRST_LAUNCH_KEY, firstLaunch);
    }
    return Math.trunc((now() - firstLaunch) / DAY_MS) === 0;
  }

  async markGameCompleted(): Promise<void> {
    if (!(await this.hasCompletedGame())) await this.deps.preferences.setBool(GAME_COMPLETED_KEY, true);
  }

  async hasCompletedGame(): Promise<boolean> {
    return (await this.deps.preferences.getBool(GAME_COMPLETED_KEY)) ?? false;
  }

  async markShown(): Promise<void> {
    await this.deps.preferences.setBool(REVIEW_SHOWN_KEY, true);
  }

  async wasShown(): Promise<boolean> {
    return (await this.deps.preferences.getBool(REVIEW_SHOWN_KEY)) ?? false;
  }
}
