/*
 * Checks the base64 functions against fixed pairs, texts that must be refused, random arrays and
 * Node's own encoder. Each check goes both ways, so an encoder and a decoder that are wrong in the
 * same way are still caught by the fixed pairs and by Node.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fromBase64, fromUrlSafeBase64, toBase64, toUrlSafeBase64 } from './base64';

describe('base64', () => {
  it.each([
    [[], '', ''],
    [[0xfb], '+w==', '-w=='],
    [[0xff, 0xfe], '//4=', '__4='],
    [[0x66, 0x6f, 0x6f], 'Zm9v', 'Zm9v'],
  ])('writes %j as %s, URL-safe %s, with padding', (bytes, standard, urlSafe) => {
    // 0xfb gives "+w==" and 0xff 0xfe gives "//4=": between them they cover both characters that
    // differ in the URL-safe alphabet, and both padding lengths.
    expect(toBase64(Uint8Array.from(bytes))).toBe(standard);
    expect(toUrlSafeBase64(Uint8Array.from(bytes))).toBe(urlSafe);
    expect([...fromBase64(standard)]).toEqual(bytes);
    expect([...fromUrlSafeBase64(urlSafe)]).toEqual(bytes);
    // Without its padding "-w==" is "-w"; the decoder has to add the two "=" back.
    expect([...fromUrlSafeBase64(urlSafe.replace(/=+$/, ''))]).toEqual(bytes);
  });

  // In turn: a length that is no multiple of four, a foreign character, the URL-safe alphabet, and
  // "=" before the end.
  it.each(['Zm9', 'Zm9v!', '-w==', 'Zg=a'])('refuses %j as standard base64', (text) => {
    expect(() => fromBase64(text)).toThrow('not base64');
  });

  // A lone "Z" has only allowed characters but carries 6 bits, too few for a byte, so the length
  // check has to refuse it.
  it.each(['+w==', 'Z', 'Zm9v.', 'a=b'])('refuses %j as URL-safe base64', (text) => {
    expect(() => fromUrlSafeBase64(text)).toThrow('not URL-safe base64');
  });

  it('reads back whatever it wrote', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        expect(fromBase64(toBase64(bytes))).toEqual(bytes);
        expect(fromUrlSafeBase64(toUrlSafeBase64(bytes))).toEqual(bytes);
      }),
    );
  });

  it('agrees with Node over lengths around and beyond its chunk size', () => {
    for (const length of [8191, 8192, 8193, 20_000]) {
      // The step 7919 is odd, so the values run through all 256 bytes before they repeat.
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 7919) % 256);
      const text = Buffer.from(bytes).toString('base64');
      expect(toBase64(bytes)).toBe(text);
      expect(fromBase64(text)).toEqual(bytes);
    }
  });
});
