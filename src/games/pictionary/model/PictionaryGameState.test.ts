/*
 * Pins down how raw JSON becomes a game state and goes back to text. A minimal valid input is
 * varied one part at a time to check defaults, exact error texts and refusals, and a property test
 * then feeds generated input through the same readers. Failures are checked through fromJson where
 * the message matters and through tryFromJson where a null is enough.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PictionaryGameState } from './PictionaryGameState';

const timing = {
  prevState: 1,
  currState: 2,
  stateStart: 1_000_000,
  stateDuration: 60_000,
  currTs: 1_010_500,
};
/**
 * The first argument replaces whole top-level members, while the second is merged into the timing
 * block, so one timing field can change without restating the rest. An override of undefined
 * leaves the key in place with no value, which the readers treat as missing.
 */
const state = (overrides: Record<string, unknown> = {}, timingOverrides: Record<string, unknown> = {}) => ({
  system: { state: { ...timing, ...timingOverrides } },
  players: [{ uid: 'g1', appUid: '42', seat: 0 }],
  ongoingRound: { drawUser: '42' },
  ...overrides,
});

describe('PictionaryGameState', () => {
  it('reads defaults for the members that may be missing', () => {
    const read = PictionaryGameState.fromJson(state());
    // Codes come out as member names: prevState 1 reads as OPENING_COUNTDOWN and currState 2 as
    // ALLOCATE_WORDS.
    expect(read.system.state).toEqual({
      ...timing,
      prevState: 'OPENING_COUNTDOWN',
      currState: 'ALLOCATE_WORDS',
    });
    expect(read.players).toEqual([
      {
        uid: 'g1',
        appUid: '42',
        seat: 0,
        roundScore: 0,
        score: 0,
        ranking: null,
        action: null,
        result: null,
      },
    ]);
    expect(read.ongoingRound).toEqual({
      round: 1,
      drawUser: '42',
      drawUserIdx: 0,
      word: null,
      wordOptions: [],
    });
  });

  it('reads missing or null players as none and a null round as none', () => {
    expect(PictionaryGameState.fromJson(state({ players: null, ongoingRound: null }))).toMatchObject({
      players: [],
      ongoingRound: null,
    });
  });

  it('writes the keys back in order, codes as integers and absent optionals as null', () => {
    // Compared as text rather than as an object, because toEqual would not notice a changed key
    // order.
    const text = PictionaryGameState.toText(PictionaryGameState.fromJson(state({}, { prevState: null })));
    expect(text).toBe(
      '{"system":{"state":{"prevState":null,"currState":2,"stateStart":1000000,"stateDuration":60000,"currTs":1010500}},' +
        '"players":[{"uid":"g1","appUid":"42","seat":0,"roundScore":0,"score":0,"ranking":null,"action":null,"result":null}],' +
        '"ongoingRound":{"round":1,"drawUser":"42","drawUserIdx":0,"word":null,"wordOptions":[]}}',
    );
  });

  it('names the value and the codes when currState is foreign', () => {
    expect(() => PictionaryGameState.fromJson(state({}, { currState: 7 }))).toThrow(
      '`7` is not one of the supported values: 0, 1, 2, 3, 4, 5, 6',
    );
  });

  it('asks for a value when currState is missing', () => {
    expect(() => PictionaryGameState.fromJson(state({}, { currState: undefined }))).toThrow(
      'A value must be provided. Supported values: 0, 1, 2, 3, 4, 5, 6',
    );
  });

  // Each row breaks one rule and leaves the rest of the input valid, so the null can be traced to
  // that rule.
  it.each([
    ['no system', { system: undefined }],
    ['a player without appUid', { players: [{ uid: 'g', seat: 1 }] }],
    ['a foreign action', { players: [{ uid: 'g', appUid: '1', seat: 1, action: 9 }] }],
    ['a round without drawer', { ongoingRound: { round: 2 } }],
    ['a word option that is not a text', { ongoingRound: { drawUser: '1', wordOptions: [3] } }],
  ])('refuses %s', (_, overrides) => {
    expect(PictionaryGameState.tryFromJson(state(overrides))).toBeNull();
  });

  it('gives a state or a clean refusal for any input', () => {
    // The range -1 to 8 reaches past both ends of the supported codes 0 to 6, and the empty
    // requiredKeys lets any timing field be left out.
    const timingArb = fc.record(
      {
        prevState: fc.oneof(fc.integer({ min: -1, max: 8 }), fc.constant(null)),
        currState: fc.oneof(fc.integer({ min: -1, max: 8 }), fc.string()),
        stateStart: fc.oneof(fc.integer(), fc.double()),
        stateDuration: fc.integer(),
        currTs: fc.integer(),
      },
      { requiredKeys: [] },
    );
    // Wholly arbitrary values seldom have the shape of a state; the second generator supplies the
    // outer shape so that the deeper readers are reached too.
    const input = fc.oneof(
      fc.anything(),
      fc.record({
        system: fc.record({ state: timingArb }),
        players: fc.anything(),
        ongoingRound: fc.anything(),
      }),
    );
    fc.assert(
      fc.property(input, (value) => {
        // An exception here would fail the property, which is how the promise not to throw is
        // tested.
        const read = PictionaryGameState.tryFromJson(value);
        if (read !== null)
          expect(PictionaryGameState.fromJson(PictionaryGameState.toJson(read))).toEqual(read);
      }),
    );
  });
});
