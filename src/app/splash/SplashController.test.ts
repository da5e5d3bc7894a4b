/*
 * Runs the splash on fake timers with made-up dependencies that write each call into one list.
 * Comparing the whole list checks the order of the calls as well as their number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashController } from './SplashController';

function setup(loggedIn: boolean) {
  const events: string[] = [];
  const splash = new SplashController({
    isLoggedIn: async () => loggedIn,
    preload: (signedIn: boolean) => void events.push(`preload ${signedIn ? 'home' : 'login'}`),
    navigateHome: () => void events.push('home'),
    openLogin: () => void events.push('login'),
  });
  return { splash, events };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SplashController', () => {
  it.each([
    [true, 'home'],
    [false, 'login'],
  ])('signed in %s: goes to %s 500 ms after the session test, once', async (loggedIn, target) => {
    const { splash, events } = setup(loggedIn);
    await splash.open();
    // The page's code is asked for at once, while the splash still shows.
    expect(events).toEqual([`preload ${target}`]);
    // The delay is 500 ms: at 499 the player is still on the splash, and one more millisecond
    // moves on.
    await vi.advanceTimersByTimeAsync(499);
    expect(events).toEqual([`preload ${target}`]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([`preload ${target}`, target]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(events).toEqual([`preload ${target}`, target]);
  });

  it('goes nowhere once it is gone', async () => {
    const { splash, events } = setup(true);
    await splash.open();
    // The timer is already set at this point, so disposing has to cancel it.
    splash.dispose();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(events).toEqual(['preload home']);
  });

  it('loads nothing when it is gone before the session test answers', async () => {
    const { splash, events } = setup(false);
    // Not awaited: `open` stops at the session test, `dispose` runs, and `open` then resumes,
    // finds itself disposed and returns before preloading.
    const opening = splash.open();
    splash.dispose();
    await opening;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(events).toEqual([]);
  });
});
