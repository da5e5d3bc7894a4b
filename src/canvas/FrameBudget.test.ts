/*
 * Checks how a measured slice changes the allowance for the next one. The table feeds a single
 * measurement to a fresh budget, while the last test feeds each allowance back as the next slice's
 * work until it stops moving.
 */
import { describe, expect, it } from 'vitest';
import { FRAME_BUDGET_MS, FrameBudget, INITIAL_ALLOWANCE, MAX_GROWTH, MIN_ALLOWANCE } from './FrameBudget';

describe('the frame budget', () => {
  it.each([
    // work, ms, exhausted → next allowance
    [
      'a slice twice too slow halves the allowance',
      INITIAL_ALLOWANCE,
      2 * FRAME_BUDGET_MS,
      true,
      INITIAL_ALLOWANCE / 2,
    ],
    [
      'a slow slice that did not need it all still shrinks it',
      INITIAL_ALLOWANCE / 2,
      2 * FRAME_BUDGET_MS,
      false,
      INITIAL_ALLOWANCE / 4,
    ],
    ['a very slow frame never takes it below the floor', 1000, 100, true, MIN_ALLOWANCE],
    [
      'a used-up slice in half the budget doubles it',
      INITIAL_ALLOWANCE,
      FRAME_BUDGET_MS / 2,
      true,
      2 * INITIAL_ALLOWANCE,
    ],
    [
      'a used-up slice in a tenth of the budget grows it tenfold, within the most it may grow',
      INITIAL_ALLOWANCE,
      FRAME_BUDGET_MS / 10,
      true,
      Math.min(10, MAX_GROWTH) * INITIAL_ALLOWANCE,
    ],
    [
      'a used-up slice in a hundredth of the budget grows it by the most it may grow',
      INITIAL_ALLOWANCE,
      FRAME_BUDGET_MS / 100,
      true,
      MAX_GROWTH * INITIAL_ALLOWANCE,
    ],
    [
      'a used-up slice that just fitted grows it to what fits',
      INITIAL_ALLOWANCE,
      0.8 * FRAME_BUDGET_MS,
      true,
      1.25 * INITIAL_ALLOWANCE,
    ],
    ['a slice that stopped early at a large stroke says nothing of less', 1000, 5, true, INITIAL_ALLOWANCE],
    ['a quick slice that finished says nothing of more', 1000, 1, false, INITIAL_ALLOWANCE],
    ['a slice with no work says nothing', 0, 50, true, INITIAL_ALLOWANCE],
  ])('%s', (_name, work, ms, exhausted, next) => {
    // A new budget per row starts at INITIAL_ALLOWANCE, so no row depends on another.
    const budget = new FrameBudget();
    // The result follows from the work done: 100,000 units in 20 ms fit 50,000 into 10 ms. A
    // used-up 1,000 in 5 ms would fit 2,000, less than the current allowance, which therefore
    // stays.
    budget.record(work, ms, exhausted);
    expect(budget.allowance).toBeCloseTo(next, 6);
  });

  it('settles where a slice takes the budget, whatever a unit of work costs', () => {
    // With 7 ms left after the fixed cost, these settle near 7,000,000 and 70,000 units; the last
    // would need 7,000 and is held at the floor.
    for (const msPerUnit of [1e-6, 1e-4, 1e-3]) {
      const budget = new FrameBudget();
      // Every frame costs a fixed 3 ms besides the slice itself.
      for (let frame = 0; frame < 30; frame++)
        budget.record(budget.allowance, 3 + budget.allowance * msPerUnit, true);
      const taken = 3 + budget.allowance * msPerUnit;
      expect(budget.allowance).toBeGreaterThanOrEqual(MIN_ALLOWANCE);
      // At the floor a slice overruns the budget: 3 + 50,000 * 0.001 = 53 ms.
      if (budget.allowance > MIN_ALLOWANCE) expect(taken).toBeCloseTo(FRAME_BUDGET_MS, 1);
      else expect(taken).toBeGreaterThan(FRAME_BUDGET_MS);
    }
  });
});
