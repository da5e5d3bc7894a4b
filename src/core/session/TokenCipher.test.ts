/*
 * Checks the token cipher against an independent AES-256-CBC built on node:crypto, then its two
 * ways of failing: decrypting logs and hands the text back, enciphering logs and rejects. Tests
 * that expect a failure put a log capture in the shared `log`, which the hook after each test
 * restores.
 */
import fc from 'fast-check';
import { createCipheriv } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog, type CapturedLog } from '../../base/captureLog';
import { AppConfig } from '../../base/config';
import { TokenCipher, tokenCipher } from './TokenCipher';

let log: CapturedLog | null = null;
afterEach(() => {
  // Runs after a failed assertion too, so a capture never reaches the next test; `log` is null
  // when the test took none.
  log?.restore();
  log = null;
});

function nodeEncrypt(plain: string, key: string, iv: string): string {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

describe('TokenCipher', () => {
  // Padding always adds 1 to 16 bytes: the empty text seals to 16 bytes, and the 16-byte text to
  // 32, a whole block of padding.
  it.each([
    ['a token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig'],
    ['the empty text', ''],
    ['exactly one block', '0123456789abcdef'],
    ['non-ASCII text', 'jeton-ñ-令牌-🎨'],
  ])('enciphers %s as node:crypto does (AES-256-CBC, PKCS7, base64) and back', async (_label, plain) => {
    const sealed = await tokenCipher.encrypt(plain);
    expect(sealed).toBe(nodeEncrypt(plain, AppConfig.tokenCipherKey, AppConfig.tokenCipherIv));
    expect(sealed).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(await tokenCipher.decrypt(sealed)).toBe(plain);
  });

  // "AAAA" decodes to 3 bytes, which is not a multiple of the 16-byte block.
  it.each([
    ['not base64', 'plain-token-text!'],
    ['base64 of the wrong length for a block', 'AAAA'],
    ['a cipher text of another key', nodeEncrypt('secret', 'x'.repeat(32), 'y'.repeat(16))],
  ])('gives %s back unchanged, logging the failure', async (_label, text) => {
    log = captureLog();
    expect(await tokenCipher.decrypt(text)).toBe(text);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^ {2}ERROR aes decode error:/);
  });

  it('deciphers any text or gives it back unchanged, and reads back whatever it enciphered', async () => {
    // Most random strings do not decipher, and each of those logs an error.
    log = captureLog();
    await fc.assert(
      fc.asyncProperty(fc.string(), async (text) => {
        const plain = await tokenCipher.decrypt(text);
        expect(typeof plain).toBe('string');
        expect(await tokenCipher.decrypt(await tokenCipher.encrypt(text))).toBe(text);
      }),
      { numRuns: 50 },
    );
  });

  it('refuses to encipher under a key of the wrong length, logging the failure', async () => {
    log = captureLog();
    // The constructor checks nothing; the lengths are tested on first use. The IV has its 16
    // bytes, so the 5-byte key alone causes the rejection.
    const broken = new TokenCipher({ key: 'short', iv: 'v'.repeat(16) });
    await expect(broken.encrypt('t')).rejects.toThrow('32-byte key');
    expect(log.lines[0]).toMatch(/aes encode error:/);
  });
});
