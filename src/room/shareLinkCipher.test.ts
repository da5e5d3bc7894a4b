import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decryptShareText, encryptShareText, fromUrlSafeBase64, toUrlSafeBase64 } from './shareLinkCipher';

const secret = { key: 'k'.repeat(32), iv: 'v'.repeat(16) };

describe('share-link cipher', () => {
  it('round-trips a room id and writes only URL-safe base64', async () => {
    const encoded = await encryptShareText('42', secret);
    expect(encoded).toMatch(/^[A-Za-z0-9_-]+=*$/);
    expect(encoded).not.toBe('42');
    expect(await decryptShareText(encoded, secret)).toBe('42');
  });

  it('gives the same text on every device for the same room (fixed key and IV)', async () => {
    expect(await encryptShareText('1234567', secret)).toBe(await encryptShareText('1234567', secret));
  });

  it('refuses a text enciphered under another key', async () => {
    const foreign = await encryptShareText('42', { ...secret, key: 'x'.repeat(32) });
    await expect(decryptShareText(foreign, secret)).rejects.toThrow();
  });

  it('refuses a key or IV of the wrong length', async () => {
    await expect(encryptShareText('42', { key: 'short', iv: secret.iv })).rejects.toThrow(/32-byte key/);
  });

  it('round-trips any text', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string(), async (text) => {
        expect(await decryptShareText(await encryptShareText(text, secret), secret)).toBe(text);
      }),
      { numRuns: 50 },
    );
  });

  it('turns any input into a text or a clean refusal', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), fc.base64String()), async (text) => {
        const result = await decryptShareText(text, secret).then(
          (value) => ({ value }),
          (error: unknown) => ({ error }),
        );
        if ('error' in result) expect(result.error).toBeInstanceOf(Error);
        else expect(typeof result.value).toBe('string');
      }),
      { numRuns: 200 },
    );
  });

  it.each([
    [[0xfb, 0xff], '-_8='],
    [[], ''],
    [[1, 2, 3], 'AQID'],
  ])('encodes %j as URL-safe base64 %s and back', (bytes, text) => {
    expect(toUrlSafeBase64(Uint8Array.from(bytes))).toBe(text);
    expect([...fromUrlSafeBase64(text)]).toEqual(bytes);
  });
});
