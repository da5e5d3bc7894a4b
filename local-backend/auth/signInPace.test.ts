/*
 * Starts a real backend with chosen limits for each test and drives it over HTTP from two loopback
 * addresses, which the backend tells apart as two clients. The shared `test` variable holds the
 * running backend: a test must set it before its first request, because postFrom reads the origin
 * from it, and the hook after each test closes it. A full sign-in takes two calls, one for a code
 * and one to exchange it, and a cap can refuse at either.
 */
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { startAuthBackend, type AuthTestBackend } from './testBackend';
import type { BackendSettings } from '../settings';

// Accounts cost nothing on the local sign-in, so one peer address may make only a few a minute
// and hold only a few sign-in codes: one client can neither mint accounts by the thousand nor take
// every code and keep the others from signing in.

let test: AuthTestBackend | null = null;
afterEach(async () => {
  await test?.close();
  test = null;
});

const HOME = '127.0.0.1';
const NEIGHBOUR = '127.0.0.2';

/** A JSON POST sent from the given loopback address. */
function postFrom(
  address: string,
  path: string,
  body: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // node:http is used because its localAddress option picks the source address, which fetch
    // cannot do. Content-Length counts bytes, so a name outside ASCII is still sent whole.
    const sent = request(
      `${test!.origin}/${path}`,
      {
        method: 'POST',
        localAddress: address,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) },
      },
      (answer) => {
        let received = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (received += chunk));
        answer.on('end', () =>
          resolve({ status: answer.statusCode ?? 0, body: received ? JSON.parse(received) : {} }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(text);
  });
}

const codeFrom = (address: string, name: string) => postFrom(address, 'local-google/code', { name });

/**
 * Only the code step is asserted; the exchange answer goes back unchecked, so a caller can expect
 * a refusal there.
 */
async function signInFrom(address: string, name: string) {
  const code = await codeFrom(address, name);
  expect(code.status).toBe(200);
  return postFrom(address, 'auth/token', { authCode: code.body.serverAuthCode, type: '3' });
}

/**
 * Caps far above what these tests use, so that only the one a test overrides after the spread can
 * refuse.
 */
const roomy: Partial<BackendSettings> = {
  maxPendingSignInCodesPerAddress: 100,
  signInCodesPerAddressPerMinute: 100,
  newAccountsPerAddressPerMinute: 100,
};

const tooMany = (what: string) => ({
  status: 429,
  body: {
    error: 'tooManySignIns',
    message: expect.stringMatching(
      new RegExp(`^Too many ${what} from this address\\. Try again in [0-9]+ s\\.$`),
    ),
  },
});

describe('sign-in from one address', () => {
  it.each([
    ['codes asked for in a minute', { ...roomy, signInCodesPerAddressPerMinute: 3 }, 3],
    ['codes held unexchanged', { ...roomy, maxPendingSignInCodesPerAddress: 2 }, 2],
  ])('is held to its share of %s; another address is not', async (_label, settings, share) => {
    test = await startAuthBackend(settings);
    // With a share of 3, p0 to p2 get codes and the fourth request gets 429. No code is exchanged,
    // so all of them stay held.
    for (let i = 0; i < share; i++) expect((await codeFrom(HOME, `p${i}`)).status).toBe(200);
    expect(await codeFrom(HOME, 'one-more')).toMatchObject(tooMany('sign-ins'));
    expect((await codeFrom(NEIGHBOUR, 'one-more')).status).toBe(200);
  });

  it('frees a held code once it is exchanged', async () => {
    test = await startAuthBackend({ ...roomy, maxPendingSignInCodesPerAddress: 1 });
    const first = await codeFrom(HOME, 'ann');
    expect(await codeFrom(HOME, 'bob')).toMatchObject(tooMany('sign-ins'));
    await postFrom(HOME, 'auth/token', { authCode: first.body.serverAuthCode, type: '3' });
    expect((await codeFrom(HOME, 'bob')).status).toBe(200);
  });

  it('cannot take every code: the others still sign in', async () => {
    test = await startAuthBackend({ maxPendingSignInCodes: 30 });
    let taken = 0;
    // Without `roomy` the default caps per address apply. The loop ends at the first refusal, and
    // fewer than 30 taken leaves a place for the neighbour.
    while (taken < 30 && (await codeFrom(HOME, `hog${taken}`)).status === 200) taken++;
    expect(taken).toBeLessThan(30);
    expect((await signInFrom(NEIGHBOUR, 'ann')).status).toBe(200);
  });

  it('makes only a few new accounts a minute, and old ones sign in as ever', async () => {
    test = await startAuthBackend({ ...roomy, newAccountsPerAddressPerMinute: 2 });
    const ann = await signInFrom(HOME, 'ann');
    expect(ann.status).toBe(200);
    expect((await signInFrom(HOME, 'bob')).status).toBe(200);
    // The accounts of ann and bob use up the 2 allowed; cat still gets a code, so the refusal
    // comes from the exchange.
    expect(await signInFrom(HOME, 'cat')).toMatchObject(tooMany('new accounts'));
    const again = await signInFrom(HOME, 'ann');
    expect(again).toMatchObject({ status: 200, body: { accountId: ann.body.accountId } });
    expect((await signInFrom(NEIGHBOUR, 'cat')).status).toBe(200);
  });
});
