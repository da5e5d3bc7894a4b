/*
 * Property tests for the wire schemas, fed with random input. One property feeds arbitrary JSON
 * and objects keyed by known member names to each schema, and requires a result or a
 * JsonDecodeError. The other takes the inputs that were read, writes them out through JSON text
 * and reads them again, expecting an equal record.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { channelMessageSchema } from './channelMessages';
import { chatMessageSchema } from './chatMessage';
import { gameServerMessageSchema, gameServerPayloadSchema } from './gameServerMessage';
import { pictionaryGameStateSchema } from './pictionaryGameState';
import { playerInfoSchema } from './playerInfo';
import { roomInfoSchema } from './roomRecord';
import { roomNoticeSchema } from './roomNotice';
import { createRequestSchema, gameEventRequestSchema, joinRequestSchema } from './roomRequests';
import { decodeWire, JsonDecodeError, writeWire, type WireSchema } from './wireSchema';

const schemas: [string, WireSchema][] = [
  ['room', roomInfoSchema],
  ['room notice', roomNoticeSchema],
  ['chat line', chatMessageSchema],
  ['channel message', channelMessageSchema],
  ['game-server message', gameServerMessageSchema],
  ['game-server payload', gameServerPayloadSchema],
  ['pictionary state', pictionaryGameStateSchema],
  ['player profile', playerInfoSchema],
  ['create request', createRequestSchema],
  ['join request', joinRequestSchema],
  ['game event request', gameEventRequestSchema],
];

// Objects made of the records' own member names, so that generation reaches the typed paths.
const names = fc.constantFrom(
  'roomId',
  'accountId',
  'seats',
  'number',
  'ready',
  'state',
  'game',
  'event',
  'data',
  'action',
  'type',
  'msg',
  'chatType',
  'emoji',
  'gift',
  'id',
  'gold',
  'playerIdList',
  'error',
  'code',
  'system',
  'currState',
  'currTs',
  'stateStart',
  'stateDuration',
  'players',
  'uid',
  'appUid',
  'seat',
  'lock',
  'function',
);
/**
 * fc.double() also yields NaN and the infinities, which JSON cannot carry, so the readers meet
 * numbers that JSON.parse would never give them.
 */
const small = fc.oneof(
  fc.integer({ min: -2, max: 8 }),
  fc.double(),
  fc.string({ maxLength: 3 }),
  fc.boolean(),
  fc.constant(null),
);
/**
 * The value refers to itself through tie, and depthSize keeps the nesting shallow so that
 * generation ends. The top level may also be a bare primitive or an array, not just an object.
 */
const shaped = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    small,
    fc.dictionary(names, tie('value'), { maxKeys: 8 }),
    fc.array(tie('value'), { maxLength: 3 }),
  ),
})).value;

/**
 * Gives undefined for a refusal, which lets the round-trip property skip that input. An error of
 * another class makes the expect throw, and fast-check then reports the input that caused it.
 */
function readOrUndefined(schema: WireSchema, value: unknown): unknown {
  try {
    return decodeWire(schema, value, 'record');
  } catch (error) {
    expect(error).toBeInstanceOf(JsonDecodeError);
    return undefined;
  }
}

describe('wire records', () => {
  it.each(schemas)('a %s: any JSON reads as a record or a clean refusal', (_name, schema) => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), shaped), (value) => void readOrUndefined(schema, value)),
      {
        numRuns: 400,
      },
    );
  });

  // The pictionary state is too deep for these objects to reach; its own tests write and read it back.
  const reachable = schemas.filter(([, schema]) => schema !== pictionaryGameStateSchema);
  it.each(reachable)('a %s that was read writes to JSON that reads back the same', (_name, schema) => {
    fc.assert(
      fc.property(shaped, (value) => {
        const record = readOrUndefined(schema, value);
        // A refused input counts as a passed run, so fewer than 400 records may really make the
        // round trip.
        if (record === undefined) return;
        // Going through text matters: stringify drops undefined members, and toEqual treats those
        // as equal to absent ones.
        const text = JSON.stringify(writeWire(schema, record, 'record'));
        expect(decodeWire(schema, JSON.parse(text), 'record')).toEqual(record);
      }),
      { numRuns: 400 },
    );
  });
});
