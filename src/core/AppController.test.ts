/*
 * Runs the controller on an in-memory preference store, with sign-in, clock and link recheck
 * supplied by the test, and reads the outcome from the store, the recheck mock and the controller.
 * The channel and app source are static fields that carry over from case to case, while setup
 * builds a fresh controller and store for each one.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStringStore, TypedPreferences } from '../platform/preferences';
import type { AppLifecycleState } from '../platform/lifecycle';
import { AppController } from './AppController';

/**
 * The seeds bypass TypedPreferences and go straight into its store, so they are written as JSON
 * text here.
 */
function setup(signedIn: boolean, stored: Record<string, string> = {}) {
  const store = new MemoryStringStore();
  for (const [key, value] of Object.entries(stored)) store.entries.set(key, JSON.stringify(value));
  const preferences = new TypedPreferences(store);
  const recheck = vi.fn();
  const controller = new AppController({
    preferences: () => preferences,
    isLoggedIn: async () => signedIn,
    recheckAfterResume: recheck,
    now: () => 1_700_000_000_123,
  });
  return { controller, store, recheck };
}

describe('AppController.loadChannelInfo', () => {
  // The last row runs after one that left 'GooglePlay' in the static field, so it also shows that
  // an absent key puts the default back. A stored empty string counts as present and is kept.
  it.each<[Record<string, string>, string, string]>([
    [{}, 'Official', '100'],
    [{ APPSOURCE: '207', CHANNEL: 'GooglePlay' }, 'GooglePlay', '207'],
    [{ APPSOURCE: '' }, 'Official', ''],
  ])('with %j reads channel %s and app source %s', async (stored, channel, appSource) => {
    const { controller } = setup(false, stored);
    await controller.init();
    expect([AppController.channel, AppController.appSource]).toEqual([channel, appSource]);
  });
});

describe('AppController.onLifecycleChange', () => {
  // Awaiting each change lets its preference writes finish before the next state is reported and
  // the store is checked.
  async function report(controller: AppController, states: AppLifecycleState[]) {
    for (const state of states) await controller.onLifecycleChange(state);
  }

  // Both keys start at '5', so in the expected store '5' means untouched, a missing key means
  // removed, and the fixed clock's value means written.
  it.each<[string, boolean, AppLifecycleState[], Record<string, string>]>([
    [
      'inactive while signed in writes both times',
      true,
      ['inactive'],
      { time_inactive: '1700000000123', ad_time_inactive: '1700000000123' },
    ],
    [
      'inactive right after a pause writes nothing',
      true,
      ['paused', 'inactive'],
      { time_inactive: '5', ad_time_inactive: '5' },
    ],
    ['inactive while signed out removes time_inactive', false, ['inactive'], { ad_time_inactive: '5' }],
    ['resumed removes nothing', false, ['resumed'], { time_inactive: '5', ad_time_inactive: '5' }],
    [
      'hidden and paused write nothing',
      true,
      ['hidden', 'paused'],
      { time_inactive: '5', ad_time_inactive: '5' },
    ],
  ])('%s', async (_title, signedIn, states, expected) => {
    const { controller, store } = setup(signedIn);
    store.entries.set('time_inactive', '5');
    store.entries.set('ad_time_inactive', '5');
    await report(controller, states);
    // Comparing the whole store also catches a key written by mistake.
    expect(Object.fromEntries(store.entries)).toEqual(expected);
    expect(controller.lifecycle).toBe(states[states.length - 1]);
  });

  it('rechecks the app link on resume only', async () => {
    const { controller, recheck } = setup(true);
    await report(controller, ['inactive', 'hidden', 'paused', 'detached']);
    expect(recheck).not.toHaveBeenCalled();
    await report(controller, ['resumed']);
    expect(recheck).toHaveBeenCalledTimes(1);
  });
});
