/*
 * Runs the backend core over real HTTP on a loopback port, with one extra module whose DELETE
 * /echo route returns the parsed body. Each test calls start() for its own backend and leaves it
 * in the shared variable, so afterEach closes it even when an expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildBackend, type Backend } from './server';
import { settingsFromEnv } from './settings';

let backend: Backend | null = null;
afterEach(async () => {
  await backend?.app.close();
  backend = null;
});

async function start(): Promise<string> {
  // The empty environment keeps the machine's own variables out of the settings; the control
  // surface is on because the fault test posts to /__control/fault.
  backend = await buildBackend({ ...settingsFromEnv({}), controlSurface: true, port: 0 }, [
    ({ app }) => {
      app.delete('/echo', async (request) => ({ body: request.body ?? 'absent' }));
    },
  ]);
  // Port 0 lets the system pick a free port, so the origin can only be built after listening.
  await backend.app.listen({ host: '127.0.0.1', port: 0 });
  const address = backend.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  return `http://127.0.0.1:${address.port}`;
}

describe('local backend core', () => {
  it('accepts JSON bodies on DELETE, including the text null', async () => {
    const origin = await start();
    const send = (body: string) =>
      fetch(`${origin}/echo`, { method: 'DELETE', headers: { 'Content-Type': 'application/json' }, body });
    expect(await (await send('{"a":1}')).json()).toEqual({ body: { a: 1 } });
    // The text "null" parses to null, which the echo route's ?? turns into 'absent'.
    expect(await (await send('null')).json()).toEqual({ body: 'absent' });
  });

  it('answers CORS preflights only for loopback origins', async () => {
    const origin = await start();
    const preflight = (from: string) =>
      fetch(`${origin}/echo`, {
        method: 'OPTIONS',
        headers: { Origin: from, 'Access-Control-Request-Method': 'DELETE' },
      });
    const local = await preflight('http://127.0.0.1:5173');
    expect(local.status).toBe(204);
    expect(local.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(local.headers.get('access-control-allow-headers')).toContain('Device-Info');
    // A foreign preflight still ends in 204; only the absent header makes a browser refuse the
    // call.
    const foreign = await preflight('https://evil.example');
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('plays a planned fault once, then serves normally', async () => {
    const origin = await start();
    await fetch(`${origin}/__control/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/echo', status: 503, body: { error: 'down' } }),
    });
    const call = () => fetch(`${origin}/echo`, { method: 'DELETE' });
    expect((await call()).status).toBe(503);
    expect((await call()).status).toBe(200);
  });
});
