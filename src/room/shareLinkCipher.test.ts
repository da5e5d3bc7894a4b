/*
 * Checks the share-link cipher in three ways: against answers made by Node's own AES, by round
 * trips through encryptShareText and decryptShareText, and by feeding it foreign, malformed or
 * random input. The base64 helpers get a table of their own at the end.
 */
import { createCipheriv } from 'node:crypto';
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

  // Known answers made by Node's own AES, so a link from this app opens in any other holder of the
  // pair and the other way round. Distinct key and IV characters catch a swapped or reordered secret.
  describe.each(['1', '42', '100003', '1234567', '2147483647'])('room id %s', (roomId) => {
    const pair = { key: 'abcdefghijklmnopqrstuvwxyz012345', iv: '0123456789ABCDEF' };
    const nodeCipherText = () => {
      const cipher = createCipheriv(
        'aes-256-cbc',
        Buffer.from(pair.key, 'utf8'),
        Buffer.from(pair.iv, 'utf8'),
      );
      // These ids are at most 10 digits, so padding fills a single 16-byte block. That is 22
      // base64url characters, and padded adds two '=' to reach 24.
      return Buffer.concat([cipher.update(roomId, 'utf8'), cipher.final()]).toString('base64url');
    };
    // Node's URL-safe base64 has no padding; the links carry it.
    const padded = (text: string) => text + '='.repeat((4 - (text.length % 4)) % 4);

    it('enciphers to the independent answer', async () => {
      expect(await encryptShareText(roomId, pair)).toBe(padded(nodeCipherText()));
    });

    it('deciphers the independent answer, with or without padding', async () => {
      expect(await decryptShareText(padded(nodeCipherText()), pair)).toBe(roomId);
      expect(await decryptShareText(nodeCipherText(), pair)).toBe(roomId);
    });
  });

  it('refuses a text enciphered under another key', async () => {
    // The refusal comes from the padding check or, after it, from the strict UTF-8 decoder. Key,
    // IV and text are fixed, so the outcome is the same on every run.
    const foreign = await encryptShareText('42', { ...secret, key: 'x'.repeat(32) });
    await expect(decryptShareText(foreign, secret)).rejects.toThrow();
  });

  it('refuses a key or IV of the wrong length', async () => {
    // 'short' is 5 bytes; the length check throws before a key is imported, and the async function
    // turns that into a rejection.
    await expect(encryptShareText('42', { key: 'short', iv: secret.iv })).rejects.toThrow(/32-byte key/);
  });

  it('round-trips any text', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string(), async (text) => {
        // The empty text counts too: it enciphers to one whole block of padding.
        expect(await decryptShareText(await encryptShareText(text, secret), secret)).toBe(text);
      }),
      { numRuns: 50 },
    );
  });

  it('turns any input into a text or a clean refusal', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), fc.base64String()), async (text) => {
        // Both outcomes become a value, so a rejection does not fail the property by itself and
        // can be inspected below.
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

  // The first row hits both replaced characters: fb ff is '+/8=' in standard base64.
  it.each([
    [[0xfb, 0xff], '-_8='],
    [[], ''],
    [[1, 2, 3], 'AQID'],
  ])('encodes %j as URL-safe base64 %s and back', (bytes, text) => {
    expect(toUrlSafeBase64(Uint8Array.from(bytes))).toBe(text);
    // Spread into a plain array, because toEqual does not match a Uint8Array with an array.
    expect([...fromUrlSafeBase64(text)]).toEqual(bytes);
  });
});
