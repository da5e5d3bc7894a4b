import { afterEach } from 'vitest';

// Fails the test during which a promise was rejected without anybody handling it: every started
// promise must be awaited or have its failure handled.

const unhandled: unknown[] = [];
process.on('unhandledRejection', (reason) => void unhandled.push(reason));

// Taken before any test can install fake timers.
const nextTurn = globalThis.setImmediate;

afterEach(async () => {
  // Node reports a rejection once the microtasks after it have run.
  await new Promise<void>((resolve) => nextTurn(resolve));
  if (unhandled.length === 0) return;
  const reasons = unhandled
    .splice(0)
    .map((reason) => (reason instanceof Error ? (reason.stack ?? reason.message) : String(reason)));
  throw new Error(`unhandled rejection during this test:\n${reasons.join('\n---\n')}`);
});
