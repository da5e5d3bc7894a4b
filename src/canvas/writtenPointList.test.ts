/*
 * Compares the quick reader with a plain JSON.parse reader, on generated lists and on hand-written
 * texts. Generated entries are turned into bytes by pointEntriesToJsonBytes and read both ways,
 * and the results must agree. The hand-written texts cover the edges: some must be read, the
 * others must give null.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DrawnPoint, pointEntriesToJsonBytes, pointEntryFromJson, type PointEntry } from './DrawnPoint';
import { readWrittenPointList } from './writtenPointList';

// The quick reader must read what JSON.parse and the point checks read, or decline.

const ascii = (text: string) => new TextEncoder().encode(text);
/**
 * The fatal decoder and JSON.parse throw on bad input, which becomes 'refused'. That string equals
 * no list, so a quick reader that accepts bytes refused here fails the comparison.
 */
const generalRead = (bytes: Uint8Array): PointEntry[] | 'refused' => {
  try {
    const parsed: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return Array.isArray(parsed) ? parsed.map(pointEntryFromJson) : 'refused';
  } catch {
    return 'refused';
  }
};

const POINT = '{"paint":{"color":4278190080,"width":0.011},"point":{"x":0.5,"y":0.25}}';

describe('reading a point list as this app writes it', () => {
  it('reads any list the app writes as the general reader does, and declines none of the usual ones', () => {
    const usual = fc.integer({ min: -2000, max: 2000 }).map((n) => n / 1000);
    const any = fc.oneof(usual, fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer());
    const entry = (number: fc.Arbitrary<number>) =>
      fc.oneof(
        fc.constant(null),
        fc
          .tuple(fc.oneof(fc.integer(), fc.integer({ min: 0, max: 2 ** 32 - 1 })), number, number, number)
          .map(([c, w, x, y]) => DrawnPoint.make(c, w, x, y)),
      );
    fc.assert(
      fc.property(fc.array(entry(usual), { maxLength: 10 }), (entries) => {
        const bytes = pointEntriesToJsonBytes(entries);
        // Usual numbers are thousandths from -2 to 2, at most four digits long, so a null from the
        // quick reader fails here.
        expect(readWrittenPointList(bytes)).toEqual(generalRead(bytes));
      }),
      { numRuns: 3000 },
    );
    fc.assert(
      fc.property(fc.array(entry(any), { maxLength: 6 }), (entries) => {
        const bytes = pointEntriesToJsonBytes(entries);
        const quick = readWrittenPointList(bytes);
        // Arbitrary doubles may be written with an exponent or with more than 15 digits, which the
        // quick reader declines, so null passes here but a differing list does not.
        if (quick !== null) expect(quick).toEqual(generalRead(bytes));
      }),
      { numRuns: 3000 },
    );
  });

  // 'general' takes the expected list from generalRead. The sign of zero counts too, since toEqual
  // tells -0 from 0.
  it.each([
    ['an empty list', '[]', []],
    ['stroke ends only', '[null,null]', [null, null]],
    ['negative zero', '[{"paint":{"color":-0,"width":0.0},"point":{"x":-0.0,"y":-0}}]', 'general'],
    [
      'fifteen digits',
      '[{"paint":{"color":1,"width":0.1},"point":{"x":123456789.012345,"y":0.5}}]',
      'general',
    ],
  ])('reads %s', (_what, text, expected) => {
    const bytes = ascii(text);
    expect(readWrittenPointList(bytes)).toEqual(expected === 'general' ? generalRead(bytes) : expected);
  });

  // The sixteen digits are the 0 before the dot plus 15 decimals, one over the limit. The exponent
  // is declined a step later: the number ends at 2.5, and the 'e' is not what must follow y.
  it.each([
    ['no bytes', ''],
    ['spaces', `[ ${POINT}]`],
    ['keys in another order', '[{"point":{"x":0.5,"y":0.25},"paint":{"color":1,"width":0.011}}]'],
    ['an exponent', `[${POINT.replace('0.25', '2.5e-1')}]`],
    ['a leading zero', `[${POINT.replace('0.5', '00.5')}]`],
    ['a dot without decimals', `[${POINT.replace('0.5', '1.')}]`],
    ['a lone minus', `[${POINT.replace('0.5', '-')}]`],
    ['sixteen digits', `[${POINT.replace('0.5', '0.123456789012345')}]`],
    ['a fractional colour', `[${POINT.replace('4278190080', '4278190080.0')}]`],
    ['an extra member', `[${POINT.replace('}}', ',"timestamp":1}}')}]`],
    ['a trailing comma', `[${POINT},]`],
    ['a leading comma', `[,${POINT}]`],
    ['bytes after the list', `[${POINT}] `],
    ['an unclosed list', `[${POINT}`],
    ['not a list', POINT],
    ['a byte that is not ASCII', `[${POINT.replace('"x"', '"\u00e9"')}]`],
  ])('declines %s, leaving it to the general reader', (_what, text) => {
    expect(readWrittenPointList(ascii(text))).toBeNull();
  });
});
