// How long a dropped messaging client waits before its next reconnection attempt. Each wait is
// drawn around the configured one, so the clients of one dropped relay do not all come back at
// the same instants.

/** The share of the configured wait that the draw spreads over: from half of it to one and a half. */
const JITTER_SPREAD = 1;

/**
 * The wait before attempt `attempt` (0 first): the configured wait of that attempt (the last one
 * repeats) times a factor from 0.5 up to 1.5 taken from `random` (a draw in [0, 1)).
 */
export function reconnectWaitMs(attempt: number, delaysMs: readonly number[], random: () => number): number {
  const base = delaysMs[Math.min(attempt, delaysMs.length - 1)] ?? 1000;
  return Math.round(base * (1 - JITTER_SPREAD / 2 + JITTER_SPREAD * random()));
}
