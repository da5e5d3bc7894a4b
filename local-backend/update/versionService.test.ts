/*
 * Checks the version route's answers while switching its mode through the control route, both over
 * HTTP on a backend started per test. The mode lives in the backend's state, so it holds between
 * requests until another valid mode or a reset replaces it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { startTestBackend } from '../testBackend';
import { registerVersionService } from './versionService';

let backend: Backend | null = null;
afterEach(async () => {
  await backend?.app.close();
  backend = null;
});

async function start(): Promise<string> {
  const started = await startTestBackend([registerVersionService]);
  backend = started.backend;
  return started.origin;
}

/**
 * The mode is typed unknown so that a test can also send one the service must refuse.
 */
const setMode = (origin: string, mode: unknown) =>
  fetch(`${origin}/__control/version`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mode }),
  });

const ask = (origin: string, appVersion = '7') =>
  fetch(`${origin}/update-host/update/version/get.htm?app_name=x&app_version=${appVersion}&os=1`);

describe('version service', () => {
  // The caller reports build 7: "none" echoes 7, while "newer" and "forced" both answer 7 + 1 = 8
  // and differ only in forceUpdate.
  it.each([
    ['none', '7', 0],
    ['newer', '8', 0],
    ['forced', '8', 1],
  ])('in mode %s answers build %s with forceUpdate %i', async (mode, code, force) => {
    const origin = await start();
    expect((await setMode(origin, mode)).status).toBe(200);
    const answer = (await (await ask(origin)).json()) as { data: Array<Record<string, unknown>> };
    expect(answer.data).toHaveLength(1);
    expect(answer.data[0]).toMatchObject({ apk_versionCode: code, forceUpdate: force });
  });

  it('fails in error mode and is back to no update after a reset', async () => {
    const origin = await start();
    await setMode(origin, 'error');
    expect((await ask(origin)).status).toBe(500);
    await fetch(`${origin}/__control/reset`, { method: 'POST' });
    const answer = (await (await ask(origin)).json()) as { data: Array<Record<string, unknown>> };
    expect(answer.data[0]?.apk_versionCode).toBe('7');
  });

  it('refuses an unknown mode and keeps the current one', async () => {
    const origin = await start();
    await setMode(origin, 'forced');
    // Starting from "forced" matters: had the refused call fallen back to the default "none",
    // forceUpdate would read 0 below.
    expect((await setMode(origin, 'sideways')).status).toBe(400);
    const answer = (await (await ask(origin)).json()) as { data: Array<Record<string, unknown>> };
    expect(answer.data[0]?.forceUpdate).toBe(1);
  });
});
