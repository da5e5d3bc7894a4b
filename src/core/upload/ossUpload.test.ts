/*
 * Checks the signed object-storage upload from its text up to the sent request. The first group
 * feeds fixed headers to the signer and compares the canonical text, the signature, the date
 * format and the object's URL with literals. The second group runs `OssUploader` against a
 * scripted transport that records each request, with a clock and a token source supplied by the
 * test. Both groups share `DATE`, `token` and `uploadHeaders`, so the request the uploader sends
 * can be compared with a signature computed separately from the same values.
 */
import { describe, expect, it } from 'vitest';
import { answerOf, ScriptedHttpTransport, type HttpRequest } from '../../platform/http';
import { authorization, httpDate, stringToSign } from './ossSigner';
import { OssToken } from '../model/OssToken';
import { BROWSER_DATE_HEADER, OssUploader } from './ossUpload';
import { ossEndpointOf } from './ossEndpoint';

const DATE = 'Sat, 26 Dec 2026 17:11:34 GMT';
/**
 * A whole second, because the HTTP date format has no milliseconds: formatting this instant gives
 * `DATE` back exactly.
 */
const NOW = Date.parse(DATE);

/**
 * The overrides are spread last, so they win, and an explicit null replaces a default. The default
 * key holds slashes and a space, which makes a difference between the raw and the percent-encoded
 * key visible.
 */
function token(overrides: Partial<OssToken> = {}): OssToken {
  return {
    key: 'replays/5/a b.dat',
    bucket: 'scribblora',
    domain: 'https://oss.example.com',
    downloadDomain: 'https://cdn.example.com/',
    expiration: '2026-12-26T17:26:34Z',
    accessKeyId: 'key-id',
    accessKeySecret: 'secret-key',
    securityToken: 'STS.tok',
    ...overrides,
  };
}

/**
 * The order is the one in which the uploader builds its headers before signing, and the length 3
 * fits the three-byte body used below. Changing an entry here also changes the expected signature.
 */
const uploadHeaders = [
  ['User-Agent', 'sq_android_45'],
  ['Content-Type', 'application/octet-stream'],
  ['Content-Length', '3'],
  ['x-oss-security-token', 'STS.tok'],
  ['Date', DATE],
] as const;

describe('object-storage signature', () => {
  // The empty line after PUT is the place of the absent content MD5. The key is signed as it is,
  // with its slashes and space, although the request URL carries it encoded.
  it('builds the canonical text of an upload', () => {
    expect(stringToSign(uploadHeaders, 'scribblora', 'replays/5/a b.dat')).toBe(
      `PUT\n\napplication/octet-stream\n${DATE}\nx-oss-security-token:STS.tok\n/scribblora/replays/5/a b.dat`,
    );
  });

  it.each([
    ['no bucket', null, 'replays/5/a b.dat', '/replays/5/a b.dat'],
    ['no key', 'scribblora', null, '/scribblora/'],
    ['neither', null, null, '/'],
  ])('ends the canonical text for %s', (_what, bucket, key, resource) => {
    // The slash before the key stays when the key is null, but a null bucket leaves no empty
    // segment: the resource then starts with a single slash.
    expect(stringToSign(uploadHeaders, bucket, key).endsWith(`STS.tok\n${resource}`)).toBe(true);
  });

  // Computed with: printf '<text>' | openssl dgst -sha1 -hmac 'secret-key' -binary | base64
  it.each([
    [
      `PUT\n\napplication/octet-stream\n${DATE}\nx-oss-security-token:STS.tok\n/replays/5/a b.dat`,
      'JP+w+6bkL9rkvKAGQ9AvO13JA44=',
    ],
    [
      `PUT\n\napplication/octet-stream\n${DATE}\nx-oss-security-token:STS.tok\n/`,
      'hL+9BCC91D36G0ryZWGu3/lNAM0=',
    ],
  ])('signs %j as an independent HMAC-SHA1 does', async (text, signature) => {
    expect(await authorization('key-id', 'secret-key', text)).toBe(`OSS key-id:${signature}`);
  });

  it('formats the date in English, UTC, with a two-digit day', () => {
    // Day, hour, minute and second all have one digit here, so a formatter that forgets to pad any
    // of them fails.
    expect(httpDate(Date.parse('2026-01-05T08:04:09Z'))).toBe('Mon, 05 Jan 2026 08:04:09 GMT');
  });

  it.each([
    [token(), 'scribblora.oss.example.com', 'https://scribblora.oss.example.com/replays%2F5%2Fa%20b.dat'],
    [token({ bucket: null }), 'oss.example.com', 'https://oss.example.com/replays%2F5%2Fa%20b.dat'],
    [token({ key: null }), 'scribblora.oss.example.com', 'https://scribblora.oss.example.com'],
    [
      token({ bucket: null, domain: 'http://127.0.0.1:8787' }),
      '127.0.0.1:8787',
      'http://127.0.0.1:8787/replays%2F5%2Fa%20b.dat',
    ],
  ])('puts the object of %j at its host and URL', (given, host, url) => {
    // The key is encoded as one piece, so its slashes become %2F and the space %20. Without a key
    // the URL ends at the host, with no slash. A port in the endpoint must show up in both the
    // host and the URL.
    expect(ossEndpointOf(given)).toEqual({ host, url });
  });
});

describe('OssUploader', () => {
  // Builds an uploader whose clock stands at `NOW` until `advance` moves it, and notes the
  // arguments of each token request as one line of text.
  function uploader(answer: (request: HttpRequest) => ReturnType<typeof answerOf>, native = true) {
    const http = new ScriptedHttpTransport(answer);
    let now = NOW;
    const tokens: string[] = [];
    const up = new OssUploader({
      http,
      native,
      buildNumber: () => '45',
      now: () => now,
      requestToken: async (fileName, fileType, type) => {
        tokens.push(`${fileName} ${fileType} ${type}`);
        return token();
      },
    });
    return { up, http, tokens, advance: (ms: number) => (now += ms) };
  }

  it('sends the headers in order, signed, as one body, and carries a 120 s skew to the next Date', async () => {
    // `toUTCString` writes the same format as the Date header, so this text serves both as the
    // service's answer and as the expected next header.
    const ahead = new Date(NOW + 120_000).toUTCString();
    const { up, http, tokens } = uploader(() => ({ ...answerOf(403), headers: { date: ahead } }));
    // There are two waits: `upload` resolves once the PUT has started, and `done` once it is
    // answered. The 403 comes back as a status, and its date is still read.
    const first = await (await up.upload(new Uint8Array([1, 2, 3])))?.done;
    expect(first?.status).toBe(403);
    // The default extension, then the codes of `OSS_TYPE_RAW` (4) and `BUS_TYPE_PAINTER` (3).
    expect(tokens).toEqual(['.dat 4 3']);
    const request = http.requests[0];
    expect(request.method).toBe('PUT');
    expect(request.url).toBe('https://scribblora.oss.example.com/replays%2F5%2Fa%20b.dat');
    expect(request.body).toEqual(new Uint8Array([1, 2, 3]));
    const signature = await authorization(
      'key-id',
      'secret-key',
      stringToSign(uploadHeaders, 'scribblora', 'replays/5/a b.dat'),
    );
    // Authorization follows the five headers it was computed from, and Host is added after
    // signing.
    expect(request.headers).toEqual([
      ...uploadHeaders,
      ['Authorization', signature],
      ['Host', 'scribblora.oss.example.com'],
    ]);
    // The first upload's `done` must have settled before this call, since the skew is stored while
    // its answer is handled. The clock still reads `NOW`, so `NOW` + 120,000 ms gives the date in
    // `ahead`.
    await (
      await up.upload(new Uint8Array([1, 2, 3]))
    )?.done;
    expect(http.requests[1].headers.find(([name]) => name === 'Date')?.[1]).toBe(ahead);
  });

  it('in the browser sends the signed date in its own header and leaves the forbidden ones to the browser', async () => {
    const { up, http } = uploader(() => answerOf(200), false);
    await (
      await up.upload(new Uint8Array([1]))
    )?.done;
    const names = http.requests[0].headers.map(([name]) => name);
    // The kept headers hold their order and the date header is appended last, which is why index 3
    // is read below.
    expect(names).toEqual(['Content-Type', 'x-oss-security-token', 'Authorization', BROWSER_DATE_HEADER]);
    expect(http.requests[0].headers[3][1]).toBe(DATE);
  });

  it('reports -1 for a PUT without an answer and nothing without a token', async () => {
    const { up } = uploader(() => {
      throw new Error('offline');
    });
    // The failed send is caught while the answer is awaited, so `done` resolves with -1 and does
    // not reject.
    expect((await (await up.upload(new Uint8Array([1])))?.done)?.status).toBe(-1);
    const none = new OssUploader({
      http: new ScriptedHttpTransport(() => answerOf(200)),
      native: true,
      buildNumber: () => '45',
      requestToken: async () => null,
    });
    // The missing token ends the call before a header is built or a PUT is sent, so there is no
    // handle at all, unlike the -1 above.
    expect(await none.upload(new Uint8Array([1]))).toBeNull();
  });

  it('puts with 30 s connect and receive time-outs, and a cancel ends the PUT with -1', async () => {
    const { up, http } = uploader(
      (request) =>
        new Promise((_resolve, reject) =>
          request.signal?.addEventListener('abort', () => reject(request.signal?.reason)),
        ) as never,
    );
    // The scripted answer settles on abort alone. This line gets past its await because `upload`
    // does not wait for the answer, which is what leaves a caller time to cancel.
    const upload = await up.upload(new Uint8Array([1]));
    expect(http.requests[0].timeouts).toEqual({ connectMs: 30_000, receiveMs: 30_000 });
    upload!.cancel();
    expect((await upload!.done).status).toBe(-1);
  });
});
