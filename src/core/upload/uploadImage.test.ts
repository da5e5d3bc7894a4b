/*
 * Sends pictures through uploadImage to a local backend and reads the answers with uploadedUrl.
 * Each test starts a backend of its own and points the API environment at it. The session and the
 * platform are shared by the module, so they are reset after each test; otherwise the token of the
 * first test would still sign the second one in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Backend } from '../../../local-backend/server';
import { startTestBackend } from '../../../local-backend/testBackend';
import { accountsOf } from '../../../local-backend/auth/accounts';
import { registerImageUpload } from '../../../local-backend/upload/imageUpload';
import { ApiEnvironment } from '../net/ApiEnvironment';
import { SessionStore, resetSessionStoreForTests } from '../session/SessionStore';
import { resetPlatform } from '../../platform/index';
import { uploadImage } from './uploadImage';
import { uploadedUrl } from './uploadAnswer';

let backend: Backend | null = null;
afterEach(async () => {
  await backend?.app.close();
  backend = null;
  resetSessionStoreForTests();
  resetPlatform();
});

async function start(): Promise<{ origin: string; token: string }> {
  const started = await startTestBackend([registerImageUpload]);
  backend = started.backend;
  const origin = started.origin;
  // With one origin for all three, the chosen environment does not matter.
  ApiEnvironment.resetForTests({ rc: origin, beta: origin, dev: origin });
  const accounts = accountsOf(backend);
  return { origin, token: accounts.issueTokens(accounts.accountForName('ann')).accessToken };
}

const JPEG_BYTES = [0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 3, 0xff, 0xd9];

describe('uploadImage', () => {
  it('uploads the file as the part "file" and answers the url it is served from', async () => {
    const { origin, token } = await start();
    SessionStore.setAccessToken(token);
    // baseName in uploadImage cuts the folder, so the part is named avatar.jpg.
    const answer = await uploadImage(new File([new Uint8Array(JPEG_BYTES)], 'cropped/avatar.jpg'));
    expect(answer.status).toBe(200);
    const url = uploadedUrl(answer.bodyBytes);
    expect(url.startsWith(`${origin}/upload/files/`)).toBe(true);
    // Fetching the url shows that the bytes were stored unchanged, not merely accepted.
    expect([...new Uint8Array(await (await fetch(url)).arrayBuffer())]).toEqual(JPEG_BYTES);
  });

  it('sends no Authorization while signed out, and the refusal comes back as an answer without url', async () => {
    await start();
    const answer = await uploadImage(new File([new Uint8Array(JPEG_BYTES)], 'avatar.jpg'));
    expect(answer.status).toBe(401);
    expect(uploadedUrl(answer.bodyBytes)).toBe('');
  });
});
