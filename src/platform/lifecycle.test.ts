/*
 * Checks the walk between lifecycle states, first as the bare list of steps and then as a listener
 * hears it.
 */
import { describe, expect, it } from 'vitest';
import { lifecycleSteps, SteppedLifecycle, type AppLifecycleState } from './lifecycle';

describe('lifecycle steps', () => {
  // Each row is start, target and expected steps: the start is never listed, the target comes
  // last, and equal states give none.
  it.each<[AppLifecycleState, AppLifecycleState, AppLifecycleState[]]>([
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['resumed', 'inactive', ['inactive']],
    ['inactive', 'resumed', ['resumed']],
    ['paused', 'detached', ['detached']],
    ['resumed', 'resumed', []],
  ])('%s to %s passes %j', (from, to, steps) => {
    expect(lifecycleSteps(from, to)).toEqual(steps);
  });

  it('reports every step to its listeners', () => {
    const lifecycle = new SteppedLifecycle();
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.onChange((state) => seen.push(state));
    lifecycle.moveTo('paused');
    lifecycle.moveTo('inactive');
    // After this the state still moves, but nothing more is recorded.
    stop();
    lifecycle.moveTo('resumed');
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive']);
    expect(lifecycle.state).toBe('resumed');
  });
});
