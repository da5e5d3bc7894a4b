/*
 * Tests the settings rows and the controller behind them, with a fake session that reads from a
 * shared stored object and dependencies that log their calls to one event list. Both are reset
 * before each test. Fake timers serve two ends: they control the delayed user reload, and
 * advancing them by zero lets the asynchronous reads finish. Tests that depend on stored values
 * therefore open the page and settle before they look at the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoutePaths } from '../../navigation/routePaths';
import { SettingsController, RELOAD_AFTER_RETURN_MS, type SettingsDeps } from './SettingsController';
import { SettingsItem, settingsRows } from './SettingsItem';

let events: string[];
let stored: { music: boolean; effects: boolean; userId: string; confirm: boolean };

/**
 * Overrides replace single session methods: they are spread last, so they win over the defaults.
 */
function controller(overrides: Partial<SettingsDeps['session']> = {}): SettingsController {
  return new SettingsController({
    session: {
      isBgMusicOn: async () => stored.music,
      isSoundEffectOn: async () => stored.effects,
      saveBgMusicSetting: (on) => void events.push(`save music ${on}`),
      saveSoundEffectSetting: (on) => void events.push(`save effects ${on}`),
      loadUser: async () => ({ nickname: 'Ann', avatar: '', userId: stored.userId }),
      clear: async () => void events.push('clear'),
      ...overrides,
    },
    push: (route) => void events.push(`push ${route}`),
    openLoginOver: () => void events.push('sign-in over settings'),
    navigateHome: () => void events.push('home'),
    openUrl: async (url) => void events.push(`open ${url}`),
    confirmLogout: async () => {
      events.push('confirm?');
      return stored.confirm;
    },
    legalPages: { terms: () => 'https://site.test/eula/', privacy: () => 'https://site.test/privacy/' },
    log: { error: (message) => void events.push(`error ${message}`) },
  });
}

/**
 * Advancing by 0 ms runs pending promise callbacks but leaves the 200 ms reload timer waiting.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  stored = { music: true, effects: false, userId: '100001', confirm: true };
});
afterEach(() => vi.useRealTimers());

describe('rows', () => {
  it.each([
    [
      true,
      ['AccountSafety', 'BgMusic', 'SoundEffect', 'About', 'ToS', 'PrivacyPolicy', 'Logout'],
      'account_safety',
    ],
    [false, ['AccountSafety', 'BgMusic', 'SoundEffect', 'About', 'ToS', 'PrivacyPolicy'], 'login_account'],
  ])('signed in %s: %j, the first reading %s', (signedIn, items, firstLabel) => {
    const rows = settingsRows(signedIn);
    expect(rows.map((row) => row.item)).toEqual(items);
    // The first row is the same item in both cases; only its label tells whether a tap leads to
    // account safety or to sign-in.
    expect(rows[0]!.labelKeys).toEqual([firstLabel]);
    expect(rows.filter((row) => row.kind === 'switch').map((row) => row.item)).toEqual([
      'BgMusic',
      'SoundEffect',
    ]);
  });
});

describe('switches', () => {
  it('show off until read, then the stored values', async () => {
    const page = controller();
    page.open();
    // open() starts the reads without waiting for them, so the initial off values can still be
    // seen here.
    expect(page.state.snapshot).toMatchObject({ bgMusic: false, soundEffect: false });
    await settle();
    expect(page.state.snapshot).toMatchObject({ bgMusic: true, soundEffect: false, signedIn: true });
  });

  it('store each change', () => {
    const page = controller();
    // The page is not opened first: a switch updates the state and saves at once, without needing
    // the stored values.
    page.onSwitch(SettingsItem.BgMusic, false);
    page.onSwitch(SettingsItem.SoundEffect, true);
    expect(page.state.snapshot).toMatchObject({ bgMusic: false, soundEffect: true });
    expect(events).toEqual(['save music false', 'save effects true']);
  });

  it('a switch tapped before the stored values arrive is not overwritten by them', async () => {
    const page = controller();
    page.open();
    // The stored music value is true, so applying the late read would turn the switch back on.
    // Ending at false shows that the player's change held.
    page.onSwitch(SettingsItem.BgMusic, false);
    await settle();
    expect(page.state.snapshot).toMatchObject({ bgMusic: false, soundEffect: false });
    expect(events).toEqual(['save music false']);
  });
});

describe('taps', () => {
  it.each([
    [SettingsItem.About, '100001', [`push ${RoutePaths.about}`]],
    [SettingsItem.AccountSafety, '100001', [`push ${RoutePaths.accountSafety}`]],
    [SettingsItem.AccountSafety, '', ['sign-in over settings']],
    [SettingsItem.ToS, '100001', ['open https://site.test/eula/']],
    [SettingsItem.PrivacyPolicy, '', ['open https://site.test/privacy/']],
  ])('%s with user id %j: %j', async (item, userId, expected) => {
    stored.userId = userId;
    const page = controller();
    page.open();
    // signedIn starts false and the account row chooses its target by it, so the user must be read
    // before the tap. Otherwise the row with id 100001 would open the sign-in page too.
    await settle();
    page.onItemTap(item);
    await settle();
    expect(events).toEqual(expected);
  });

  it.each([
    [true, ['confirm?', 'clear', 'home']],
    [false, ['confirm?']],
  ])('sign-out confirmed %s: %j', async (confirm, expected) => {
    stored.confirm = confirm;
    const page = controller();
    // Sign-out does not look at signedIn, so this works without opening the page.
    page.onItemTap(SettingsItem.Logout);
    await settle();
    expect(events).toEqual(expected);
  });
});

describe('returning to the page', () => {
  it('reads the user again 200 ms after a page above closes: a sign-in shows the account rows', async () => {
    stored.userId = '';
    const page = controller();
    page.open();
    await settle();
    expect(page.state.snapshot.signedIn).toBe(false);
    // Stands for a sign-in made on the page above; the controller learns of it only through the
    // reload.
    stored.userId = '100001';
    page.onReturn();
    // At 199 ms the timer has not fired, so the old state must remain. The next millisecond fires
    // it, and the async advance also lets the user read finish.
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_RETURN_MS - 1);
    expect(page.state.snapshot.signedIn).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.state.snapshot.signedIn).toBe(true);
  });

  it('a page left before the reload reads nothing more', async () => {
    const loadUser = vi.fn(async () => ({ nickname: '', avatar: '', userId: '1' }));
    const page = controller({ loadUser });
    page.onReturn();
    page.dispose();
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_RETURN_MS);
    // Checking the call, not the state, shows that dispose cancelled the timer; a reload whose
    // result was merely dropped would fail here.
    expect(loadUser).not.toHaveBeenCalled();
  });
});
