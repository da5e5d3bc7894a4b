/*
 * Checks the user routes over HTTP, from a fresh record through saved and refused profiles to the
 * closing of the account. `signedIn` starts a backend, seeds an account through the control route
 * and returns its access token, which the tests pass along to act as that player. Results are
 * mostly judged by a second request, since `user/info` shows what was really stored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startAuthBackend, type AuthTestBackend } from '../auth/testBackend';

let test: AuthTestBackend | null = null;
afterEach(async () => {
  await test?.close();
  test = null;
});

/**
 * Keeps the backend in `test` as well as returning it, because `afterEach` closes whatever is
 * stored there.
 */
async function signedIn(): Promise<{ t: AuthTestBackend; token: string }> {
  test = await startAuthBackend();
  const seeded = await test.call('POST', '__control/account', { body: { name: 'ann' } });
  return { t: test, token: seeded.body.accessToken as string };
}

describe('user record', () => {
  it('starts a new account incomplete: empty nickname and version 0, in the shape the app reads', async () => {
    const { t, token } = await signedIn();
    const info = await t.call('GET', 'user/info', { token });
    expect(info.status).toBe(200);
    expect(info.body).toMatchObject({
      nickname: '',
      avatar: '',
      gender: 0,
      version: 0,
      propsResource: { avatarBox: { resource: '' }, roomSkin: { color: 0 }, chatBox: { resource: '' } },
      young: { state: false, hasPassword: false },
    });
  });

  it('saves a profile, raising the version on every save', async () => {
    const { t, token } = await signedIn();
    const saved = await t.call('PUT', 'user/profile', {
      token,
      body: { version: 0, nickname: '  Ann  ', gender: 2, avatar: 'http://pics/a.jpg' },
    });
    expect(saved.status).toBe(200);
    // Sends no gender or avatar, so both keep the values of the first save. The version goes 0, 1,
    // 2 over the two saves; `readProfileChange` ignores the `version` in the body.
    await t.call('PUT', 'user/profile', { token, body: { version: 1, nickname: 'Annie' } });
    const info = (await t.call('GET', 'user/info', { token })).body;
    expect(info).toMatchObject({ nickname: 'Annie', gender: 2, avatar: 'http://pics/a.jpg', version: 2 });
  });

  // Rows sit just outside the rules of `readProfileChange`: 51 characters against a limit of 50,
  // gender 3 against a highest of 2, blanks that trim to nothing, and a URL that parses but is
  // neither http nor https.
  it.each([
    [{ version: 0, nickname: '' }, 'nickname'],
    [{ version: 0, nickname: '   ' }, 'nickname'],
    [{ version: 0, nickname: 'x'.repeat(51) }, 'nickname'],
    [{ version: 0, nickname: 7 }, 'nickname'],
    [{ version: 0, avatar: 'javascript:alert(1)' }, 'avatar'],
    [{ version: 0, gender: 3 }, 'gender'],
    [null, 'body'],
  ])('refuses %j with 400 {"error": %j} and changes nothing', async (body, error) => {
    const { t, token } = await signedIn();
    const answer = await t.call('PUT', 'user/profile', { token, body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error });
    // A successful save raises the version, so 0 shows that none happened.
    expect((await t.call('GET', 'user/info', { token })).body.version).toBe(0);
  });

  it('deletes the account: its tokens stop working and the name signs in as a new account', async () => {
    test = await startAuthBackend();
    const t = test;
    const seeded = (await t.call('POST', '__control/account', { body: { name: 'ann' } })).body;
    // Values typed `never` fit every parameter below without a cast for each.
    const { accountId, accessToken: token, refreshToken } = seeded as Record<string, never>;
    expect((await t.call('DELETE', 'account/close')).status).toBe(401);
    expect((await t.call('DELETE', 'account/close', { token })).status).toBe(200);
    expect((await t.call('GET', 'user/info', { token })).status).toBe(401);
    expect((await t.call('PUT', 'auth/refresh', { body: { refreshToken } })).status).toBe(401);
    const again = (await t.call('POST', '__control/account', { body: { name: 'ann' } })).body;
    expect(again.accountId).not.toBe(accountId);
  });

  it('accepts a nickname of exactly 50 characters, counted as characters not code units', async () => {
    const { t, token } = await signedIn();
    // The emoji takes two UTF-16 code units, so this string has a `length` of 100 while spreading
    // it counts 50.
    const nickname = '🎨'.repeat(50);
    expect((await t.call('PUT', 'user/profile', { token, body: { version: 0, nickname } })).status).toBe(200);
  });
});
