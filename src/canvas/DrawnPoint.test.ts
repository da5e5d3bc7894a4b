/*
 * Checks how drawn points travel as JSON: rounding and colour form when written, and strict
 * checking when read back. Hand-picked cases fix the exact text, and fast-check properties cover
 * arbitrary values. The list writer is compared with a slow, plain reference writer kept here, so
 * both must agree to the character. The last test checks that byte pieces written one after
 * another join into the same bytes as the whole list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '../core/model/json';
import {
  DrawnPoint,
  pointEntriesJsonPart,
  pointEntriesToJsonBytes,
  pointEntriesToJsonText,
  pointEntryFromJson,
  roundToTravel,
  type PointEntry,
} from './DrawnPoint';

/**
 * As a signed 32-bit number this same colour is -16777216, which is why both forms appear in the
 * tables.
 */
const BLACK = 0xff000000;

describe('DrawnPoint JSON form', () => {
  // Widths and coordinates are rounded to three decimals: 2 / 175 is 0.01142… and becomes 0.011,
  // and 0.98765 becomes 0.988. The negative colour gains 2 ** 32 and becomes 4278190080.
  it.each([
    [
      '2/175 width',
      DrawnPoint.make(BLACK, 2 / 175, 0.5, 0.25),
      { color: 4278190080, width: 0.011 },
      { x: 0.5, y: 0.25 },
    ],
    [
      'eraser',
      DrawnPoint.make(0, 10 / 175, 0.12345, 0.98765),
      { color: 0, width: 0.057 },
      { x: 0.123, y: 0.988 },
    ],
    [
      'signed ARGB read as unsigned',
      DrawnPoint.make(-16777216, 0.02, 0, 0),
      { color: BLACK, width: 0.02 },
      { x: 0, y: 0 },
    ],
  ])('%s', (_name, point, paint, position) => {
    expect(DrawnPoint.toJson(point)).toEqual({ paint, point: position });
  });

  // Whole colours wrap modulo 2 ** 32, so 2 ** 32 + 5 becomes 5, while 1.5 passes through
  // unchanged.
  it.each([
    [BLACK, BLACK],
    [0, 0],
    [-0, 0],
    [-1, 0xffffffff],
    [-16777216, BLACK],
    [2 ** 32, 0],
    [2 ** 32 + 5, 5],
    [1.5, 1.5],
  ])('keeps colour %d as the unsigned ARGB value %d', (color, unsigned) => {
    // Object.is tells -0 from 0, so the -0 row demands a plain 0.
    expect(Object.is(DrawnPoint.make(color, 0.011, 0, 0).paint.color, unsigned)).toBe(true);
  });

  // Whole numbers get a ".0" (0 is written 0.0), but the colour stays an integer. The text is
  // compared as a string because parsing it would hide both this and the key order.
  it('writes width, x and y with a fractional part, keys in order, and null stroke ends', () => {
    const entries: PointEntry[] = [
      DrawnPoint.make(BLACK, 2 / 175, 0, 1),
      null,
      DrawnPoint.make(0xfffd4031, 0.1, 0.4216, 0.137),
    ];
    expect(pointEntriesToJsonText(entries)).toBe(
      '[{"paint":{"color":4278190080,"width":0.011},"point":{"x":0.0,"y":1.0}},null,' +
        '{"paint":{"color":4294787121,"width":0.1},"point":{"x":0.422,"y":0.137}}]',
    );
    expect(pointEntriesToJsonText([])).toBe('[]');
  });

  // The width is expected as Math.fround(0.011) because it is brought to single precision when
  // read, while x and y stay plain doubles.
  it('reads back what it writes: colour exact, numbers to 3 decimals, time stamp lost', () => {
    const original = DrawnPoint.make(0xffa641ff, 2 / 175, 1 / 3, 2 / 3, 123_456);
    const [read] = (JSON.parse(pointEntriesToJsonText([original])) as unknown[]).map(pointEntryFromJson);
    expect(read).toEqual({
      paint: { color: 0xffa641ff, width: Math.fround(0.011) },
      point: { x: 0.333, y: 0.667 },
    });
    expect(read?.timestamp).toBeUndefined();
  });

  // Extra keys are accepted but do not reach the result. The width 1 is exact in single precision,
  // so it needs no rounding here.
  it('reads JSON null as a stroke end and accepts extra keys and whole numbers', () => {
    expect(pointEntryFromJson(null)).toBeNull();
    expect(
      DrawnPoint.fromJson({
        paint: { color: 0, width: 1, cap: 'round' },
        point: { x: 0, y: 1 },
        extra: true,
      }),
    ).toEqual({ paint: { color: 0, width: 1 }, point: { x: 0, y: 1 } });
  });

  // Most refusal rows spoil one part of this value, so the refusal can be traced to that part. The
  // width 1e300 is a finite double but overflows to infinity in single precision.
  const valid = { paint: { color: BLACK, width: 0.011 }, point: { x: 0.5, y: 0.5 } };
  it.each([
    ['a number', 3],
    ['a text', '{"paint":{}}'],
    ['a list', [valid]],
    ['no paint', { point: valid.point }],
    ['paint not a map', { paint: [BLACK, 0.011], point: valid.point }],
    ['point null', { paint: valid.paint, point: null }],
    ['colour with a fraction', { paint: { color: 1.5, width: 0.011 }, point: valid.point }],
    ['colour as text', { paint: { color: '4278190080', width: 0.011 }, point: valid.point }],
    ['no colour', { paint: { width: 0.011 }, point: valid.point }],
    ['width as text', { paint: { color: BLACK, width: '0.011' }, point: valid.point }],
    ['width null', { paint: { color: BLACK, width: null }, point: valid.point }],
    ['x missing', { paint: valid.paint, point: { y: 0.5 } }],
    ['y a boolean', { paint: valid.paint, point: { x: 0.5, y: true } }],
    ['x not finite', { paint: valid.paint, point: { x: Number.NaN, y: 0.5 } }],
    ['a width beyond what a pen width holds', { paint: { color: BLACK, width: 1e300 }, point: valid.point }],
  ])('refuses %s', (_name, value) => {
    expect(() => pointEntryFromJson(value)).toThrow(JsonDecodeError);
  });

  // Reading has two permitted outcomes, a usable entry or a JsonDecodeError; an error of another
  // kind, such as a TypeError from a missing key, fails the property.
  it('any JSON value reads as a point or a clean refusal', () => {
    const number = fc.oneof(
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.constant(-0),
    );
    const loose = fc.oneof(number, fc.string(), fc.boolean(), fc.constant(null), fc.jsonValue());
    // Arbitrary JSON rarely has both keys, so this generator builds near misses that get past the
    // outer checks. No key is required, so missing ones occur too.
    const nearPoint = fc.record(
      {
        paint: fc.oneof(fc.record({ color: loose, width: loose }, { requiredKeys: [] }), loose),
        point: fc.oneof(fc.record({ x: loose, y: loose }, { requiredKeys: [] }), loose),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), nearPoint, fc.anything()), (value) => {
        try {
          const entry = pointEntryFromJson(value);
          // A stroke end may come only from null itself, never from a value that merely failed to
          // parse.
          if (entry === null) return value === null;
          const { color, width } = entry.paint;
          return (
            Number.isInteger(color) &&
            color >= 0 &&
            color < 2 ** 32 &&
            [width, entry.point.x, entry.point.y].every(Number.isFinite)
          );
        } catch (error) {
          return error instanceof JsonDecodeError;
        }
      }),
      { numRuns: 3000 },
    );
  });

  it('any point survives the text form to 3 decimals', () => {
    const coordinate = fc.double({ min: -2, max: 2, noNaN: true });
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 2 ** 32 - 1 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        coordinate,
        coordinate,
        (color, width, x, y) => {
          const point = DrawnPoint.make(color, width, x, y);
          const text = pointEntriesToJsonText([point, null]);
          const [read, end] = (JSON.parse(text) as unknown[]).map(pointEntryFromJson);
          expect(end).toBeNull();
          expect(read?.paint.color).toBe(color);
          // The width is rounded twice, to three decimals for the text and to single precision on
          // reading, and the expected value repeats both in that order.
          expect(read?.paint.width).toBe(Math.fround(roundToTravel(point.paint.width)));
          // Adding 0 turns -0 into 0. A small negative coordinate can round to -0, which toEqual
          // would tell apart from the 0 read back.
          expect(read?.point).toEqual({ x: roundToTravel(x) + 0, y: roundToTravel(y) + 0 });
        },
      ),
    );
  });
});

// The writer as it was first written (toFixed, JSON.stringify, a pattern test per number): the
// text other devices read. The quicker writer must give the same text for every input.
function formerNumberText(value: number): string {
  // Going through Number drops the zeros toFixed pads with: 0.5 becomes "0.500", then 0.5. A whole
  // result gets ".0" unless its text already has a point or exponent, as 1e21 does. NaN and the
  // infinities come out as null.
  const rounded = Number(value.toFixed(3));
  const text = JSON.stringify(rounded);
  return Number.isInteger(rounded) && !/[.eE]/.test(text) ? `${text}.0` : text;
}

function formerPointListText(entries: readonly PointEntry[]): string {
  const parts = entries.map((entry) => {
    if (entry === null) return 'null';
    // The remainder keeps the sign, so -1 % 2 ** 32 is -1; adding 2 ** 32 gives 4294967295, and
    // the second remainder brings colours that were not negative back into range.
    const color = ((entry.paint.color % 2 ** 32) + 2 ** 32) % 2 ** 32;
    return (
      `{"paint":{"color":${color},"width":${formerNumberText(entry.paint.width)}},` +
      `"point":{"x":${formerNumberText(entry.point.x)},"y":${formerNumberText(entry.point.y)}}}`
    );
  });
  return `[${parts.join(',')}]`;
}

/**
 * Bypasses DrawnPoint.make, so the writer meets colours and widths exactly as given, not already
 * normalised.
 */
const rawPoint = (color: number, width: number, x: number, y: number): PointEntry => ({
  paint: { color, width },
  point: { x, y },
});

describe('point list text', () => {
  // Decimals such as 0.0015 have no exact binary form, so the stored double decides which way they
  // round. From 1e21 on, toFixed switches to exponent form.
  const awkward = [
    0,
    -0,
    1,
    -1,
    0.5,
    0.0005,
    0.0015,
    0.0025,
    -0.0005,
    -0.0015,
    0.9995,
    1.0005,
    0.12345,
    0.1 + 0.2,
    2 / 175,
    1 / 3,
    -2 / 3,
    4.35,
    1.005,
    8.345,
    999_999.9995,
    1e6 - 0.0005,
    1e6,
    1e6 + 0.0005,
    123_456.7895,
    1e9,
    2 ** 53,
    1e21 - 65_536,
    1e21,
    -1e21,
    1e300,
    5e-324,
    -5e-324,
    1e-7,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
  ];
  // Signed, oversized, fractional and non-finite colours, which the writer must handle itself when
  // they come through rawPoint.
  const colors = [
    0,
    BLACK,
    0xffffffff,
    -1,
    -16777216,
    2 ** 32,
    2 ** 40 + 5,
    1.5,
    -0.5,
    Number.NaN,
    Infinity,
    1e300,
  ];

  // The first two entries put the value in width, x and y in turn, and the third repeats it
  // through make, whose conversions may change the width first.
  it.each(awkward)('writes %d as the former writer did, as width, x and y', (value) => {
    const entries = [
      rawPoint(BLACK, value, value, 0.5),
      rawPoint(BLACK, 0.011, 0.5, value),
      DrawnPoint.make(BLACK, value, value, value),
      null,
    ];
    expect(pointEntriesToJsonText(entries)).toBe(formerPointListText(entries));
  });

  it.each(colors)('writes colour %d as the former writer did', (color) => {
    const entries = [rawPoint(color, 0.011, 0.25, 0.75), DrawnPoint.make(color, 0.011, 0.25, 0.75)];
    expect(pointEntriesToJsonText(entries)).toBe(formerPointListText(entries));
  });

  it('writes any point list as the former writer did', () => {
    // Thousandths with a half or a hair off one land near the rounding ties.
    const nearTie = fc
      .tuple(
        fc.integer({ min: -2_000_000_000, max: 2_000_000_000 }),
        fc.constantFrom(0.5, 0.4999999, 0.5000001),
      )
      .map(([whole, part]) => (whole + part) / 1000);
    // Plain fc.double() also yields NaN and infinities; the other sources crowd the values where
    // rounding to thousandths matters.
    const number = fc.oneof(
      fc.double(),
      fc.double({ min: -2, max: 2 }),
      nearTie,
      fc.integer().map((n) => n / 1000),
    );
    const entry = fc.oneof(
      fc.constant(null),
      fc
        .tuple(fc.oneof(fc.integer(), fc.double()), number, number, number)
        .map(([c, w, x, y]) => rawPoint(c, w, x, y)),
      fc
        .tuple(fc.integer({ min: 0, max: 2 ** 32 - 1 }), number, number, number)
        .map(([c, w, x, y]) => DrawnPoint.make(c, w, x, y)),
    );
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 8 }), (entries) => {
        expect(pointEntriesToJsonText(entries)).toBe(formerPointListText(entries));
      }),
      { numRuns: 5000 },
    );
  });

  it('writes the same bytes a piece at a time as at once, wherever the pieces are cut', () => {
    const entry = fc.oneof(
      fc.constant(null),
      fc
        .tuple(fc.constantFrom(BLACK, 0xffff0000), fc.double({ min: 0, max: 1 }), fc.double(), fc.double())
        .map(([c, w, x, y]) => DrawnPoint.make(c, w, x, y)),
    );
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 12 }), fc.array(fc.nat(), { maxLength: 4 }), (entries, cuts) => {
        // The remainder maps a cut to 0 up to the length, and the filter keeps only those strictly
        // inside. For five entries, cuts 3, 8 and 12 become 3, 2 and 0, so the pieces run 0–2, 2–3
        // and 3–5. An empty list still yields one piece, from 0 to 0.
        const inner = cuts.map((cut) => cut % (entries.length + 1)).filter((cut) => cut > 0 && cut < entries.length);
        const ends = [0, ...[...new Set(inner)].sort((a, b) => a - b), entries.length];
        const pieces = ends
          .slice(1)
          .map((to, i) => pointEntriesJsonPart(entries, ends[i]!, to, to === entries.length));
        const joined = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
        // The running value is the write offset: each step copies a piece there and returns the
        // offset just past it.
        pieces.reduce((at, piece) => (joined.set(piece, at), at + piece.length), 0);
        expect(joined).toEqual(pointEntriesToJsonBytes(entries));
      }),
      { numRuns: 2000 },
    );
  });
});
