// Chain arithmetic of a telestrations game of n members. Chain c belongs to members[c]; at step s
// (1 ≤ s ≤ totalSteps) it is worked by members[(c + s - 1) mod n], so member i works on chain
// (i - s + 1) mod n. Odd steps draw, even steps guess; step totalSteps + 1 is the reveal.

/** The non-negative remainder. */
export function mod(value: number, n: number): number {
  return ((value % n) + n) % n;
}

/** Draw and guess steps of a game: the last step is always a guess. */
export function totalStepsFor(memberCount: number): number {
  return 2 * Math.floor(memberCount / 2);
}

/** The position of the member who works on chain c at step s. */
export function workerOf(chain: number, step: number, memberCount: number): number {
  return mod(chain + step - 1, memberCount);
}

/** The chain that member i works on at step s. */
export function chainOf(index: number, step: number, memberCount: number): number {
  return mod(index - step + 1, memberCount);
}

export function predecessorOf(index: number, memberCount: number): number {
  return mod(index + memberCount - 1, memberCount);
}

export function successorOf(index: number, memberCount: number): number {
  return mod(index + 1, memberCount);
}

export function isDrawStep(step: number, totalSteps: number): boolean {
  return step % 2 === 1 && step <= totalSteps;
}

export function isGuessStep(step: number, totalSteps: number): boolean {
  return step % 2 === 0 && step > 0 && step <= totalSteps;
}
