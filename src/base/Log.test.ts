import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog, type CapturedLog } from './captureLog';
import { AppConfig } from './config';
import { Log, Logger, consoleSink, formatLogLine } from './Log';
import { describeForLog, hideSecretValue, redactSecrets, REDACTED, scrubSecrets } from './redactSecrets';

let capture: CapturedLog | null = null;
afterEach(() => {
  capture?.restore();
  capture = null;
});

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMDAwMDEiLCJraW5kIjoiYWNjZXNzIn0.c2lnbmF0dXJlLXNpZ25hdHVyZQ';

describe('Log', () => {
  it.each([
    ['d', '  DEBUG hello'],
    ['i', '   INFO hello'],
    ['w', 'WARNING hello'],
    ['e', '  ERROR hello'],
    ['wtf', '    WTF hello'],
  ] as const)('Log.%s prefixes the level right-aligned in 7 characters', (method, line) => {
    capture = captureLog();
    Log[method]('hello');
    expect(capture.lines).toEqual([line]);
  });

  it('prints nothing at all in a release build, whatever the level', () => {
    capture = captureLog({ release: true });
    Log.d('a');
    Log.i('b');
    Log.w('c');
    Log.e('d');
    Log.wtf('e');
    expect(capture.lines).toEqual([]);
  });

  it('never throws: not for a failing sink nor for a message that cannot be printed', () => {
    const logger = new Logger({
      release: false,
      sink: () => {
        throw new Error('sink down');
      },
    });
    expect(() => logger.log('INFO', 'x')).not.toThrow();
    const unprintable = {
      toString() {
        throw new Error('no');
      },
    };
    expect(formatLogLine('ERROR', unprintable)).toBe('  ERROR [unprintable]');
  });

  it('routes error and wtf lines to console.error and info to console.info', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    try {
      const logger = new Logger({ release: false, sink: consoleSink });
      logger.log('WTF', 'late');
      logger.log('INFO', 'fine');
      expect(error).toHaveBeenCalledWith('    WTF late');
      expect(info).toHaveBeenCalledWith('   INFO fine');
    } finally {
      error.mockRestore();
      info.mockRestore();
    }
  });
});

describe('secret redaction', () => {
  it.each([
    ['a JSON answer with tokens', `{"accessToken":"${JWT}","refreshToken":"r-123456","uid":5}`],
    ['a JSON-like text with spaces', `{ "refreshToken" : "r-123456", "accessToken": "a-99999" }`],
    ['an auth code body', '{"authCode":"4/0AbCdEfG","type":"3"}'],
    ['a server auth code', '{"serverAuthCode":"4/0AbCdEfG"}'],
    ['a query with a code', 'GET http://h/auth/back?code=4/0AbCdEfG&state=1'],
    ['a header line', 'headers Authorization: a-99999, Accept-Language: en'],
    [
      'object-storage credentials',
      '{"accessKeyId":"AK1234","accessKeySecret":"SK5678","securityToken":"ST90"}',
    ],
    ['a bare token', `token is ${JWT} here`],
    ['the app key', `appkey ${AppConfig.appKey} leaked`],
    ['a messaging token answer', '{"agoraToken":"ag-777777"}'],
    ['a token in a query', 'GET http://h/relay?channel=1&voiceToken=ag-777777'],
  ])('scrubs %s', (_label, text) => {
    const line = formatLogLine('INFO', text);
    for (const secret of [
      JWT,
      'r-123456',
      'a-99999',
      '4/0AbCdEfG',
      'AK1234',
      'SK5678',
      'ST90',
      'ag-777777',
      AppConfig.appKey,
    ]) {
      expect(line).not.toContain(secret);
    }
    expect(line).toContain(REDACTED);
  });

  // A token as the local backend's relay and voice issue it: two base64url parts.
  const REALTIME_TOKEN = 'eyJzdWIiOjEwMDAwMSwidXNlIjoibWVzc2FnaW5nIn0.Tq3vZ1-x_Y8kPbM0rWc2';
  it.each([
    ['a bare realtime token', `login with ${REALTIME_TOKEN}`],
    ['a realtime token inside an error text', `Error: relay refused "${REALTIME_TOKEN}" (5)`],
    ['JSON encoded twice', JSON.stringify(JSON.stringify({ accessToken: 'a-99999', uid: 5 }))],
    [
      'JSON encoded twice inside a line',
      `body ${JSON.stringify(JSON.stringify({ refreshToken: 'a-99999' }))} sent`,
    ],
    ['accessToken: value', 'session accessToken: a-99999, uid: 5'],
    ['URL-encoded JSON', `GET /x?state=${encodeURIComponent('{"accessToken":"a-99999","uid":5}')}`],
    ['a sign-in code in free text', 'exchanging 4/0AbCdEfGa-99999 for tokens'],
    ['a key with a space', '{"access token": "a-99999"}'],
    ['a key with a space in free text', 'access token: a-99999'],
    ['a plural key', '{"accessTokens":["a-99999","b-99999"],"uid":'],
    ['a plural key in parsed JSON', '{"accessTokens":["a-99999","b-99999"],"uid":5}'],
  ])('scrubs %s', (_label, text) => {
    const line = formatLogLine('INFO', text);
    for (const secret of [REALTIME_TOKEN, 'Tq3vZ1-x_Y8kPbM0rWc2', 'a-99999', 'b-99999', '0AbCdEfG']) {
      expect(line).not.toContain(secret);
    }
    expect(line).toContain(REDACTED);
  });

  it('keeps what is not secret readable', () => {
    expect(scrubSecrets('{"code":0,"msg":"ok","roomId":12}')).toBe('{"code":0,"msg":"ok","roomId":12}');
    expect(formatLogLine('DEBUG', 'parseResponse(200) GET /user/info => {"nickname":"Ann"}')).toBe(
      '  DEBUG parseResponse(200) GET /user/info => {"nickname":"Ann"}',
    );
  });

  it('redacts structured values by key, at any depth, without touching the original', () => {
    const params = {
      refreshToken: 'r-1',
      agoraToken: 'ag-1',
      nested: { list: [{ accessKeySecret: 's' }], code: 'abc', count: 2 },
      envelope: { code: 7 },
    };
    expect(redactSecrets(params)).toEqual({
      refreshToken: REDACTED,
      agoraToken: REDACTED,
      nested: { list: [{ accessKeySecret: REDACTED }], code: REDACTED, count: 2 },
      envelope: { code: 7 },
    });
    expect(params.refreshToken).toBe('r-1');
    expect(redactSecrets(new Map([['Authorization', 'x']]))).toEqual(new Map([['Authorization', REDACTED]]));
  });

  it('redacts a JSON text body as JSON and describes a cyclic value without throwing', () => {
    expect(describeForLog('{"accessToken":"a","nickname":"Ann"}')).toBe(
      `{"accessToken":"${REDACTED}","nickname":"Ann"}`,
    );
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    expect(describeForLog(cyclic)).toBe('{"a":1,"self":"[cycle]"}');
  });

  it('scrubs a registered secret value wherever it appears', () => {
    hideSecretValue('opaque-session-value');
    expect(formatLogLine('INFO', 'x opaque-session-value y')).toBe(`   INFO x ${REDACTED} y`);
  });
});
