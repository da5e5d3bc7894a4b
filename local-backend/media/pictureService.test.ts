/*
 * Runs the picture service in a real backend and talks to it over HTTP, both to the picture route
 * and to the control route that makes it refuse. Each test starts its own backend, which the
 * `afterEach` hook closes, so counts and refusals do not carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { startTestBackend } from '../testBackend';
import { registerMediaService } from './pictureService';

let backend: Backend | null = null;
afterEach(async () => {
  await backend?.app.close();
  backend = null;
});

async function start(): Promise<string> {
  const started = await startTestBackend([registerMediaService]);
  backend = started.backend;
  return started.origin;
}

const control = (origin: string, body: unknown) =>
  fetch(`${origin}/__control/media`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('media service', () => {
  it('serves a cacheable picture per name and counts it', async () => {
    const origin = await start();
    const answer = await fetch(`${origin}/media/pictures/cat-1.svg`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('image/svg+xml');
    expect(answer.headers.get('cache-control')).toContain('max-age=3600');
    expect(await answer.text()).toContain('<svg');
    // Only served pictures count: the one fetch above gives 1, and reading the control route adds
    // nothing.
    expect(await (await fetch(`${origin}/__control/media`)).json()).toEqual({ refuse: false, requests: 1 });
  });

  // Each case breaks the name rule in its own way: an encoded slash with dots, upper case, another
  // extension, and an encoded NUL character.
  it.each(['..%2Fsecret.svg', 'UPPER.svg', 'cat.png', 'a%00.svg'])('answers 404 for %s', async (file) => {
    const origin = await start();
    expect((await fetch(`${origin}/media/pictures/${file}`)).status).toBe(404);
  });

  it('refuses while told to, and serves again afterwards; reset clears it', async () => {
    const origin = await start();
    expect((await control(origin, { refuse: true })).status).toBe(200);
    expect((await fetch(`${origin}/media/pictures/a.svg`)).status).toBe(503);
    await control(origin, { refuse: false });
    expect((await fetch(`${origin}/media/pictures/a.svg`)).status).toBe(200);
    await control(origin, { refuse: true });
    // Refusing is switched on just before the reset, so the 200 that follows can only come from
    // the reset having cleared it.
    await fetch(`${origin}/__control/reset`, { method: 'POST' });
    expect((await fetch(`${origin}/media/pictures/a.svg`)).status).toBe(200);
    expect((await control(origin, { refuse: 'yes' })).status).toBe(400);
  });
});
