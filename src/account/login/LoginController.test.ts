/*
 * Drives LoginController through its public methods, with every dependency replaced by a fake that
 * appends a line to one shared events list. Comparing that list checks both what the controller
 * did and in which order. Time is faked as well, so the bubble, the tap debounce and the token
 * time-out can be tested to the millisecond. A test builds its own controller with setup, most
 * then call signIn to tick the agreement and tap, and the assertions read the events, the logs or
 * the view state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GoogleAccount, GoogleSignIn } from '../../platform/googleSignIn';
import { LoginController, type HttpAnswer, type LoginDeps, type UserRecord } from './LoginController';

class FakeGoogle implements GoogleSignIn {
  /**
   * Starts true so that the controller has an account to sign out before it asks for a new one.
   */
  signedIn = true;
  next: GoogleAccount | null | Error = { serverAuthCode: 'code-1', displayName: 'Ann Google' };
  signOuts = 0;
  async isSignedIn() {
    return this.signedIn;
  }
  async signOut() {
    this.signOuts += 1;
    this.signedIn = false;
  }
  async signIn() {
    // An Error stored in next is thrown, a null is returned as a cancelled sign-in, and anything
    // else is the chosen account.
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

const TOKENS = { accessToken: 'access-1', refreshToken: 'refresh-1' };

function setup(
  options: {
    /**
     * An HttpAnswer or an Error settles the POST at once, 'never' leaves it pending, and
     * failAfterMs rejects it after that many fake milliseconds.
     */
    token?: HttpAnswer | Error | 'never' | { failAfterMs: number };
    info?: UserRecord | null | Error;
    userId?: string | null;
    clearDelayMs?: number;
  } = {},
) {
  const events: string[] = [];
  const google = new FakeGoogle();
  const logs: string[] = [];
  const token = options.token ?? { status: 200, body: JSON.stringify(TOKENS) };
  // Compared with undefined rather than defaulted with ??, because null is a case of its own here:
  // a user record request answered with another status.
  const info =
    options.info === undefined ? { nickname: 'Ann', version: 3, gender: 2, avatar: 'a.jpg' } : options.info;
  const deps: LoginDeps = {
    google,
    postAuthToken: (body) => {
      events.push(`POST auth/token ${JSON.stringify(body)}`);
      // This check must come before the next one, since the in operator throws on a plain string.
      if (token === 'never') return new Promise(() => undefined);
      if ('failAfterMs' in token) {
        return new Promise((_resolve, reject) =>
          setTimeout(() => reject(new TypeError('Failed to fetch')), token.failAfterMs),
        );
      }
      return token instanceof Error ? Promise.reject(token) : Promise.resolve(token);
    },
    session: {
      clear: async () => {
        // The event is recorded after the delay, so its place in the list marks the end of the
        // clearing, not its start.
        if (options.clearDelayMs) await new Promise((resolve) => setTimeout(resolve, options.clearDelayMs));
        events.push('session cleared');
      },
      saveTokens: (tokens) => void events.push(`tokens saved ${JSON.stringify(tokens)}`),
      applyUserInfo: (record) => void events.push(`applied ${JSON.stringify(record)}`),
      userId: async () => (options.userId === undefined ? '1234567890' : options.userId),
    },
    fetchUserInfo: async () => {
      events.push('GET user/info');
      if (info instanceof Error) throw info;
      return info;
    },
    navigateHome: () => void events.push('home'),
    goBack: () => void events.push('back'),
    openPerfectProfile: (avatar, gender, nickname) =>
      void events.push(`perfect profile ${JSON.stringify({ avatar, gender, nickname })}`),
    loading: {
      show: () => void events.push('loading shown'),
      hide: () => void events.push('loading hidden'),
    },
    toast: (key) => void events.push(`toast ${key}`),
    // Translates just the one key that the proposed nickname needs; other keys come back
    // unchanged.
    tr: (key) => (key === 'text_player' ? 'player' : key),
    analytics: {
      loginAttempt: () => void events.push('analytics login_attempt'),
      // Records the time since the attempt began, which is 0 when the answer arrives without the
      // fake clock moving.
      login: (startMs) => void events.push(`analytics login ${Date.now() - startMs}`),
      loginFailed: (_ms, error) => void events.push(`analytics login_failed ${error}`),
    },
    now: () => Date.now(),
    log: { info: (m) => void logs.push(m), error: (m) => void logs.push(m) },
  };
  return { controller: new LoginController(deps), events, google, logs };
}

/** Signs in from an agreed page and lets every started task finish. */
async function signIn(controller: LoginController) {
  // Expects a page that is not yet agreed, because a second toggle would untick the box and the
  // tap would only show the bubble.
  controller.toggleAgreement();
  controller.onGoogleTap();
  // onGoogleTap returns no promise to await, so advancing by 0 ms lets the pending promise steps
  // run without reaching any later timer.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

describe('LoginController agreement gate', () => {
  it('opens with the session cleared, the Google button shown and nothing ticked', async () => {
    const { controller, events } = setup();
    await controller.init({});
    expect(controller.state.snapshot).toEqual({
      showGoogleButton: true,
      agreed: false,
      bubbleVisible: false,
    });
    expect(events).toEqual(['session cleared']);
  });

  it('shows the reminder bubble for 3 s instead of signing in while not agreed', async () => {
    const { controller, events } = setup();
    controller.onGoogleTap();
    expect(controller.state.snapshot.bubbleVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(controller.state.snapshot.bubbleVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.state.snapshot.bubbleVisible).toBe(false);
    // The bubble is view state only, so an empty list proves that the tap never reached the token
    // exchange.
    expect(events).toEqual([]);
  });

  it('restarts the 3 s when tapped again, and shows it again after ticking and unticking', async () => {
    const { controller } = setup();
    controller.onGoogleTap();
    await vi.advanceTimersByTimeAsync(2_000);
    // This tap at 2 s cancels the timer due at 3 s and starts one due at 5 s, so the bubble is
    // still up at 4 s.
    controller.onGoogleTap();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(controller.state.snapshot.bubbleVisible).toBe(true);
    // Ticking hides the bubble at once, without waiting for its timer.
    controller.toggleAgreement();
    expect(controller.state.snapshot).toMatchObject({ agreed: true, bubbleVisible: false });
    controller.toggleAgreement();
    // Tapping at 4 s replaces the timer still due at 5 s, so the bubble now stays until 7 s.
    controller.onGoogleTap();
    expect(controller.state.snapshot.bubbleVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(controller.state.snapshot.bubbleVisible).toBe(false);
  });

  // A tap 500 ms after the last one is still a repeat, and 501 ms is a new tap. In the third row
  // 800 and 1200 lie more than 500 ms after the first tap but only 400 ms after the one before, so
  // repeats extend the quiet period.
  it.each([
    [[0, 500], 1],
    [[0, 501], 2],
    [[0, 400, 800, 1200], 1],
  ])('taps at %j ms start %i sign-ins', async (times, signIns) => {
    const { controller, events } = setup({ token: 'never' });
    controller.toggleAgreement();
    for (const at of times) {
      // Sets the clock that the debounce reads without firing timers.
      vi.setSystemTime(1_000_000 + at);
      controller.onGoogleTap();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(events.filter((e) => e.startsWith('POST')).length).toBe(signIns);
  });
});

describe('LoginController sign-in', () => {
  it('signs the chosen account out first, exchanges its code and goes home', async () => {
    const { controller, events, google } = setup();
    await signIn(controller);
    expect(google.signOuts).toBe(1);
    // init is not called here, so there is no clearing event and the default destination, home,
    // applies. Loading is shown twice, by the token exchange and again by afterSignIn, yet hidden
    // once, when the user record has arrived.
    expect(events).toEqual([
      'loading shown',
      'analytics login_attempt',
      'POST auth/token {"authCode":"code-1","type":"3"}',
      'analytics login 0',
      `tokens saved ${JSON.stringify(TOKENS)}`,
      'loading shown',
      'GET user/info',
      'loading hidden',
      'applied {"nickname":"Ann","version":3,"gender":2,"avatar":"a.jpg"}',
      'home',
    ]);
  });

  it('stores the new tokens only after the sign-out of the page start has finished', async () => {
    const { controller, events } = setup({ clearDelayMs: 5_000 });
    // Not awaited, because the clearing waits on a fake timer that moves only when the test
    // advances it further down.
    void controller.init({});
    await signIn(controller);
    expect(events.some((e) => e.startsWith('tokens saved'))).toBe(false);
    await vi.advanceTimersByTimeAsync(5_000);
    const cleared = events.indexOf('session cleared');
    // Without this check a missing clearing would give index -1, and the comparison below would
    // pass for any saved tokens.
    expect(cleared).toBeGreaterThan(-1);
    expect(events.findIndex((e) => e.startsWith('tokens saved'))).toBeGreaterThan(cleared);
  });

  it('closes the sign-in page instead when it was opened with home false', async () => {
    const { controller, events } = setup();
    await controller.init({ home: false });
    await signIn(controller);
    expect(events.at(-1)).toBe('back');
  });

  // None of these cases reaches the exchange, so loading is never shown. An empty code is treated
  // like a missing one, and only those two show a toast.
  it.each([
    ['cancelled', null, []],
    ['no server auth code', { serverAuthCode: null, displayName: 'Ann' }, ['toast apple_login_failed_cer']],
    ['empty server auth code', { serverAuthCode: '', displayName: 'Ann' }, ['toast apple_login_failed_cer']],
    ['a throwing sign-in', new Error('popup closed'), []],
  ])('stays on the page after %s', async (_case, account, expected) => {
    const { controller, events, logs, google } = setup();
    google.next = account;
    await signIn(controller);
    expect(events).toEqual(expected);
    if (account instanceof Error) expect(logs).toContain('Google Sign In error Error: popup closed');
  });

  // A refusal is reported with its own status and no toast from the controller. A rejected request
  // has no status, so the controller reports it as 404 and shows the network toast itself.
  it.each([
    [
      'a refusal',
      { status: 400, body: '{"message":"bad code"}', requestId: 'r-9' },
      [],
      'auth/token resp 400',
    ],
    [
      'a transport failure',
      new TypeError('Failed to fetch'),
      ['toast login_failed_network'],
      'auth/token resp 404',
    ],
  ])('reports %s as a failed login and stays', async (_case, token, toasts, failure) => {
    const { controller, events } = setup({ token });
    await signIn(controller);
    expect(events.filter((e) => e.startsWith('toast'))).toEqual(toasts);
    expect(events).toContain(`analytics login_failed ${failure}`);
    expect(events.at(-1)).toBe('loading hidden');
    expect(events.some((e) => e.startsWith('tokens saved') || e === 'home')).toBe(false);
  });

  it('gives up on the token exchange after 10 s', async () => {
    const { controller, events } = setup({ token: 'never' });
    await signIn(controller);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(events).not.toContain('loading hidden');
    await vi.advanceTimersByTimeAsync(1);
    // The last two events also show that the time-out brings no toast.
    expect(events.slice(-2)).toEqual(['analytics login_failed auth/token resp 408', 'loading hidden']);
  });

  // The limit is 10,000 ms: a failure at 9,999 ends the attempt as 404, while one at 10,001 finds
  // it already ended as 408 and is ignored.
  it.each<[string, number, string[], string]>([
    ['before the time-out reports it', 9_999, ['toast login_failed_network'], 'auth/token resp 404'],
    ['after the time-out says nothing', 10_001, [], 'auth/token resp 408'],
  ])('a transport failure %s', async (_case, failAfterMs, toasts, failure) => {
    const { controller, events } = setup({ token: { failAfterMs } });
    await signIn(controller);
    // Runs far past both the failure and the time-out, so a second report or a second hide would
    // show up below.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events.filter((e) => e.startsWith('toast'))).toEqual(toasts);
    expect(events.filter((e) => e.startsWith('analytics login_failed'))).toEqual([
      `analytics login_failed ${failure}`,
    ]);
    expect(events.filter((e) => e === 'loading hidden')).toHaveLength(1);
  });

  it('stores nothing when the answer has no access token', async () => {
    const { controller, events } = setup({ token: { status: 200, body: '{"refreshToken":"r"}' } });
    await signIn(controller);
    // The login event is sent on status 200, before the body is examined, so it appears although
    // nothing is stored.
    expect(events.slice(-2)).toEqual(['analytics login 0', 'loading hidden']);
  });

  it.each([
    ['a refused exchange', { status: 500, body: 'oops', requestId: 'r-1' }],
    ['a successful exchange', undefined],
  ])('never logs the auth code or the tokens after %s', async (_case, token) => {
    const { controller, logs } = setup(token ? { token } : {});
    await signIn(controller);
    await vi.runAllTimersAsync();
    const logged = logs.join('\n');
    for (const secret of ['code-1', TOKENS.accessToken, TOKENS.refreshToken])
      expect(logged).not.toContain(secret);
    // Shows that the sign-in was logged at all, so the checks above did not pass on an empty log.
    expect(logs).toContain('Google Sign In res: account, auth code present');
  });
});

describe('LoginController.afterSignIn', () => {
  // Only an explicit version 0 or an empty nickname leads to profile completion. Missing fields
  // are passed on as an empty avatar and gender 0.
  it.each([
    ['a complete profile', { nickname: 'Ann', version: 2 }, '1234567890', 'home'],
    ['a nickname without a version', { nickname: 'Ann' }, '1234567890', 'home'],
    [
      'a nickname with version 0',
      { nickname: 'Ann', version: 0, avatar: 'a.jpg', gender: 1 },
      '1',
      'perfect profile {"avatar":"a.jpg","gender":1,"nickname":"Ann"}',
    ],
    [
      'no nickname: the Google name',
      { version: 4 },
      '1234567890',
      'perfect profile {"avatar":"","gender":0,"nickname":"Ann Google"}',
    ],
  ])('%s', async (_case, info, userId, last) => {
    const { controller, events } = setup({ info, userId });
    await signIn(controller);
    expect(events.at(-1)).toBe(last);
  });

  // The expected names use at most the last six characters of the id: 1234567890 gives 567890,
  // 4242 is kept whole, and a null id leaves nothing after the underscore.
  it.each([
    ['a 10-digit user id', '1234567890', 'player_567890'],
    ['a 4-character user id', '4242', 'player_4242'],
    ['no user id', null, 'player_'],
  ])('without a nickname or Google name proposes from %s', async (_case, userId, nickname) => {
    const { controller, events, google } = setup({ info: { nickname: '', version: 0 }, userId });
    // With a display name here the controller would propose that and never ask for the user id.
    google.next = { serverAuthCode: 'code-1', displayName: null };
    await signIn(controller);
    expect(events.at(-1)).toBe(`perfect profile ${JSON.stringify({ avatar: '', gender: 0, nickname })}`);
  });

  it.each([
    ['answers another status', null],
    ['fails without an answer', new Error('offline')],
  ])('stays on the page with the tokens stored when the user record %s', async (_case, info) => {
    const { controller, events } = setup({ info });
    await signIn(controller);
    expect(events.slice(-2)).toEqual(['GET user/info', 'loading hidden']);
    // The tokens are saved before the record is requested, so a failed request does not undo them.
    expect(events.some((e) => e.startsWith('tokens saved'))).toBe(true);
  });
});
