import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { backendModules } from '../modules';
import { startTestBackend, type ListeningBackend } from '../testBackend';
import { signIn } from '../relay/testing';
import type { BackendSettings } from '../settings';

// A body is read only for a caller the backend would answer, and only up to what the route takes:
// the sign-in check and the size check are made on the request's head, so a stranger's or an
// oversized body is refused before any of it is buffered.

let test: ListeningBackend | null = null;
afterEach(async () => {
  await test?.backend.app.close();
  test = null;
});

const NO_ANSWER = 'no answer';

/**
 * Sends only the head of a request announcing `contentLength` bytes of body, and gives the status
 * the backend answers before any of the body came, or NO_ANSWER when it waits for the body; and
 * whether the backend then ended the connection (rather than wait to drain the body).
 */
function answerAndEnd(
  method: string,
  path: string,
  headers: Record<string, string>,
  contentLength: number,
): Promise<{ status: number | typeof NO_ANSWER; ended: boolean }> {
  const { port } = test!;
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    let status: number | typeof NO_ANSWER = NO_ANSWER;
    const finish = (ended: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ status, ended });
    };
    const timer = setTimeout(() => finish(false), 1000);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      received += chunk;
      const found = /^HTTP\/1\.1 (\d{3})/.exec(received);
      if (found) status = Number(found[1]);
    });
    socket.on('end', () => finish(true));
    socket.on('error', reject);
    const lines = Object.entries({
      Host: `127.0.0.1:${port}`,
      'Content-Length': String(contentLength),
      ...headers,
    }).map(([name, value]) => `${name}: ${value}`);
    socket.write(`${method} ${path} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`);
  });
}

const answerToHead = async (...head: Parameters<typeof answerAndEnd>) => (await answerAndEnd(...head)).status;

const JSON_HEAD = { 'Content-Type': 'application/json' };
const SIXTEEN_MIB = 16 * 1024 * 1024;

const BODY_ROUTES: Array<[string, string, Record<string, string>]> = [
  ['PUT', '/user/profile', JSON_HEAD],
  ['POST', '/behavior/user', JSON_HEAD],
  ['POST', '/gameEngineRoom/create/263', JSON_HEAD],
  ['POST', '/gameEngineRoom/join', JSON_HEAD],
  ['POST', '/gameEngineRoom/update/100000000001', JSON_HEAD],
  ['POST', '/questionBank/save', JSON_HEAD],
  ['POST', '/questionBank/saveAndCommit', JSON_HEAD],
  ['POST', '/words/play', JSON_HEAD],
  ['POST', '/replay/bucket', JSON_HEAD],
  ['POST', '/replay/step', JSON_HEAD],
  ['POST', '/upload/image', { 'Content-Type': 'multipart/form-data; boundary=x' }],
];

describe('request bodies', () => {
  it.each(BODY_ROUTES)(
    '%s %s refuses a caller without a token before reading the body',
    async (method, path, headers) => {
      test = await startTestBackend(backendModules);
      expect(await answerAndEnd(method, path, headers, SIXTEEN_MIB)).toEqual({ status: 401, ended: true });
      expect(
        await answerToHead(method, path, { ...headers, Authorization: 'not-a-token' }, SIXTEEN_MIB),
      ).toBe(401);
    },
  );

  it('refuses an object-storage PUT with unknown credentials before reading the body', async () => {
    test = await startTestBackend(backendModules);
    const head = { 'Content-Type': 'application/octet-stream', Authorization: 'OSS LTAIunknown:c2ln' };
    expect(await answerToHead('PUT', '/replays%2F1%2Fx.dat', head, 200 * 1024)).toBe(403);
  });

  it.each([
    ['PUT', '/user/profile', 'maxRequestBodyBytes', JSON_HEAD],
    ['POST', '/gameEngineRoom/create/263', 'maxRequestBodyBytes', JSON_HEAD],
    ['POST', '/questionBank/save', 'maxWordListBodyBytes', JSON_HEAD],
    ['POST', '/replay/bucket', 'maxReplayBodyBytes', JSON_HEAD],
    ['POST', '/upload/image', 'maxPictureUploadBytes', { 'Content-Type': 'multipart/form-data; boundary=x' }],
  ] as const)(
    '%s %s refuses a body over its limit (%s) with 413 before reading it',
    async (method, path, limit, headers) => {
      test = await startTestBackend(backendModules);
      const limitBytes = test.backend.settings[limit as keyof BackendSettings] as number;
      expect(limitBytes).toBeLessThan(SIXTEEN_MIB / 4);
      const { accessToken } = signIn(test.backend, 'ann');
      const signed = { ...headers, Authorization: accessToken };
      expect(await answerAndEnd(method, path, signed, limitBytes + 1)).toEqual({ status: 413, ended: true });
      // At the limit the backend waits for the body: the route takes that much.
      expect(await answerToHead(method, path, signed, limitBytes)).toBe(NO_ANSWER);
    },
  );

  it('takes the largest word list the editor can make', async () => {
    test = await startTestBackend(backendModules);
    const { accessToken } = signIn(test.backend, 'ann');
    // 500 words of 32 characters, each four bytes in UTF-8 and distinct.
    const words = Array.from({ length: 500 }, (_, i) => `${String(i).padStart(3, '0')}${'😀'.repeat(29)}`);
    const answer = await fetch(`${test.origin}/questionBank/save`, {
      method: 'POST',
      headers: { ...JSON_HEAD, Authorization: accessToken },
      body: JSON.stringify({ gameId: 262, questionBankName: 'x'.repeat(24), locale: 'en', questions: words }),
    });
    expect(answer.status).toBe(200);
  });
});
