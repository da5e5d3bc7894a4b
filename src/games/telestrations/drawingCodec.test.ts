/*
 * Checks the drawing codec against independent tools: texts from encodeDrawing are opened with
 * Node's zlib, and most texts for decodeDrawing are gzipped here by hand, so a mistake shared by
 * encoder and decoder cannot pass unseen. Only the round-trip test joins the two directions. The
 * rest covers the entry cap, the many ways a text can fail to decode, and the size of a relay
 * message.
 */
import { gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../base/captureLog';
import { DrawnPoint, type PointEntry } from '../../canvas/DrawnPoint';
import { decodeDrawing, encodeDrawing, MAX_DRAWING_ENTRIES } from './drawingCodec';
import { sketch } from './testing/sketch';

/**
 * Every 40th entry (index 39, 79, ...) is null, a stroke end, so 200 entries hold 5 of them.
 * Adding i to the colour makes each point distinct, which lets a dropped or swapped entry show up
 * in a comparison.
 */
function drawing(count: number): PointEntry[] {
  return Array.from({ length: count }, (_, i) =>
    i % 40 === 39 ? null : DrawnPoint.make(0xff000000 + i, 0.008, (i % 97) / 97, (i % 89) / 89),
  );
}

const base64 = (bytes: Buffer) => bytes.toString('base64');

describe('drawing encoding', () => {
  it('keeps the first 3600 entries of a longer drawing, in the text and the replay bytes', async () => {
    const points = drawing(5000);
    const encoded = await encodeDrawing(points);
    const expected = points
      .slice(0, MAX_DRAWING_ENTRIES)
      .map((entry) => (entry ? DrawnPoint.toJson(entry) : null));
    // Read back by the platform's own gunzip, not by the code under test.
    expect(JSON.parse(gunzipSync(Buffer.from(encoded.text, 'base64')).toString('utf8'))).toEqual(expected);
    // The assertion against null holds because replay bytes are left out only for an empty list.
    expect(JSON.parse(gunzipSync(encoded.gzipBytes!).toString('utf8'))).toEqual(expected);
    expect(encoded.count).toBe(3600);
    expect(encoded.text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  });

  it('encodes an empty drawing as an empty JSON array without replay bytes', async () => {
    const encoded = await encodeDrawing([]);
    expect(gunzipSync(Buffer.from(encoded.text, 'base64')).toString('utf8')).toBe('[]');
    expect(encoded.gzipBytes).toBeNull();
  });

  it('decodes what it encoded, stroke ends included', async () => {
    const points = drawing(200);
    const decoded = await decodeDrawing((await encodeDrawing(points)).text);
    expect(decoded.map((entry) => (entry ? DrawnPoint.toJson(entry) : null))).toEqual(
      points.map((entry) => (entry ? DrawnPoint.toJson(entry) : null)),
    );
  });

  // Each row breaks a different step of decoding, yet all must end the same way: the promise
  // resolves to an empty list and does not reject. The 3601 nulls take only 18,006 bytes of JSON,
  // far below the 1 MB cap, so that row tests the entry count and not the inflated size.
  it.each([
    ['the empty text', ''],
    ['text that is not base64', 'not base64!'],
    ['base64 that is not gzip', base64(Buffer.from('plain bytes'))],
    ['gzip that is not JSON', base64(gzipSync('{oops'))],
    ['JSON that is not an array', base64(gzipSync('{"a":1}'))],
    ['an element of the wrong shape', base64(gzipSync('[{"paint":{"color":"red"}}]'))],
    ['bytes that are not UTF-8', base64(gzipSync(Buffer.from([0x5b, 0xff, 0x5d])))],
    ['more entries than a drawing may hold', base64(gzipSync(JSON.stringify(new Array(3601).fill(null))))],
    // 64 MB of blanks inflate from a few kilobytes: the decoder stops at its cap.
    [
      'a text that inflates beyond the cap',
      base64(
        gzipSync(Buffer.concat([Buffer.from('['), Buffer.alloc(64 * 1024 * 1024, 0x20), Buffer.from(']')])),
      ),
    ],
  ])('counts %s as an empty drawing and logs it', async (_what, text) => {
    // An empty list alone could also be a real empty drawing, so the log line is what proves that
    // the failure was noticed. Restoring in finally keeps a failed expectation from leaving the
    // log captured for later tests.
    const log = captureLog();
    try {
      expect(await decodeDrawing(text)).toEqual([]);
      expect(log.lines.some((line) => line.includes('decode drawing points error'))).toBe(true);
    } finally {
      log.restore();
    }
  });

  // All rows spell the same two entries: 4278190080 and 4.27819008e9 are both 0xff000000, and
  // 1.1e-2 is 0.011. Unknown members such as "t" are dropped, not refused.
  it.each([
    [
      'with spaces',
      '[ {"paint": {"color": 4278190080, "width": 0.011}, "point": {"x": 0.5, "y": 0.25}}, null ]',
    ],
    [
      'keys in another order',
      '[{"point":{"y":0.25,"x":0.5},"paint":{"width":0.011,"color":4278190080}},null]',
    ],
    [
      'numbers with exponents',
      '[{"paint":{"color":4.27819008e9,"width":1.1e-2},"point":{"x":5e-1,"y":0.25}},null]',
    ],
    [
      'an extra member',
      '[{"paint":{"color":4278190080,"width":0.011},"point":{"x":0.5,"y":0.25},"t":1},null]',
    ],
  ])('reads a drawing laid out by another writer: %s', async (_what, json) => {
    expect(await decodeDrawing(base64(gzipSync(json)))).toEqual([
      DrawnPoint.make(0xff000000, 0.011, 0.5, 0.25),
      null,
    ]);
  });

  it('fits an encoded 3,600-point drawing in a relay message with room to spare', async () => {
    const encoded = await encodeDrawing(sketch(3600));
    // Base64 has no character that JSON must escape, so the text can be pasted between the quotes
    // and its length is its size on the wire.
    const message = `{"telestrations":{"type":6,"msg":{"points":"${encoded.text}","round":1}}}`;
    expect(message.length).toBeLessThan(24 * 1024);
  });
});
