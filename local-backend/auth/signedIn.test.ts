/*
 * Runs one table of endpoints through two opposite checks on the full set of backend modules. The
 * first sends callers without a valid token and expects the exact refusal of that row; the second
 * sends a fresh token and expects the request to get past the token check. Each case starts its
 * own backend, keeps it in the shared variable and leaves closing it to the hook.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { backendModules } from '../modules';
import { startTestBackend, type ListeningBackend } from '../testBackend';
import { signIn } from '../relay/testing';

// Every endpoint for signed-in players, with the refusal a caller without a valid token gets.

let test: ListeningBackend | null = null;
// The optional call covers a case whose backend failed to start, where there is nothing to close.
afterEach(async () => {
  await test?.backend.app.close();
  test = null;
});

/**
 * Both refusals are compared whole, so a route that gains or loses its message fails its row.
 */
const plain = { error: 'unauthorized' };
const withMessage = { error: 'unauthorized', message: 'Sign in first' };

/**
 * Each row is method, URL and expected refusal. Both tests read this table, so one new row covers
 * an endpoint in both directions.
 */
const SIGNED_IN_ENDPOINTS: Array<[string, string, object]> = [
  ['GET', '/user/info', plain],
  ['PUT', '/user/profile', plain],
  ['DELETE', '/account/close', plain],
  ['POST', '/behavior/user', plain],
  ['POST', '/behavior/room', plain],
  ['POST', '/words/play', plain],
  ['GET', '/game/state/263', plain],
  ['POST', '/upload/image', plain],
  ['GET', '/agora/token?account=100001&type=2', withMessage],
  ['POST', '/gameEngineRoom/create/263', withMessage],
  ['PUT', '/gameEngineRoom/init/10001', withMessage],
  ['POST', '/gameEngineRoom/join/10001', withMessage],
  ['POST', '/gameEngineRoom/join', withMessage],
  ['GET', '/gameEngineRoom/in', withMessage],
  ['DELETE', '/gameEngineRoom/exit/10001', withMessage],
  ['POST', '/gameEngineRoom/heart/10001', withMessage],
  ['DELETE', '/gameEngineRoom/kickOut/10001', withMessage],
  ['GET', '/gameEngineRoom/list/263', withMessage],
  ['GET', '/gameEngineRoom/playerInfo?accountIds=100001', withMessage],
  ['POST', '/gameEngineRoom/ready/10001', withMessage],
  ['POST', '/gameEngineRoom/start/10001', withMessage],
  ['POST', '/gameEngineRoom/stop/10001', withMessage],
  ['POST', '/gameEngineRoom/update/10001', withMessage],
  ['GET', '/gameEngineRoom/item/10001', withMessage],
  ['POST', '/gameEngineRoom/gameEvent/10001', withMessage],
];

describe('signed-in endpoints', () => {
  it.each(SIGNED_IN_ENDPOINTS)('%s %s answers 401 without a valid token', async (method, url, refusal) => {
    test = await startTestBackend(backendModules);
    const expired = signIn(test.backend, 'ann').accessToken;
    // The token was good until this reset, which renews the signer's generation, so its signature
    // no longer matches.
    test.backend.state.reset();
    // The three callers fail differently: no header at all, a text without the three dot-separated
    // parts of a token, and a well-formed token from before the reset.
    for (const authorization of [undefined, 'not-a-token', expired]) {
      // Fastify parses the body before the pre-handler runs, so calls other than GET send a
      // parsable empty object; a parse error would be answered before the token check.
      const answer = await test.backend.app.inject({
        method: method as 'GET',
        url,
        headers: authorization ? { authorization } : {},
        payload: method === 'GET' ? undefined : {},
      });
      expect(answer.statusCode).toBe(401);
      expect(answer.json()).toEqual(refusal);
    }
  });

  it.each(SIGNED_IN_ENDPOINTS)('%s %s lets a signed-in caller through', async (method, url) => {
    test = await startTestBackend(backendModules);
    const { accessToken } = signIn(test.backend, 'ann');
    const answer = await test.backend.app.inject({
      method: method as 'GET',
      url,
      headers: { authorization: accessToken },
      payload: method === 'GET' ? undefined : {},
    });
    // The handler ran: it answers the empty request, whatever it makes of it, but never 401 or 500.
    expect(answer.statusCode).not.toBe(401);
    expect(answer.statusCode).toBeLessThan(500);
  });
});
