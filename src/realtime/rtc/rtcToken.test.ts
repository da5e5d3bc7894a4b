/*
 * Checks the voice token path in three layers: reading the token out of a body, turning a
 * request's answer into a token or an empty text, and sending the request itself. The first two
 * need just plain values and a request function written in the test. The last installs a platform
 * with a scripted transport and undoes that after each test, along with the session store and the
 * environment.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type CapturedLog } from '../../base/captureLog';
import { ApiEnvironment } from '../../core/net/ApiEnvironment';
import { resetSessionStoreForTests, SessionStore } from '../../core/session/SessionStore';
import { installPlatform, resetPlatform } from '../../platform';
import { answerOf, ScriptedHttpTransport } from '../../platform/http';
import { fetchRtcToken, readAgoraToken, requestRtcToken, type RtcTokenRequest } from './rtcToken';

let log: CapturedLog;
beforeEach(() => (log = captureLog()));
afterEach(() => log.restore());

describe('readAgoraToken', () => {
  // Null stands for a body that is not a JSON object, the empty text for an object without a
  // usable token; a number such as 42 is not converted.
  it.each([
    ['{"agoraToken":"t-1"}', 't-1'],
    ['{"agoraToken":""}', ''],
    ['{"message":"no seat"}', ''],
    ['{"agoraToken":42}', ''],
    ['[]', null],
    ['null', null],
    ['"t-1"', null],
    ['', null],
    ['{"agoraToken":', null],
  ])('reads %s as %j', (body, expected) => {
    expect(readAgoraToken(body)).toBe(expected);
  });

  it('gives a text or null for any body, never a throw', () => {
    // Raw strings bring in bodies that do not parse, the other two sources well-formed JSON of
    // many shapes.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.jsonValue().map((v) => JSON.stringify(v)),
        ),
        (body) => {
          const token = readAgoraToken(body);
          expect(token === null || typeof token === 'string').toBe(true);
        },
      ),
    );
  });
});

describe('fetchRtcToken', () => {
  it('asks with the channel and the account, and takes the token whatever the status', async () => {
    const asked: string[] = [];
    const request: RtcTokenRequest = async (channel, account) => {
      asked.push(`${channel}/${account}`);
      // A failing status with a good token on purpose: the body alone decides.
      return { status: 500, body: '{"agoraToken":"t-9"}' };
    };
    expect(await fetchRtcToken(request, '4711', '100001')).toBe('t-9');
    expect(asked).toEqual(['4711/100001']);
  });

  it('logs why no token came, without the answer body', async () => {
    const request: RtcTokenRequest = async () => ({ status: 502, body: 'secret-looking <html>' });
    expect(await fetchRtcToken(request, '4711', '100001')).toBe('');
    expect(log.lines.some((line) => line.includes('not a JSON object'))).toBe(true);
    // The reason is logged but the body is not, as an answer may carry a token.
    expect(log.lines.join('\n')).not.toContain('secret-looking');
  });
});

describe('requestRtcToken', () => {
  const origins = { rc: 'http://rc.test:1', beta: 'http://beta.test:2', dev: 'http://dev.test:3' };
  afterEach(() => {
    resetPlatform();
    resetSessionStoreForTests();
    ApiEnvironment.resetForTests();
  });

  function answering(body: string) {
    const http = new ScriptedHttpTransport(() => answerOf(200, body));
    installPlatform({ http });
    // Each environment has its own origin, so the URL of the sent request tells which one was
    // asked.
    ApiEnvironment.resetForTests(origins);
    resetSessionStoreForTests();
    return http;
  }

  it('asks the backend of the environment for a voice token, with the bare access token', async () => {
    const http = answering('{"agoraToken":"t-1"}');
    SessionStore.setAccessToken('access-1');
    expect(await requestRtcToken('4711', '100001')).toEqual({ status: 200, body: '{"agoraToken":"t-1"}' });
    const [sent] = http.requests;
    expect(sent?.method).toBe('GET');
    const url = new URL(sent!.url);
    expect(url.origin + url.pathname).toBe('http://rc.test:1/agora/token');
    expect(Object.fromEntries(url.searchParams)).toEqual({ channel: '4711', account: '100001', type: '1' });
    expect(sent!.headers.map(([name]) => name)).toEqual(['Device-Info', 'Accept-Language', 'Authorization']);
    // The token goes out as it is, with no scheme word before it.
    expect(sent!.headers[2]).toEqual(['Authorization', 'access-1']);
  });

  it('sends no Authorization header when signed out', async () => {
    const http = answering('{}');
    // The store was reset and given no token, so the header is left out rather than sent empty.
    await requestRtcToken('4711', '100001');
    expect(http.requests[0]!.headers.map(([name]) => name)).toEqual(['Device-Info', 'Accept-Language']);
  });
});
