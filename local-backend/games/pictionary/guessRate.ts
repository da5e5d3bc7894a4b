// How often one player may send a line to the game: every line may be a guess (the referee
// decides which), so a flood of lines would be a way to try a whole word list in a second.

/** Lines one player may send in any window of `GUESS_WINDOW_MS`. */
export const GUESSES_PER_WINDOW = 3;
export const GUESS_WINDOW_MS = 1000;

export class GuessRate {
  /** The times (ms) of each player's accepted lines within the last window, oldest first. */
  private readonly recent = new Map<number, number[]>();

  /** Whether the player's line at `nowMs` is taken; a taken line counts against the next ones. */
  take(accountId: number, nowMs: number): boolean {
    const times = (this.recent.get(accountId) ?? []).filter((at) => nowMs - at < GUESS_WINDOW_MS);
    const allowed = times.length < GUESSES_PER_WINDOW;
    if (allowed) times.push(nowMs);
    this.recent.set(accountId, times);
    return allowed;
  }
}
