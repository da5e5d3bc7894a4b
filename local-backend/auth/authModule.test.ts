/*
 * Tests sign-in, refresh, token expiry and the control calls, mostly through HTTP requests to a
 * backend started for the test. The helpers follow the client's path: a name buys a code, and the
 * code buys an access and a refresh token. Time limits on codes are tested on `SignInCodes`
 * directly, where the clock is passed in as an argument. The backend made by `start` is kept in a
 * shared variable so that it can be closed after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { accountsOf } from './accounts';
import { SIGN_IN_CODE_LIFETIME_MS, SignInCodes } from './signInCodes';
import { startAuthBackend, type AuthTestBackend } from './testBackend';
import { settingsFromEnv } from '../settings';

const ADDRESS = '192.0.2.7';
let test: AuthTestBackend | null = null;
// Runs after failed tests too, so a backend does not outlive its test. `test` is null for the
// cases that never start one.
afterEach(async () => {
  vi.useRealTimers();
  await test?.close();
  test = null;
});

/**
 * Only the latest backend is remembered for closing, so a test that needs two must close the other
 * itself.
 */
async function start(settings = {}) {
  test = await startAuthBackend(settings);
  return test;
}

/**
 * The status is checked here, so a refused code fails at this point and not later as a puzzling
 * token error.
 */
async function codeFor(t: AuthTestBackend, name: string): Promise<string> {
  const answer = await t.call('POST', 'local-google/code', { body: { name } });
  expect(answer.status).toBe(200);
  return answer.body.serverAuthCode as string;
}

/**
 * Fetches a new code on each call, because a code can be redeemed only once.
 */
async function signIn(t: AuthTestBackend, name: string) {
  return t.call('POST', 'auth/token', { body: { authCode: await codeFor(t, name), type: '3' } });
}

describe('sign-in', () => {
  it('exchanges a code for tokens; the same name always gives the same account', async () => {
    const t = await start();
    const first = await signIn(t, 'ann');
    const second = await signIn(t, 'ann');
    const other = await signIn(t, 'bob');
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ accessToken: expect.any(String), refreshToken: expect.any(String) });
    expect(second.body.accountId).toBe(first.body.accountId);
    expect(other.body.accountId).not.toBe(first.body.accountId);
    const info = await t.call('GET', 'user/info', { token: first.body.accessToken as string });
    expect(info.body.accountId).toBe(first.body.accountId);
  });

  it('spends a code on its first use', async () => {
    const t = await start();
    const code = await codeFor(t, 'ann');
    expect((await t.call('POST', 'auth/token', { body: { authCode: code, type: '3' } })).status).toBe(200);
    const again = await t.call('POST', 'auth/token', { body: { authCode: code, type: '3' } });
    expect(again.status).toBe(400);
    expect(again.body.error).toBe('authCode');
  });

  // Limits high enough that these tests do not reach them; a test that wants one reached overrides
  // just that one.
  const roomy = { maxPending: 10, maxPendingPerAddress: 10, perAddressPerMinute: 10 };
  // `issue` gives either a code or an object with a reason. Throwing on the second narrows the
  // type to string and puts the reason in the failure message.
  const issued = (code: ReturnType<SignInCodes['issue']>): string => {
    if (typeof code !== 'string') throw new Error(`no code: ${code.reason}`);
    return code;
  };

  it('refuses a code past its lifetime', () => {
    const codes = new SignInCodes(roomy);
    const code = issued(codes.issue('ann', ADDRESS, 1_000));
    // The end of the lifetime is exclusive: a code issued at 1,000 is refused at exactly 1,000
    // plus the lifetime, and still redeemed one millisecond earlier.
    expect(codes.redeem(code, 1_000 + SIGN_IN_CODE_LIFETIME_MS)).toBeNull();
    const fresh = issued(codes.issue('ann', ADDRESS, 1_000));
    expect(codes.redeem(fresh, 1_000 + SIGN_IN_CODE_LIFETIME_MS - 1)).toBe('ann');
  });

  it('holds at most the pending cap of codes, sweeping the expired ones', () => {
    const codes = new SignInCodes({ ...roomy, maxPending: 2 });
    codes.issue('ann', ADDRESS, 1_000);
    codes.issue('bob', ADDRESS, 2_000);
    // Both codes are still pending at 3,000, so the cap of 2 is reached. At 1,000 plus the
    // lifetime ann's has just run out while bob's, issued at 2,000, has not, which leaves one
    // place for cat.
    expect(codes.issue('cat', ADDRESS, 3_000)).toEqual({ reason: 'full' });
    // Once ann's code has expired it no longer counts.
    const cat = issued(codes.issue('cat', ADDRESS, 1_000 + SIGN_IN_CODE_LIFETIME_MS));
    expect(codes.redeem(cat, 1_000 + SIGN_IN_CODE_LIFETIME_MS)).toBe('cat');
  });

  it('answers 503 once the pending codes reach the cap', async () => {
    const t = await start({ maxPendingSignInCodes: 2 });
    await codeFor(t, 'ann');
    await codeFor(t, 'bob');
    const refused = await t.call('POST', 'local-google/code', { body: { name: 'cat' } });
    expect(refused.status).toBe(503);
    expect(refused.body.serverAuthCode).toBeUndefined();
  });

  it.each([
    ['an unknown code', { authCode: 'made-up', type: '3' }],
    ['another sign-in type', { authCode: 'x', type: '1' }],
    ['no code', { type: '3' }],
    ['no body', null],
  ])('refuses %s with 400', async (_label, body) => {
    const t = await start();
    const answer = await t.call('POST', 'auth/token', { body });
    expect(answer.status).toBe(400);
    expect(answer.body.accessToken).toBeUndefined();
  });

  // The names fail in different ways: empty, empty once trimmed, not a string, and 65 characters,
  // one past the longest allowed.
  it.each([[''], ['   '], [42], ['x'.repeat(65)]])('gives no code for the name %j', async (name) => {
    const t = await start();
    expect((await t.call('POST', 'local-google/code', { body: { name } })).status).toBe(400);
  });
});

describe('refresh', () => {
  it('gives new tokens for a refresh token and revokes the one used', async () => {
    const t = await start();
    const { refreshToken } = (await signIn(t, 'ann')).body as { refreshToken: string };
    const refreshed = await t.call('PUT', 'auth/refresh', { body: { refreshToken } });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.refreshToken).not.toBe(refreshToken);
    expect((await t.call('GET', 'user/info', { token: refreshed.body.accessToken as string })).status).toBe(
      200,
    );
    // Sending the first refresh token again proves that it was revoked when it was exchanged.
    expect((await t.call('PUT', 'auth/refresh', { body: { refreshToken } })).status).toBe(401);
  });

  it.each([
    ['an unknown token', { refreshToken: 'nope' }],
    ['an access token in place of a refresh token', 'ACCESS'],
    ['no token', {}],
  ])('answers 401 to %s', async (_label, body) => {
    const t = await start();
    const tokens = (await signIn(t, 'ann')).body;
    // The table is built before any token exists, so the word ACCESS marks the row whose token is
    // filled in here. It is a valid token of the wrong kind.
    const sent = body === 'ACCESS' ? { refreshToken: tokens.accessToken } : body;
    expect((await t.call('PUT', 'auth/refresh', { body: sent })).status).toBe(401);
  });
});

describe('access tokens', () => {
  it('answers 401 once the access token has expired (ACCESS_TOKEN_LIFETIME_MS)', async () => {
    const t = await start({ accessTokenLifetimeMs: 50 });
    const token = (await signIn(t, 'ann')).body.accessToken as string;
    expect((await t.call('GET', 'user/info', { token })).status).toBe(200);
    // Waits in real time, 80 ms against a lifetime of 50 ms. The request before it has to arrive
    // within those 50 ms.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect((await t.call('GET', 'user/info', { token })).status).toBe(401);
  });

  it('answers 401 without a token or with a forged one', async () => {
    const t = await start();
    const token = (await signIn(t, 'ann')).body.accessToken as string;
    // Keeps the length and all but the last two characters, so the token still looks like an
    // issued one.
    const forged = `${token.slice(0, -2)}xx`;
    expect((await t.call('GET', 'user/info')).status).toBe(401);
    expect((await t.call('GET', 'user/info', { token: forged })).status).toBe(401);
    expect((await t.call('PUT', 'user/profile', { token: forged, body: { nickname: 'x' } })).status).toBe(
      401,
    );
  });
});

describe('control surface', () => {
  it('seeds an account with its profile and tokens, and expires its access tokens', async () => {
    const t = await start();
    const seeded = await t.call('POST', '__control/account', {
      body: { name: 'cat', nickname: 'Cat', avatar: 'http://pics/c.jpg', version: 2 },
    });
    expect(seeded.status).toBe(200);
    const { accountId, accessToken, refreshToken } = seeded.body as Record<string, never>;
    const info = await t.call('GET', 'user/info', { token: accessToken });
    expect(info.body).toMatchObject({ accountId, nickname: 'Cat', avatar: 'http://pics/c.jpg', version: 2 });

    // Seeding a known name finds the same account and issues a second pair. Expiring must then
    // stop both access tokens, not just the newest.
    const second = (await t.call('POST', '__control/account', { body: { name: 'cat' } })).body;
    expect(second.accountId).toBe(accountId);
    expect((await t.call('POST', '__control/expire-tokens', { body: { accountId } })).status).toBe(200);
    expect((await t.call('GET', 'user/info', { token: accessToken })).status).toBe(401);
    expect((await t.call('GET', 'user/info', { token: second.accessToken as string })).status).toBe(401);
    // The refresh token still works, so the app can recover.
    expect((await t.call('PUT', 'auth/refresh', { body: { refreshToken } })).status).toBe(200);
  });

  it('clears every account and code on reset', async () => {
    const t = await start();
    // This code is left unspent, so its refusal after the reset shows that pending codes are
    // cleared, not that it had been used.
    const code = await codeFor(t, 'ann');
    const token = (await signIn(t, 'bob')).body.accessToken as string;
    await t.call('POST', '__control/reset');
    expect(accountsOf(t.backend).all()).toEqual([]);
    expect((await t.call('GET', 'user/info', { token })).status).toBe(401);
    expect((await t.call('POST', 'auth/token', { body: { authCode: code, type: '3' } })).status).toBe(400);
  });
});

describe('token secret', () => {
  it('is random per process unless set, so a token from another backend is refused', async () => {
    expect(settingsFromEnv({}).tokenSecret).not.toBe(settingsFromEnv({}).tokenSecret);
    expect(settingsFromEnv({ BACKEND_TOKEN_SECRET: 'shared' }).tokenSecret).toBe('shared');
    // Started outside `start`, so the shared cleanup does not know it and the `finally` block
    // closes it.
    const other = await startAuthBackend();
    try {
      const foreign = (await signIn(other, 'ann')).body.accessToken as string;
      const t = await start();
      // Gives this backend an account too. Each store counts ids from the same first number, so
      // the foreign token names an id that exists here, and the 401 cannot come from a missing
      // account.
      await signIn(t, 'ann');
      expect((await t.call('GET', 'user/info', { token: foreign })).status).toBe(401);
    } finally {
      await other.close();
    }
  });

  it("never opens another player's account with a token from before a reset", async () => {
    const t = await start();
    const ann = (await signIn(t, 'ann')).body;
    await t.call('POST', '__control/reset');
    const bob = (await signIn(t, 'bob')).body;
    // A reset forgets accounts but not the id counter: if ann was 100001, bob becomes 100002 and
    // the returning ann 100003. The reset also renews the signer.
    expect(bob.accountId).not.toBe(ann.accountId);
    expect((await t.call('GET', 'user/info', { token: ann.accessToken as string })).status).toBe(401);
    expect((await t.call('PUT', 'auth/refresh', { body: { refreshToken: ann.refreshToken } })).status).toBe(
      401,
    );
    // Even ann herself signs in anew under a fresh id.
    expect((await signIn(t, 'ann')).body.accountId).not.toBe(ann.accountId);
  });
});
