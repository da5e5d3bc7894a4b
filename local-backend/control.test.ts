/*
 * Checks who may use the control surface, which fault plans it takes and which listening addresses
 * bring a warning. Most cases build a backend with chosen settings and call it in one of two ways:
 * over a real loopback connection, or by injection when the URL spelling or the peer address has
 * to be made up. The backend is shared with the hook that closes it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { request as httpRequest } from 'node:http';
import { buildBackend, type Backend } from './server';
import { settingsFromEnv, type BackendSettings } from './settings';
import { backendModules } from './modules';
import { exposureWarning } from './loopback';

let backend: Backend | null = null;
afterEach(async () => {
  await backend?.app.close();
  backend = null;
});

/**
 * Defaults come from an empty environment, so variables set on the machine running the tests
 * change nothing. The port is forced to 0, letting the system pick a free one, and the number it
 * picked is returned.
 */
async function start(settings: Partial<BackendSettings>): Promise<number> {
  backend = await buildBackend({ ...settingsFromEnv({}), ...settings, port: 0 }, backendModules);
  await backend.app.listen({ host: '127.0.0.1', port: 0 });
  return (backend.app.server.address() as { port: number }).port;
}

/** A raw HTTP call, so that the Host header and the address called can be chosen. */
function post(
  address: string,
  port: number,
  path: string,
  headers: Record<string, string> = {},
  body = '{}',
) {
  // Resolves for whatever status comes back, 403 and 404 included; it rejects only when the call
  // itself fails.
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const call = httpRequest(
      {
        host: address,
        port,
        path,
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
      },
    );
    call.on('error', reject);
    call.end(body);
  });
}

/**
 * A name the account route accepts, so a refusal in these tests comes from the control checks and
 * not from the name.
 */
const accountBody = JSON.stringify({ name: 'mallory' });

describe('control surface', () => {
  it('is off unless the test run turns it on', () => {
    expect(settingsFromEnv({}).controlSurface).toBe(false);
    expect(settingsFromEnv({ BACKEND_CONTROL: '1' }).controlSurface).toBe(true);
  });

  // %5F and %5f both decode to an underscore, so those spellings can match the same route as the
  // plain one. The doubled slash is a different path that must end in 404 as well.
  it.each(['/__control/account', '/%5F%5Fcontrol/account', '/%5f_control/account', '/__control//account'])(
    'refuses %s when it is off, however the path is written',
    async (url) => {
      await start({ controlSurface: false });
      const answer = await backend!.app.inject({ method: 'POST', url, payload: { name: 'mallory' } });
      expect(answer.statusCode).toBe(404);
      expect(answer.body).not.toContain('accessToken');
    },
  );

  it('mints no token when it is off', async () => {
    const port = await start({ controlSurface: false });
    const answer = await post('127.0.0.1', port, '/__control/account', {}, accountBody);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('accessToken');
    // The reset route is behind the same hook, so it is refused too.
    expect((await post('127.0.0.1', port, '/__control/reset')).status).toBe(404);
  });

  // The peer is loopback in these rows, so the Host alone decides. The port in it is not compared:
  // localhost:8787 passes although the backend listens elsewhere. The second row begins like a
  // loopback address but is a longer name, which a prefix comparison would let in.
  it.each([
    ['a foreign Host', { Host: 'evil.example:8787' }, 403],
    ['a rebinding Host on a loopback-looking name', { Host: '127.0.0.1.evil.example' }, 403],
    ['the loopback Host', { Host: '127.0.0.1' }, 200],
    ['localhost', { Host: 'localhost:8787' }, 200],
  ])('answers %s with %i', async (_label, headers, status) => {
    const port = await start({ controlSurface: true });
    const answer = await post('127.0.0.1', port, '/__control/account', headers, accountBody);
    expect(answer.status).toBe(status);
    if (status !== 200) expect(answer.body).not.toContain('accessToken');
  });

  // Here the Host stays loopback and the peer varies. The ::ffff: rows are IPv4 addresses in IPv6
  // form and must be judged by the IPv4 address inside. Injection is used because a local
  // connection could not come from 192.0.2.7.
  it.each([
    ['192.0.2.7', 403],
    ['::ffff:192.0.2.7', 403],
    ['::ffff:127.0.0.1', 200],
    ['::1', 200],
  ])('answers the peer %s with %i', async (remoteAddress, status) => {
    await start({ controlSurface: true });
    const answer = await backend!.app.inject({
      method: 'POST',
      url: '/__control/account',
      remoteAddress,
      headers: { host: '127.0.0.1' },
      payload: { name: 'mallory' },
    });
    expect(answer.statusCode).toBe(status);
    if (status !== 200) expect(answer.body).not.toContain('accessToken');
  });

  // Each row breaks one rule and is otherwise acceptable. Status must be an integer from 200 to
  // 599, so 0, 1000 and the text '500' fail; delay may not go below 0, and times starts at 1.
  it.each([
    ['a status of 0', { path: '/x', status: 0 }],
    ['a status of 1000', { path: '/x', status: 1000 }],
    ['a status as text', { path: '/x', status: '500' }],
    ['a negative delay', { path: '/x', delayMs: -1 }],
    ['no path', { status: 500 }],
    ['zero times', { path: '/x', status: 500, times: 0 }],
  ])('refuses a fault with %s, and plans nothing', async (_label, fault) => {
    const port = await start({ controlSurface: true });
    expect((await post('127.0.0.1', port, '/__control/fault', {}, JSON.stringify(fault))).status).toBe(400);
    // No route serves /x, so 404 is its ordinary answer; a planned fault with a status would have
    // answered with that status instead.
    const after = await backend!.app.inject({ method: 'GET', url: '/x' });
    expect(after.statusCode).toBe(404);
  });
});

describe('listening address', () => {
  it.each([
    ['127.0.0.1', false],
    ['localhost', false],
    ['::1', false],
    ['0.0.0.0', true],
    ['192.168.1.20', true],
    ['::', true],
  ])('warns when listening on %s: %s', (host, warns) => {
    // A null result means there is nothing to warn about; otherwise the text has to name the host.
    const warning = exposureWarning(host);
    expect(warning !== null).toBe(warns);
    if (warns) expect(warning).toContain(host);
  });
});
