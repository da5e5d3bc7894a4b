/*
 * Checks the shared rules of wire members through one sample record that combines the member
 * kinds, read with decodeWire and written with writeWire. Each case starts from the smallest valid
 * record and changes a few members, so a result can be traced to that change. Defaults come first,
 * then tolerated input, refusals with their exact messages, and the order of written members.
 */
import { describe, expect, it } from 'vitest';
import {
  boolOr,
  codeOr,
  int,
  intOr,
  listOr,
  optional,
  optionalText,
  record,
  requiredStrictCode,
  strictCodeOr,
  text,
} from './wireFields';
import { decodeWire, JsonDecodeError, tryDecodeWire, writeWire } from './wireSchema';

const COLOURS = { red: 1, green: 2, unknown: -1 } as const;
/**
 * Without an unknown code there is nothing to map a foreign code to, so 5 fails the record. The
 * code 0 is valid and must not be taken for a missing one.
 */
const SIZES = { small: 0, large: 1 } as const;

// A record that uses every kind of member, in the order it is written.
const sample = record({
  id: int(),
  name: text(),
  count: intOr(7),
  note: optionalText(),
  on: boolOr(false),
  tags: listOr(text()),
  colour: codeOr(COLOURS, COLOURS.red, COLOURS.unknown),
  size: strictCodeOr(SIZES, SIZES.small),
  kind: requiredStrictCode(SIZES),
  child: optional(record({ id: int() })),
});
const read = (value: unknown) => decodeWire(sample, value, 'Sample');
/**
 * Just the members that have no default; leaving out any of the three makes the read fail.
 */
const least = { id: 1, name: 'a', kind: 1 };

describe('wire members', () => {
  it('fills in the default of each missing or null member', () => {
    const defaults = {
      ...least,
      count: 7,
      note: null,
      on: false,
      tags: [],
      colour: COLOURS.red,
      size: SIZES.small,
      child: null,
    };
    // A missing colour gives red, the code for missing input, and not unknown, which is kept for
    // foreign codes such as 9.
    expect(read(least)).toEqual(defaults);
    const nulls = { count: null, note: null, on: null, tags: null, colour: null, size: null, child: null };
    expect(read({ ...least, ...nulls })).toEqual(defaults);
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ['a foreign code of a table with an unknown member', { colour: 9 }, { colour: COLOURS.unknown }],
    ['a member it does not list', { extra: 'x' }, {}],
    ['a whole number written with a fraction part', { count: 3.0 }, { count: 3 }],
  ])('reads %s', (_label, members, expected) => {
    const value = read({ ...least, ...members });
    expect(value).toMatchObject(expected as object);
    // The match above ignores members it was not given, so an empty expectation would pass even if
    // extra were kept; this line proves it is dropped.
    expect(value).not.toHaveProperty('extra');
  });

  // Shape errors name the path from the record down to the member, as in "tags"[1], while code
  // errors carry only the code and the supported values. The value 1.5 passes the number check and
  // fails the integer one, hence "a fraction".
  it.each<[string, unknown, string]>([
    ['a list in place of the record', [least], 'Sample: expected an object, got a list'],
    ['a missing required member', { name: 'a', kind: 1 }, 'Sample "id": required member is missing'],
    [
      'a text where an integer goes',
      { ...least, count: '3' },
      'Sample "count": expected an integer, got text',
    ],
    [
      'a fraction where an integer goes',
      { ...least, id: 1.5 },
      'Sample "id": expected an integer, got a fraction',
    ],
    ['a number where a text goes', { ...least, note: 4 }, 'Sample "note": expected a text, got number'],
    ['a text where a boolean goes', { ...least, on: 'true' }, 'Sample "on": expected a boolean, got text'],
    [
      'a list of the wrong elements',
      { ...least, tags: ['x', 3] },
      'Sample "tags"[1]: expected a text, got number',
    ],
    [
      'a nested record of the wrong shape',
      { ...least, child: {} },
      'Sample "child"."id": required member is missing',
    ],
    [
      'a foreign code of a table without unknown',
      { ...least, size: 5 },
      '`5` is not one of the supported values: 0, 1',
    ],
    [
      'a required code that is missing',
      { id: 1, name: 'a' },
      'A value must be provided. Supported values: 0, 1',
    ],
    [
      'a required code that is foreign',
      { ...least, kind: -1 },
      '`-1` is not one of the supported values: 0, 1',
    ],
  ])('refuses %s, saying where', (_label, value, message) => {
    expect(() => read(value)).toThrow(JsonDecodeError);
    expect(() => read(value)).toThrow(new JsonDecodeError(message));
    expect(tryDecodeWire(sample, value)).toBeUndefined();
  });

  it('writes the members in the order listed, defaults filled in and nothing more', () => {
    // The members are given out of order on purpose, so the key order checked below can only come
    // from the schema. Spreading storeOnly in gets an unlisted member past TypeScript's excess
    // property check.
    const written = writeWire(
      sample,
      { kind: 0, child: { id: 3 }, name: 'b', id: 2, tags: ['t'], ...{ storeOnly: true } },
      'Sample',
    );
    expect(Object.keys(written)).toEqual([
      'id',
      'name',
      'count',
      'note',
      'on',
      'tags',
      'colour',
      'size',
      'kind',
      'child',
    ]);
    expect(written).toMatchObject({ count: 7, colour: COLOURS.red, child: { id: 3 } });
  });
});
