/*
 * Uploads pictures as multipart forms to a backend started per test, then checks the answer, the
 * store's contents and the bytes served back. The store limits come in through start()'s settings,
 * and imagesOf reaches the same store the routes use. The multipart parser is also tested directly
 * on hand-built bodies, without a backend.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { startTestBackend } from '../testBackend';
import type { BackendSettings } from '../settings';
import { accountsOf } from '../auth/accounts';
import { imagesOf, registerImageUpload } from './imageUpload';
import { parseMultipart } from './multipart';

let backend: Backend | null = null;
afterEach(async () => {
  await backend?.app.close();
  backend = null;
});

async function start(settings: Partial<BackendSettings> = {}): Promise<{ origin: string; token: string }> {
  const started = await startTestBackend([registerImageUpload], settings);
  backend = started.backend;
  const accounts = accountsOf(backend);
  const { accessToken } = accounts.issueTokens(accounts.accountForName('ann'));
  return { origin: started.origin, token: accessToken };
}

/**
 * Twelve bytes: the first three are what imageTypeOf looks for, and the 0x0d 0x0a in the middle
 * would cut the picture short if the parser ended a part at any line break.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0x0d, 0x0a, 4, 0xff, 0xd9]);

function upload(origin: string, token: string | null, bytes: Uint8Array<ArrayBuffer>, field = 'file') {
  const form = new FormData();
  // The declared type is deliberately not an image type; the service judges the picture by its
  // leading bytes.
  form.append(field, new Blob([bytes], { type: 'application/octet-stream' }), 'avatar.jpg');
  // No Content-Type is set here because fetch adds it together with the form's generated boundary.
  return fetch(`${origin}/upload/image?type=1`, {
    method: 'POST',
    headers: token ? { Authorization: token } : {},
    body: form,
  });
}

describe('image upload', () => {
  // Either limit leaves room for exactly two pictures. By size it is 12 * 2 + 1 = 25 bytes: two
  // take 24, and a third would need 36.
  it.each([
    ['count', { maxStoredPictures: 2 }],
    ['total size', { maxStoredPictureBytes: JPEG.length * 2 + 1 }],
  ])('refuses uploads past the store %s with 507, keeping what it has', async (_label, settings) => {
    const { origin, token } = await start(settings);
    expect((await upload(origin, token, JPEG)).status).toBe(200);
    const kept = (await (await upload(origin, token, JPEG)).json()) as { url: string };
    const refused = await upload(origin, token, JPEG);
    expect(refused.status).toBe(507);
    expect(await refused.json()).toEqual({ error: 'storageFull', message: 'No room for more pictures' });
    expect(imagesOf(backend!).images.size).toBe(2);
    expect((await fetch(kept.url)).status).toBe(200);
  });

  it('stores a picture and serves its exact bytes at the answered url', async () => {
    const { origin, token } = await start();
    const answer = await upload(origin, token, JPEG);
    expect(answer.status).toBe(200);
    const { url } = (await answer.json()) as { url: string };
    expect(url).toMatch(new RegExp(`^${origin}/upload/files/[0-9a-f]+\\.jpg$`));
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG);
  });

  // 'token' only means "send the real one"; null sends no Authorization header. The text fails on
  // its first byte, and the wrongly named part is never looked at, so both end in the same 400.
  it.each([
    ['no token', null, JPEG, 'file', 401],
    ['not a picture', 'token', new TextEncoder().encode('<script>alert(1)</script>'), 'file', 400],
    ['no part named file', 'token', JPEG, 'picture', 400],
  ])('refuses an upload with %s', async (_case, withToken, bytes, field, status) => {
    const { origin, token } = await start();
    const answer = await upload(origin, withToken === null ? null : token, bytes, field);
    expect(answer.status).toBe(status);
    expect(imagesOf(backend!).images.size).toBe(0);
  });

  it('answers 404 for a picture it does not hold', async () => {
    const { origin } = await start();
    expect((await fetch(`${origin}/upload/files/nothing.jpg`)).status).toBe(404);
  });
});

describe('parseMultipart', () => {
  it('keeps binary part bodies that contain line breaks and dashes intact', () => {
    // Starts with CRLF and two dashes like a real separator, but "A" follows where "XyZ" would
    // have to. The closing CRLF belongs to the data, because only the CRLF directly before the
    // delimiter is dropped.
    const data = Buffer.from([0x0d, 0x0a, 0x2d, 0x2d, 0x41, 0x0d, 0x0a]);
    const body = Buffer.concat([
      Buffer.from('--XyZ\r\nContent-Disposition: form-data; name="a"\r\n\r\nhello\r\n'),
      Buffer.from('--XyZ\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\n'),
      Buffer.from('Content-Type: application/octet-stream\r\n\r\n'),
      data,
      Buffer.from('\r\n--XyZ--\r\n'),
    ]);
    const parts = parseMultipart(body, 'XyZ');
    expect(parts.map((p) => [p.name, p.fileName, p.contentType])).toEqual([
      ['a', null, null],
      ['file', 'p.jpg', 'application/octet-stream'],
    ]);
    expect(parts[1]?.data).toEqual(data);
  });

  // In order: no delimiter in an empty body, a delimiter without the blank line that ends the
  // headers, and text without a delimiter.
  it.each([Buffer.alloc(0), Buffer.from('--XyZ\r\nbroken'), Buffer.from('no delimiter at all')])(
    'gives no parts for a body that does not parse',
    (body) => {
      expect(parseMultipart(body, 'XyZ')).toEqual([]);
    },
  );
});
