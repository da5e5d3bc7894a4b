/*
 * Checks the step count and the worker and chain formulas against written-out tables, including
 * odd member counts, where the game has one step fewer than members.
 */
import { describe, expect, it } from 'vitest';
import { chainOf, totalStepsFor, workerOf } from './chainArithmetic';

describe('chain arithmetic', () => {
  it.each([
    [3, 2],
    [4, 4],
    [5, 4],
    [6, 6],
    [7, 6],
    [8, 8],
  ])('%i members play %i steps', (members, steps) => {
    expect(totalStepsFor(members)).toBe(steps);
  });

  // Row s lists, for chains 0..n-1, the member who works on that chain at step s.
  it.each([
    [
      4,
      [
        [0, 1, 2, 3],
        [1, 2, 3, 0],
        [2, 3, 0, 1],
        [3, 0, 1, 2],
      ],
    ],
    [
      5,
      [
        [0, 1, 2, 3, 4],
        [1, 2, 3, 4, 0],
        [2, 3, 4, 0, 1],
        [3, 4, 0, 1, 2],
      ],
    ],
    [
      8,
      [
        [0, 1, 2, 3, 4, 5, 6, 7],
        [1, 2, 3, 4, 5, 6, 7, 0],
        [2, 3, 4, 5, 6, 7, 0, 1],
        [3, 4, 5, 6, 7, 0, 1, 2],
        [4, 5, 6, 7, 0, 1, 2, 3],
        [5, 6, 7, 0, 1, 2, 3, 4],
        [6, 7, 0, 1, 2, 3, 4, 5],
        [7, 0, 1, 2, 3, 4, 5, 6],
      ],
    ],
  ])('%i members: who works on each chain at each step, and back', (n, table) => {
    // With 5 members there are only 4 rows, as 2 * floor(5 / 2) = 4, so each chain misses one
    // member.
    expect(table).toHaveLength(totalStepsFor(n));
    table.forEach((row, s) => {
      const step = s + 1;
      row.forEach((worker, chain) => {
        // The two functions must undo each other: with n = 5, chain 4 at step 2 gives worker 0,
        // and worker 0 at step 2 gives chain 4.
        expect(workerOf(chain, step, n)).toBe(worker);
        expect(chainOf(worker, step, n)).toBe(chain);
      });
    });
  });

  it('gives the replay chain of the local player as the reports need it', () => {
    // Here 0 - 2 + 1 = -1, which must wrap to 4; a plain % would leave -1.
    expect(chainOf(0, 2, 5)).toBe(4);
    expect(chainOf(2, 3, 5)).toBe(0);
  });
});
