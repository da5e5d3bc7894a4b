import { WindowLimit } from '../../windowLimit';

// How often one player may send a line to the game: every line may be a guess (the referee
// decides which), so a flood of lines would be a way to try a whole word list in a second.

/** Lines one player may send in any window of `GUESS_WINDOW_MS`. */
export const GUESSES_PER_WINDOW = 3;
export const GUESS_WINDOW_MS = 1000;

export class GuessRate {
  private readonly lines = new WindowLimit<number>(GUESSES_PER_WINDOW, GUESS_WINDOW_MS);

  /** Whether the player's line at `nowMs` is taken; a taken line counts against the next ones. */
  take(accountId: number, nowMs: number): boolean {
    if (this.lines.waitFor(accountId, nowMs) > 0) return false;
    this.lines.count(accountId, nowMs);
    return true;
  }
}
