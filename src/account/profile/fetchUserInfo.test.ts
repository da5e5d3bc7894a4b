/*
 * Checks the request, what is stored from the answer, and which answers give null or reject. The
 * real SessionStore is used on a platform whose HTTP transport is scripted, so the assertions read
 * back what was stored. Platform and session are shared between tests and are therefore reset
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiEnvironment } from '../../core/net/ApiEnvironment';
import { SessionStore, resetSessionStoreForTests } from '../../core/session/SessionStore';
import { installPlatform, resetPlatform } from '../../platform';
import { ScriptedHttpTransport, answerOf, type HttpAnswer } from '../../platform/http';
import { captureLog, type CapturedLog } from '../../base/captureLog';
import { fetchUserInfo } from './fetchUserInfo';

let log: CapturedLog;
beforeEach(() => {
  resetPlatform();
  resetSessionStoreForTests();
  // The three environments get the same address, so the expected URL does not depend on which one
  // is active.
  ApiEnvironment.resetForTests({ rc: 'http://api.test', beta: 'http://api.test', dev: 'http://api.test' });
  log = captureLog();
});
afterEach(() => log.restore());

/**
 * Call it before fetchUserInfo, as it installs the transport. An Error is thrown from inside the
 * transport, like a request that got no answer; the returned transport records the requests.
 */
function answering(answer: HttpAnswer | Error) {
  const http = new ScriptedHttpTransport(() => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  installPlatform({ http });
  return http;
}

const RECORD = { nickname: 'Ann', gender: 2, version: 5, avatar: 'https://cdn.example/a.jpg' };

describe('fetchUserInfo', () => {
  it('GETs user/info and stores the whole record', async () => {
    const http = answering(answerOf(200, JSON.stringify(RECORD)));
    expect(await fetchUserInfo(false, null)).toEqual(RECORD);
    expect(http.requests[0]?.method).toBe('GET');
    expect(http.requests[0]?.url).toBe('http://api.test/user/info');
    expect([
      await SessionStore.nickname(),
      await SessionStore.gender(),
      await SessionStore.infoVersion(),
    ]).toEqual(['Ann', 2, 5]);
  });

  // The answer does contain a nickname, so null shows that it was left out on purpose and not
  // absent.
  it('with versionOnly stores the version and nothing else', async () => {
    answering(answerOf(200, JSON.stringify(RECORD)));
    await fetchUserInfo(true, null);
    expect([await SessionStore.infoVersion(), await SessionStore.nickname()]).toEqual([5, null]);
  });

  // The body is a valid record each time, so the status alone decides. 204 shows that other
  // success codes count as no record too.
  it.each([204, 400, 500])('gives null and stores nothing for status %i', async (status) => {
    answering(answerOf(status, JSON.stringify(RECORD)));
    expect(await fetchUserInfo(false, null)).toBeNull();
    expect(await SessionStore.nickname()).toBeNull();
  });

  // Each case stops at a different step: the request, the fatal UTF-8 decoder, which throws on the
  // byte 0xff, JSON.parse, and the check that the JSON is an object.
  it.each([
    ['no answer at all', new TypeError('Failed to fetch')],
    ['malformed UTF-8', answerOf(200, new Uint8Array([0x7b, 0xff, 0x7d]))],
    ['a body that is not JSON', answerOf(200, 'hello')],
    ['a JSON list', answerOf(200, '[1,2]')],
  ])('rejects for %s', async (_case, answer) => {
    answering(answer);
    await expect(fetchUserInfo(false, null)).rejects.toThrow();
  });

  it('logs the transport failure', async () => {
    answering(new TypeError('Failed to fetch'));
    // The error is logged and then thrown again, so the rejection is swallowed here to get to the
    // log.
    await fetchUserInfo(false, null).catch(() => undefined);
    expect(log.lines).toContain('  ERROR get user info error: TypeError: Failed to fetch');
  });
});
