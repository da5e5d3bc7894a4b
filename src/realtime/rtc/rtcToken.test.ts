import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type CapturedLog } from '../../app/captureLog';
import { fetchRtcToken, readAgoraToken, type RtcTokenRequest } from './rtcToken';

let log: CapturedLog;
beforeEach(() => (log = captureLog()));
afterEach(() => log.restore());

describe('readAgoraToken', () => {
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
      return { status: 500, body: '{"agoraToken":"t-9"}' };
    };
    expect(await fetchRtcToken(request, '4711', '100001')).toBe('t-9');
    expect(asked).toEqual(['4711/100001']);
  });

  it('logs why no token came, without the answer body', async () => {
    const request: RtcTokenRequest = async () => ({ status: 502, body: 'secret-looking <html>' });
    expect(await fetchRtcToken(request, '4711', '100001')).toBe('');
    expect(log.lines.some((line) => line.includes('not a JSON object'))).toBe(true);
    expect(log.lines.join('\n')).not.toContain('secret-looking');
  });
});
