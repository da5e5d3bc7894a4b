/*
 * Runs ApiClient and requestWithTimeout over HTTP against a backend started for each test, and
 * checks what is sent, how an expired token is renewed, and what the player and the log get to
 * see. Probe endpoints record the requests that reach them in `seen`, the toast and sign-in
 * callbacks are mocks, and captured log lines serve to count refresh calls. Control calls expire
 * tokens or inject faults on the backend, so they have to come before the request they are meant
 * to affect. The session store is shared by the client and the tests, which wait for its writes to
 * settle before relying on them.
 */
import { createServer } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAuthBackend, type AuthTestBackend } from '../../../local-backend/auth/testBackend';
import type { BackendModule } from '../../../local-backend/server';
import { AppInfo } from '../AppInfo';
import { captureLog, type CapturedLog } from '../../base/captureLog';
import { AppConfig } from '../../base/config';
import { installPlatform, resetPlatform } from '../../platform';
import { FixedDeviceInfo } from '../../platform/deviceInfo';
import { FixedPackageInfo } from '../../platform/packageInfo';
import { MemoryStringStore, TypedPreferences } from '../../platform/preferences';
import { AppLocale } from '../i18n/AppLocale';
import { tr } from '../i18n/tr';
import { resetSessionStoreForTests, SessionStore } from '../session/SessionStore';
import { ApiClient } from './ApiClient';
import { ApiEnvironment } from './ApiEnvironment';
import { DEFAULT_APP_SOURCE, DeviceInfoHeader } from './DeviceInfoHeader';
import type { HttpResponse } from './HttpResponse';
import { requestWithTimeout } from './requestWithTimeout';
import { uiContext } from './UiContext';

/**
 * One request as a probe endpoint received it. The handler records it before answering, so a test
 * can read it as soon as its call has returned.
 */
interface Seen {
  method: string;
  url: string;
  /** Header name/value pairs in the order they arrived. */
  headers: Array<[string, string]>;
  /**
   * The raw text, or undefined when no text body came, which keeps a missing body apart from the
   * JSON text `null`.
   */
  body: string | undefined;
  /**
   * Found without regard to upper and lower case; undefined when the header was not sent.
   */
  authorization: string | undefined;
}

// Echo endpoints that keep every request exactly as it arrived; "probe/unauthorized" always says 401.
function probeModule(seen: Seen[]): BackendModule {
  return ({ app }) => {
    // The routes get a registered scope of their own, because in Fastify a body parser changed
    // inside it does not affect the backend's other routes.
    app.register(async (scope) => {
      scope.removeContentTypeParser('application/json');
      // Hands the body on as text instead of parsing it, so that an expectation can name the exact
      // characters sent.
      scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) =>
        done(null, body),
      );
      const record = (request: {
        method: string;
        url: string;
        body: unknown;
        raw: { rawHeaders: string[] };
      }) => {
        const raw = request.raw.rawHeaders;
        const headers: Array<[string, string]> = [];
        // Node's `rawHeaders` is a flat list of name, value, name, value, in order of arrival.
        // Stepping by two turns four entries into two pairs and keeps the order and spelling that
        // the header tests compare.
        for (let i = 0; i < raw.length; i += 2) headers.push([raw[i] ?? '', raw[i + 1] ?? '']);
        seen.push({
          method: request.method,
          url: request.url,
          headers,
          body: typeof request.body === 'string' ? request.body : undefined,
          authorization: headers.find(([name]) => name.toLowerCase() === 'authorization')?.[1],
        });
      };
      for (const method of ['GET', 'POST', 'PUT', 'DELETE'] as const) {
        scope.route({
          method,
          url: '/probe/echo',
          handler: async (request) => {
            record(request);
            return { ok: true };
          },
        });
      }
      // Object-storage credentials in the shape of an upload token answer.
      scope.get('/probe/upload-token', async () => OSS_CREDENTIALS);
      // Refuses whatever token it is given, so the repeat after a successful refresh gets a 401 as
      // well. Both attempts are recorded.
      scope.get('/probe/unauthorized', async (request, reply) => {
        record(request);
        return reply.code(401).send({ error: 'unauthorized' });
      });
    });
  };
}

/**
 * Stands below the module that uses it, which works because the handler reads it only when a
 * request arrives.
 */
const OSS_CREDENTIALS = {
  key: 'drawings/1.png',
  bucket: 'local-bucket',
  domain: 'oss.local',
  downloadDomain: 'cdn.local',
  expiration: '2030-01-01T00:00:00Z',
  accessKeyId: 'LTAI-local-key-id',
  accessKeySecret: 'local-key-secret-value',
  securityToken: 'CAIS-local-security-token',
};

/** Memory preferences whose writes of one key can be held back, as a slow disk would. */
class SlowKeyStore extends MemoryStringStore {
  slowKey = '';
  /**
   * At 0 each write goes straight through, so a test can sign in at full speed and turn the delay
   * on afterwards.
   */
  delayMs = 0;
  override async set(key: string, value: string): Promise<void> {
    if (key === this.slowKey && this.delayMs > 0) {
      // The wait comes before the write, so until it is over the store still holds the old value.
      await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    }
    await super.set(key, value);
  }
}

/**
 * In the Device-Info header `androidId` is expected as `_identifier` and `sdkLevel` as
 * `device_release`.
 */
const DEVICE = { androidId: 'android-1', model: 'Pixel 7', manufacturer: 'Google', sdkLevel: 34 };

let test: AuthTestBackend;
let seen: Seen[];
let log: CapturedLog;
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let openSignIn: ReturnType<typeof vi.fn<() => void>>;
/**
 * Given as a call's UI context, it marks the call as made from a page. Error toasts depend on it;
 * the notice that the login has expired does not.
 */
const page = uiContext('test page');

beforeEach(async () => {
  // The new array must exist before the backend starts, because the probe module keeps the
  // reference it is handed. Assigned later, it would stay empty while the handlers filled the old
  // one.
  seen = [];
  test = await startAuthBackend({}, [probeModule(seen)]);
  // Some tests install a failing device lookup or slow preferences; the reset keeps those from
  // reaching the next test.
  resetPlatform();
  installPlatform({
    deviceInfo: new FixedDeviceInfo(DEVICE),
    packageInfo: new FixedPackageInfo({
      packageName: 'com.plovix.scribblora',
      version: '1.2.0',
      buildNumber: '45',
    }),
  });
  AppInfo.resetForTests();
  resetSessionStoreForTests();
  // All three environments lead to the same backend, so the selected one makes no difference.
  ApiEnvironment.resetForTests({ rc: test.origin, beta: test.origin, dev: test.origin });
  DeviceInfoHeader.setAppSourceReader(() => DEFAULT_APP_SOURCE);
  toast = vi.fn();
  openSignIn = vi.fn();
  ApiClient.configureUi({ showToast: toast, openSignIn });
  log = captureLog();
});

afterEach(async () => {
  log.restore();
  toast.mockRestore();
  await test.close();
  ApiEnvironment.resetForTests();
});

/** Signs a seeded account in on the session store, as the sign-in page would. */
async function signedIn(name = 'ann') {
  const seeded = (
    await test.call('POST', '__control/account', { body: { name, nickname: 'Ann', version: 1 } })
  ).body as { accountId: number; accessToken: string; refreshToken: string };
  SessionStore.saveTokens(seeded);
  // Waits for the writes begun by saveTokens, so that none of them lands late and overwrites a
  // token the test sets next.
  await SessionStore.settled();
  return seeded;
}

/**
 * Changes the backend only. The client keeps the old access token and learns of the expiry from
 * the 401 to its next call, while its refresh token can still be used.
 */
const expireTokensOf = (accountId: number) =>
  test.call('POST', '__control/expire-tokens', { body: { accountId } });

/**
 * The header is JSON in the URL-safe Base64 alphabet, so its two special characters are turned
 * back first: `a-b_` becomes `a+b/`.
 */
function decodeDeviceInfo(value: string): Record<string, unknown> {
  const standard = value.replace(/-/g, '+').replace(/_/g, '/');
  return JSON.parse(Buffer.from(standard, 'base64').toString('utf8')) as Record<string, unknown>;
}

describe('request line, headers and body', () => {
  it('sends a GET with its parameters as the query, no body and the headers in order', async () => {
    const response = await ApiClient.request('get', 'probe/echo', { code: 7, name: 'a b' });
    expect(response.status).toBe(200);
    const [request] = seen;
    // The query is form-encoded, so the space in `a b` travels as `+` and not as `%20`.
    expect(request?.url).toBe('/probe/echo?code=7&name=a+b');
    expect(request?.body).toBeUndefined();
    const names = request?.headers.map(([name]) => name) ?? [];
    // Leaves out the headers the HTTP library adds by itself, so only the order of the client's
    // own is compared.
    const ours = names.filter((name) =>
      ['Content-Type', 'Device-Info', 'Accept-Language', 'Authorization'].includes(name),
    );
    expect(ours).toEqual(['Content-Type', 'Device-Info', 'Accept-Language']);
    expect(request?.authorization).toBeUndefined();
    const values = Object.fromEntries(request?.headers ?? []);
    expect(values['Content-Type']).toBe('application/json');
    expect(values['Accept-Language']).toBe(AppLocale.languageTag);
    expect(response.requestLine).toBe(`GET ${test.origin}/probe/echo?code=7&name=a+b`);
  });

  // Left-out and null parameters both go out as the JSON text `null`, not as an empty body.
  it.each([
    ['post', undefined, 'null'],
    ['put', { a: [1, 'x'] }, '{"a":[1,"x"]}'],
    ['delete', null, 'null'],
  ] as const)('sends a %s with the JSON text of its parameters as the body', async (method, params, body) => {
    await ApiClient.request(method, 'probe/echo', params);
    expect(seen[0]?.method).toBe(method.toUpperCase());
    expect(seen[0]?.url).toBe('/probe/echo');
    expect(seen[0]?.body).toBe(body);
  });

  it('sends the bare stored token as the last header when signed in, and none without auth', async () => {
    const { accessToken } = await signedIn();
    await ApiClient.request('post', 'probe/echo');
    // The fourth argument is the UI context, the fifth the options. `withAuth: false` drops the
    // header although a token is stored.
    await ApiClient.request('post', 'probe/echo', null, null, { withAuth: false });
    const names = seen[0]?.headers.map(([name]) => name) ?? [];
    expect(names.filter((n) => /^(Content-Type|Device-Info|Accept-Language|Authorization)$/.test(n))).toEqual(
      ['Content-Type', 'Device-Info', 'Accept-Language', 'Authorization'],
    );
    // The header holds the token alone, with no scheme word such as Bearer before it.
    expect(seen[0]?.authorization).toBe(accessToken);
    expect(seen[1]?.authorization).toBeUndefined();
  });

  it('carries the Device-Info members in order: build number, app source, app key, device', async () => {
    DeviceInfoHeader.setAppSourceReader(() => '205');
    await ApiClient.request('get', 'probe/echo');
    const value = Object.fromEntries(seen[0]?.headers ?? [])['Device-Info'] ?? '';
    expect(value).toMatch(/^[A-Za-z0-9_-]+=*$/);
    const decoded = decodeDeviceInfo(value);
    // toEqual ignores the order of an object's keys, so the order needs this check of its own.
    expect(Object.keys(decoded)).toEqual([
      '_appVersion',
      '_appSource',
      '_appKey',
      '_identifier',
      'device_model',
      'device_manufacturer',
      'device_release',
    ]);
    // `_appVersion` carries the build number '45', not the version '1.2.0'.
    expect(decoded).toEqual({
      _appVersion: '45',
      _appSource: '205',
      _appKey: AppConfig.appKey,
      _identifier: 'android-1',
      device_model: 'Pixel 7',
      device_manufacturer: 'Google',
      device_release: 34,
    });
  });

  it('fills the Device-Info with empty values where the platform gives none or fails', async () => {
    // A rejected device lookup must not fail the request: the header is still sent, with empty
    // texts and -1 as the level.
    installPlatform({ deviceInfo: { androidInfo: () => Promise.reject(new Error('no plugin')) } });
    await ApiClient.request('get', 'probe/echo');
    const decoded = decodeDeviceInfo(Object.fromEntries(seen[0]?.headers ?? [])['Device-Info'] ?? '');
    expect(decoded).toMatchObject({
      _appSource: '100',
      _identifier: '',
      device_model: '',
      device_release: -1,
    });
  });

  it('logs the request without the values of Authorization and Device-Info', async () => {
    const { accessToken } = await signedIn();
    await ApiClient.request('post', 'probe/echo', { roomId: 5 });
    await ApiClient.request('post', 'probe/echo', { roomId: 6 }, null, { showLog: false });
    const requestLines = log.lines.filter((line) => line.includes('Request probe/echo'));
    // Two calls but one line: `showLog: false` kept the second out.
    expect(requestLines).toHaveLength(1);
    // Levels are right-aligned to seven characters, hence three spaces before INFO, two before
    // ERROR and four before WTF.
    expect(requestLines[0]).toMatch(
      /^ {3}INFO Request probe\/echo, \{"roomId":5\}, \{"Content-Type":"application\/json"/,
    );
    expect(requestLines[0]).toContain('"Authorization":"[redacted]"');
    expect(requestLines[0]).toContain('"Device-Info":"[redacted]"');
    expect(requestLines[0]).not.toContain(accessToken);
  });
});

describe('token refresh', () => {
  it('refreshes an expired token once and repeats the call with the new one', async () => {
    const { accountId, accessToken, refreshToken } = await signedIn();
    await expireTokensOf(accountId);
    // The first attempt meets a 401, the refresh renews the tokens and the call is repeated, so
    // the caller sees only the 200.
    const response = await ApiClient.request('get', 'user/info', null, page);
    expect(response.status).toBe(200);
    expect(JSON.parse(response.bodyText)).toMatchObject({ accountId });
    const renewed = await SessionStore.accessToken();
    expect(renewed).not.toBe(accessToken);
    // The write of the new refresh token may still be under way here, so it is waited for before
    // the comparison.
    await SessionStore.settled();
    expect(await SessionStore.refreshToken()).not.toBe(refreshToken);
    // The repeat went out with the renewed token, and the refresh did not toast.
    expect((await test.call('GET', 'user/info', { token: renewed ?? '' })).status).toBe(200);
    expect(toast).not.toHaveBeenCalled();
  });

  it('shares one refresh among calls that meet a 401 together, and repeats each of them', async () => {
    const { accountId } = await signedIn();
    await expireTokensOf(accountId);
    // Holds the refresh open for 200 ms, so that both `user/info` calls meet their 401 while it
    // runs and one refresh has to serve them.
    await test.call('POST', '__control/fault', { body: { path: 'auth/refresh', delayMs: 200 } });
    const answers = await Promise.all([
      ApiClient.request('get', 'user/info', null, page),
      ApiClient.request('get', 'user/info', null, page),
      ApiClient.request('post', 'probe/echo', null, page),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    // The refresh logs its own request line, so the number of lines is the number of refresh
    // calls.
    expect(log.lines.filter((line) => line.includes('Request auth/refresh'))).toHaveLength(1);
    expect(await SessionStore.isLoggedIn()).toBe(true);
  });

  it('stores the new refresh token before a later 401 can start the next refresh', async () => {
    const store = new SlowKeyStore();
    // Installed before the sign-in, so that the tokens are kept in the slow store.
    installPlatform({ preferences: new TypedPreferences(store) });
    const { accountId } = await signedIn();
    await expireTokensOf(accountId);
    store.slowKey = 'refreshToken';
    // The profile call meets its 401 at once and refreshes, and writing the new refresh token then
    // takes 600 ms. The other call's 401 comes after about 300 ms, in the middle of that write. If
    // the refresh counted as finished before the write, a second one would read the old token from
    // the store.
    store.delayMs = 600;
    // The second call's 401 comes back only after the first call has refreshed and repeated.
    await test.call('POST', '__control/fault', { body: { path: 'user/info', delayMs: 300 } });
    const [late, early] = await Promise.all([
      ApiClient.request('get', 'user/info'),
      ApiClient.request('put', 'user/profile', { version: 0, nickname: 'Ann' }),
    ]);
    expect([early.status, late.status]).toEqual([200, 200]);
    expect(await SessionStore.isLoggedIn()).toBe(true);
  });

  it('gives back a 401 on the repeat unchanged, after exactly one refresh', async () => {
    const { refreshToken } = await signedIn();
    const response = await ApiClient.request('get', 'probe/unauthorized', null, page);
    expect(response.status).toBe(401);
    // The first attempt and one repeat. A client that also refreshed on the repeat's 401 would
    // never come to an end here.
    expect(seen.filter((r) => r.url === '/probe/unauthorized')).toHaveLength(2);
    expect(log.lines.filter((line) => line.includes('Request auth/refresh'))).toHaveLength(1);
    // The refresh worked, so the session stays.
    expect(await SessionStore.isLoggedIn()).toBe(true);
    expect(await SessionStore.refreshToken()).not.toBe(refreshToken);
  });

  // The rows differ only in the UI context: a lost login is told to the player either way.
  it.each([
    ['with a UI context: tells the player and opens the sign-in page', page, true],
    ['without one (a heartbeat): tells the player and opens the sign-in page too', null, true],
  ])('clears the session when the refresh itself is refused, %s', async (_label, ctx, told) => {
    const { accountId } = await signedIn();
    await expireTokensOf(accountId);
    // Replaces only the client's copy, so the refresh call is really made and the backend refuses
    // the token it carries.
    await SessionStore.setRefreshToken('revoked-or-unknown');
    const response = await ApiClient.request('get', 'user/info', null, ctx);
    expect(response.status).toBe(401);
    expect(await SessionStore.isLoggedIn()).toBe(false);
    expect(await SessionStore.refreshToken()).toBe('');
    expect(toast.mock.calls).toEqual(told ? [[tr('login_info_expired')]] : []);
    expect(openSignIn).toHaveBeenCalledTimes(told ? 1 : 0);
  });

  it('tells the player once when calls from pages share a refused refresh', async () => {
    const { accountId } = await signedIn();
    await expireTokensOf(accountId);
    await SessionStore.setRefreshToken('revoked-or-unknown');
    // A slow refresh, so that every call's 401 arrives while it is under way.
    await test.call('POST', '__control/fault', { body: { path: 'auth/refresh', delayMs: 200 } });
    const answers = await Promise.all([
      ApiClient.request('get', 'user/info', null, page),
      ApiClient.request('put', 'user/profile', { version: 0 }, page),
      ApiClient.request('get', 'user/info'),
    ]);
    // Each caller gets its own 401 back, while the shared refusal leads to a single toast and a
    // single sign-in page.
    expect(answers.map((answer) => answer.status)).toEqual([401, 401, 401]);
    expect(toast.mock.calls).toEqual([[tr('login_info_expired')]]);
    expect(openSignIn).toHaveBeenCalledTimes(1);
    expect(await SessionStore.isLoggedIn()).toBe(false);
  });

  it('tells nothing more to a call of no page once the session is gone', async () => {
    const { accountId } = await signedIn();
    await expireTokensOf(accountId);
    await SessionStore.setRefreshToken('revoked-or-unknown');
    await ApiClient.request('get', 'user/info');
    const again = await ApiClient.request('get', 'user/info');
    expect(again.status).toBe(401);
    // The mocks are not cleared between the two calls, so one toast in total means the second call
    // added none.
    expect(toast.mock.calls).toEqual([[tr('login_info_expired')]]);
    expect(openSignIn).toHaveBeenCalledTimes(1);
  });

  it('clears the session without a refresh call when no refresh token is stored', async () => {
    const { accountId, accessToken } = await signedIn();
    await expireTokensOf(accountId);
    await SessionStore.clear();
    // Puts back only the expired access token: the call goes out with a token and meets a 401, but
    // there is nothing to refresh with.
    SessionStore.setAccessToken(accessToken);
    const response = await ApiClient.request('get', 'user/info');
    expect(response.status).toBe(401);
    expect(await SessionStore.isLoggedIn()).toBe(false);
    expect(log.lines.some((line) => line.includes('Request auth/refresh'))).toBe(false);
  });
});

describe('the usual calling pattern', () => {
  it('gives 408 "timeout" when the caller\'s time-out passes first, logging at level wtf', async () => {
    await test.call('POST', '__control/fault', { body: { path: '/probe/echo', delayMs: 400 } });
    const started = Date.now();
    const response = await requestWithTimeout({ method: 'get', path: 'probe/echo', timeoutMs: 50 });
    // The backend would answer only after 400 ms, so staying under 350 ms shows that the caller
    // did not wait for it.
    expect(Date.now() - started).toBeLessThan(350);
    // This 408 is made on the client's side; the backend has not answered yet.
    expect(response.status).toBe(408);
    expect(response.bodyText).toBe('timeout');
    expect(log.lines).toContainEqual('    WTF request probe/echo timed out');
  });

  it('gives 408 "timeout" at the caller\'s 5 s time-out and not a moment before', async () => {
    await test.call('POST', '__control/fault', { body: { path: '/probe/echo', delayMs: 60_000 } });
    // Comes after the fault is set, so that the control call still runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let answer: HttpResponse | null = null;
      // Not awaited, because the time-out passes only when the fake clock is moved on below;
      // waiting here would block the test.
      void requestWithTimeout({ method: 'get', path: 'probe/echo', timeoutMs: 5_000 }).then(
        (response) => (answer = response),
      );
      // The async form also lets pending promises run, so the `then` callback has had its turn
      // before `answer` is checked. After 4,999 ms it is still null, and 1 ms more makes the full
      // 5,000.
      await vi.advanceTimersByTimeAsync(4_999);
      expect(answer).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toMatchObject({ status: 408, bodyText: 'timeout' });
    } finally {
      // Runs even when an expectation fails; fake timers left in place could stall the clean-up
      // and the tests after it.
      vi.useRealTimers();
    }
  });

  it('gives the answer when it comes within the time-out', async () => {
    const response = await requestWithTimeout({ method: 'post', path: 'probe/echo', timeoutMs: 5_000 });
    // The endpoint sends only `ok`; parseResponse adds the HTTP status as `statusCode`.
    expect(ApiClient.parseResponse(response)).toEqual({ ok: true, statusCode: 200 });
  });

  it('gives 404 "error" for a refused connection and tells the caller', async () => {
    const closedPort = await new Promise<number>((resolve) => {
      // Port 0 lets the system choose a free port. The server is closed before the number is
      // handed on, so nothing listens there and the connection is refused.
      const server = createServer().listen(0, '127.0.0.1', () => {
        const { port } = server.address() as { port: number };
        server.close(() => resolve(port));
      });
    });
    ApiEnvironment.resetForTests({ rc: `http://127.0.0.1:${closedPort}`, beta: '', dev: '' });
    const onTransportError = vi.fn();
    const response = await requestWithTimeout({
      method: 'get',
      path: 'user/info',
      timeoutMs: 5_000,
      onTransportError,
    });
    // A failed connection becomes an ordinary response, as a time-out does, so the caller has no
    // exception to catch. The callback is what tells it apart from a 404 sent by the server.
    expect(response.status).toBe(404);
    expect(response.bodyText).toBe('error');
    expect(onTransportError).toHaveBeenCalledTimes(1);
  });
});

describe('error toasts', () => {
  // The rows show the order of choice: a non-empty `message` wins, then `error`, with texts of its
  // own for two codes, and last the retry text. With both members set the toast is 'Room is full';
  // with `error` alone it is 'inRoom'.
  it.each([
    [
      'the non-empty message, whatever the error',
      400,
      { message: 'Room is full', error: 'inRoom' },
      'Room is full',
    ],
    ['an error code unchanged', 400, { error: 'inRoom' }, 'inRoom'],
    ['the nickname text for "nickname"', 400, { error: 'nickname' }, tr('modify_nick_failed')],
    ['the avatar text for "avatar"', 400, { error: 'avatar' }, tr('modify_avatar_failed')],
    ['the retry text for an empty message', 500, { message: '', error: '' }, tr('request_failed_retry')],
    ['the retry text for an empty body', 503, '', tr('request_failed_retry')],
    ['the retry text for a non-JSON body', 502, 'Bad gateway', tr('request_failed_retry')],
    ['the retry text for a JSON list', 400, [1, 2], tr('request_failed_retry')],
  ])('shows %s', async (_label, status, body, text) => {
    // Three times, for the three requests below: from a page, from no page, and from a page with
    // the toast turned off.
    await test.call('POST', '__control/fault', { body: { path: '/probe/echo', status, body, times: 3 } });
    const fromPage = await ApiClient.request('post', 'probe/echo', null, page);
    expect(fromPage.status).toBe(status);
    expect(toast.mock.calls).toEqual([[text]]);

    // Forgets the first toast, so the last check speaks only for the two calls that follow.
    toast.mockClear();
    await ApiClient.request('post', 'probe/echo');
    await ApiClient.request('post', 'probe/echo', null, page, { showErrorToast: false });
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([200, 204])('shows nothing for a %s answer', async (status) => {
    await test.call('POST', '__control/fault', { body: { path: '/probe/echo', status, body: {} } });
    await ApiClient.request('post', 'probe/echo', null, page);
    expect(toast).not.toHaveBeenCalled();
  });

  it('logs an error body that does not decode', async () => {
    await test.call('POST', '__control/fault', {
      body: { path: '/probe/echo', status: 502, body: 'Bad gateway' },
    });
    await ApiClient.request('get', 'probe/echo', null, page);
    // The raw body ends the log entry on a line of its own; `$` without the m flag matches only at
    // the very end of the text.
    expect(log.lines.find((line) => line.startsWith('  ERROR json decode error: 502, '))).toMatch(
      /\nBad gateway$/,
    );
  });
});

describe('no secret in any log line', () => {
  it('through a sign-in, a refresh and a failed refresh', async () => {
    // Collects each value as it comes up, tokens later replaced included, since a line from an
    // earlier stage could hold one. The search runs once, at the end, over the whole log.
    const secrets: string[] = [AppConfig.appKey];
    const code = (await test.call('POST', 'local-google/code', { body: { name: 'dee' } })).body
      .serverAuthCode as string;
    secrets.push(code);

    const signIn = await requestWithTimeout({
      method: 'post',
      path: 'auth/token',
      params: { authCode: code, type: '3' },
      ctx: page,
      timeoutMs: 10_000,
    });
    const tokens = ApiClient.parseResponse(signIn);
    expect(tokens.statusCode).toBe(200);
    secrets.push(tokens.accessToken as string, tokens.refreshToken as string);
    SessionStore.saveTokens(tokens);
    await SessionStore.settled();

    // With this expiry the refresh succeeds, so its request and its answer pass the logger too.
    await expireTokensOf(tokens.accountId as number);
    const info = await ApiClient.request('get', 'user/info', null, page);
    ApiClient.parseResponse(info);
    expect(info.status).toBe(200);
    // Read after the refresh, so this is the renewed pair; the first pair is already in the list.
    secrets.push((await SessionStore.accessToken()) ?? '', await SessionStore.refreshToken());
    // The encoded header is listed as a whole, because it holds the app key in a form that a
    // search for the plain key would miss.
    secrets.push(await DeviceInfoHeader.value());

    // These credentials sit under other member names than the login tokens, so hiding the token
    // members alone would not pass.
    const upload = ApiClient.parseResponse(await ApiClient.request('get', 'probe/upload-token'));
    expect(upload).toMatchObject(OSS_CREDENTIALS);
    secrets.push(OSS_CREDENTIALS.accessKeyId, OSS_CREDENTIALS.accessKeySecret, OSS_CREDENTIALS.securityToken);

    await expireTokensOf(tokens.accountId as number);
    // After the reset the backend refuses the stored refresh token too, which leads the next call
    // through a failed refresh.
    await test.call('POST', '__control/reset');
    const failed = await ApiClient.request('get', 'user/info', null, page);
    expect(failed.status).toBe(401);
    expect(await SessionStore.isLoggedIn()).toBe(false);

    // Makes sure the log really recorded these calls; on an empty log the search below would pass
    // without showing anything.
    expect(log.lines.some((line) => line.includes('Request auth/refresh'))).toBe(true);
    expect(log.lines.some((line) => line.includes('Request auth/token'))).toBe(true);
    // Every text contains the empty text, so an empty entry in the list would fail on the first
    // log line.
    for (const secret of secrets.filter((s) => s !== '')) {
      for (const line of log.lines) expect(line).not.toContain(secret);
    }
  });
});
