/*
 * Checks the reconnection wait with fixed draws in place of randomness: exact values per attempt
 * first, then the spread over many draws.
 */
import { describe, expect, it } from 'vitest';
import { reconnectWaitMs } from './reconnectWait';

const DELAYS = [500, 1000, 2000];

describe('reconnectWaitMs', () => {
  // Attempt 7 lies past the three delays, so the last one repeats: 2000 * (0.5 + 0.5) = 2000.
  it.each([
    [0, 0, 250],
    [0, 0.5, 500],
    [0, 0.999, 750],
    [1, 0.25, 750],
    [2, 0.75, 2500],
    [7, 0.5, 2000],
  ])('attempt %i with the draw %f waits %i ms', (attempt, draw, wait) => {
    expect(reconnectWaitMs(attempt, DELAYS, () => draw)).toBe(wait);
  });

  it('spreads the clients of one drop over the wait instead of one instant', () => {
    // Midpoints of 200 equal slices of [0, 1): with the 500 ms delay the waits step by 2.5 ms,
    // from 251 to 749 after rounding.
    const draws = Array.from({ length: 200 }, (_, i) => (i + 0.5) / 200);
    const waits = draws.map((draw) => reconnectWaitMs(0, DELAYS, () => draw));
    expect(new Set(waits).size).toBeGreaterThan(150);
    expect(Math.min(...waits)).toBeGreaterThanOrEqual(250);
    expect(Math.max(...waits)).toBeLessThanOrEqual(750);
    const mean = waits.reduce((sum, wait) => sum + wait, 0) / waits.length;
    expect(Math.abs(mean - 500)).toBeLessThan(5);
  });
});
