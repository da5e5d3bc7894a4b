/*
 * Sends signed PUTs to a running backend that has the object storage module registered, and checks
 * which are taken and which are refused. Each test begins with start(), which issues an access
 * token for one player and hands back the same store the routes use, so a test can shift that
 * store's clock or look at its objects. Two tests upload through the app's own uploader; the
 * others that send a PUT sign the headers by hand, so that a single detail can be made wrong.
 */
import { request as httpRequest } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { startTestBackend } from '../testBackend';
import { accountsOf } from '../auth/accounts';
import { OssToken } from '../../src/core/model/OssToken';
import { OssUploader } from '../../src/core/upload/ossUpload';
import { authorization, httpDate, stringToSign } from '../../src/core/upload/ossSigner';
import { FetchHttpTransport } from '../../src/platform/http.fetch';
import { MAX_OBJECT_BYTES, objectsOf, registerObjectStorage } from './objectStorage';
import { ossEndpointOf } from '../../src/core/upload/ossEndpoint';

let backend: Backend | null = null;
// Back to null after closing, so that a test whose start fails does not close the previous test's
// backend again.
afterEach(async () => {
  await backend?.app.close();
  backend = null;
});

async function start() {
  const started = await startTestBackend([registerObjectStorage]);
  backend = started.backend;
  const accounts = accountsOf(backend);
  // Taken straight from the accounts part, so no sign-in request has to come first.
  const { accessToken } = accounts.issueTokens(accounts.accountForName('ann'));
  const requestToken = async (fileName: string): Promise<OssToken | null> => {
    const answer = await fetch(`${started.origin}/upload/token?fileName=${fileName}&fileType=4&type=3`, {
      headers: { Authorization: accessToken },
    });
    // Every answer but 200 becomes null, so a refused file kind (400) and a store with too many
    // open tokens (503) look alike to the caller.
    return answer.status === 200 ? OssToken.fromJson(await answer.json()) : null;
  };
  // objectsOf finds the part created when the module was registered. Replacing now on it therefore
  // changes the clock the routes read on their next request.
  return { origin: started.origin, requestToken, store: objectsOf(backend) };
}

/** A PUT with every header as given (Node's client sends "Date" unchanged). */
function rawPut(url: string, headers: readonly (readonly [string, string])[], body: Uint8Array) {
  return new Promise<{ status: number; date: string | undefined }>((resolve, reject) => {
    const put = httpRequest(url, { method: 'PUT', headers: Object.fromEntries(headers) }, (answer) => {
      // The answer's body is not looked at, but it must be drained or the response would not end
      // and would hold its connection.
      answer.resume();
      resolve({ status: answer.statusCode ?? 0, date: answer.headers.date });
    });
    put.on('error', reject);
    put.end(body);
  });
}

async function signedHeaders(token: OssToken, bytes: Uint8Array, dateMs: number) {
  const headers: [string, string][] = [
    ['User-Agent', 'sq_android_45'],
    ['Content-Type', 'application/octet-stream'],
    ['Content-Length', String(bytes.byteLength)],
    ['x-oss-security-token', token.securityToken],
    ['Date', httpDate(dateMs)],
  ];
  // The signature covers the headers gathered so far, so it has to be added last. Changing the
  // date afterwards makes it stop matching.
  headers.push([
    'Authorization',
    await authorization(
      token.accessKeyId,
      token.accessKeySecret,
      stringToSign(headers, token.bucket, token.key),
    ),
  ]);
  return headers;
}

describe('object storage stand-in', () => {
  it('takes a browser upload signed by the app and serves it on the download domain', async () => {
    const { requestToken } = await start();
    const uploader = new OssUploader({
      http: new FetchHttpTransport(),
      requestToken,
      buildNumber: () => '45',
      native: false,
    });
    const bytes = new Uint8Array([31, 139, 8, 0, 1, 2, 3]);
    const result = await (await uploader.upload(bytes))?.done;
    expect(result?.status).toBe(200);
    // The key holds slashes. The wildcard route under /oss/ takes them as they are, while the PUT
    // route needs them encoded into one path segment.
    const served = await fetch(`${result!.token.downloadDomain}${result!.token.key}`);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it('refuses a date 20 minutes off with 403 and its own Date, which the next upload signs with', async () => {
    const { requestToken, store } = await start();
    // Set before the first token is requested, so the token's expiry follows the shifted clock
    // too. The 403 then comes from the date check: 20 minutes off is more than the 15 allowed.
    store.now = () => Date.now() + 20 * 60 * 1000;
    const uploader = new OssUploader({
      http: new FetchHttpTransport(),
      requestToken,
      buildNumber: () => '45',
      native: false,
    });
    expect((await (await uploader.upload(new Uint8Array([1])))?.done)?.status).toBe(403);
    // The bound is 19 minutes and not 20 because the "Date" header carries whole seconds, so the
    // measured skew can fall slightly short.
    expect(uploader.clockSkewMs).toBeGreaterThan(19 * 60 * 1000);
    expect((await (await uploader.upload(new Uint8Array([1])))?.done)?.status).toBe(200);
  });

  // Each case breaks one header after signing and fails at a different check. The wrong signature
  // keeps its length (28 base64 characters for SHA-1), so its content is compared and not just its
  // size. The security token is compared before the signature. The date moves by only 60 seconds,
  // well inside the 15 minutes allowed, so it is the signature that no longer fits.
  it.each([
    [
      'a wrong signature',
      (headers: [string, string][]) =>
        headers.map(([n, v]): [string, string] =>
          n === 'Authorization' ? [n, `${v.slice(0, -4)}AAA=`] : [n, v],
        ),
    ],
    [
      'a wrong security token',
      (headers: [string, string][]) =>
        headers.map(([n, v]): [string, string] => (n === 'x-oss-security-token' ? [n, 'STS.other'] : [n, v])),
    ],
    [
      'a changed date',
      (headers: [string, string][]) =>
        headers.map(([n, v]): [string, string] =>
          n === 'Date' ? [n, httpDate(Date.now() + 60_000)] : [n, v],
        ),
    ],
  ])('refuses a PUT with %s', async (_what, spoil) => {
    const { requestToken } = await start();
    const token = (await requestToken('.dat'))!;
    const bytes = new Uint8Array([1, 2]);
    const headers = spoil(await signedHeaders(token, bytes, Date.now()));
    expect((await rawPut(ossEndpointOf(token).url, headers, bytes)).status).toBe(403);
  });

  it('takes the native upload with its own Date once, and no other key with the same token', async () => {
    const { requestToken, store } = await start();
    const token = (await requestToken('.dat'))!;
    const bytes = new Uint8Array([7]);
    const headers = await signedHeaders(token, bytes, Date.now());
    // The key is compared before the signature and a refusal leaves the token open, so the same
    // headers still work for the right key below.
    const other = ossEndpointOf({ ...token, key: `${token.key}x` }).url;
    expect((await rawPut(other, headers, bytes)).status).toBe(403);
    const answer = await rawPut(ossEndpointOf(token).url, headers, bytes);
    expect(answer.status).toBe(200);
    expect(answer.date).toBeDefined();
    expect(store.objects.get(token.key!)?.data).toEqual(Buffer.from(bytes));
    // Keeping the object deleted the token, so an exact repeat is refused as an unknown access key
    // id.
    expect((await rawPut(ossEndpointOf(token).url, headers, bytes)).status).toBe(403);
  });

  it('refuses an expired token and an object above the size cap', async () => {
    const { requestToken, store } = await start();
    // One byte over the cap, 262145 bytes. The head passes all the signature checks, and the 413
    // comes from the body limit of the content type parser.
    const big = new Uint8Array(MAX_OBJECT_BYTES + 1);
    const token = (await requestToken('.dat'))!;
    expect(
      (await rawPut(ossEndpointOf(token).url, await signedHeaders(token, big, Date.now()), big)).status,
    ).toBe(413);
    const later = (await requestToken('.dat'))!;
    const realNow = Date.now;
    // 16 minutes on, the token is one minute past its 15 minute lifetime. No token is requested
    // after this, as that would sweep the expired one out and the refusal would be for an unknown
    // id instead.
    store.now = () => realNow() + 16 * 60 * 1000;
    // Signed with the shifted clock so that the date is right and expiry is the only thing wrong.
    const headers = await signedHeaders(later, new Uint8Array([1]), store.now());
    expect((await rawPut(ossEndpointOf(later).url, headers, new Uint8Array([1]))).status).toBe(403);
  });

  it('hands out tokens only to signed-in players, for known file kinds', async () => {
    const { origin, requestToken } = await start();
    expect((await fetch(`${origin}/upload/token?fileName=.dat`)).status).toBe(401);
    // The kind is matched against the whole fileName value, so ".html" gets a 400, which
    // requestToken turns into null.
    expect(await requestToken('.html')).toBeNull();
  });
});
