/*
 * Feeds generated input to the record readers and checks that each returns a value or throws a
 * JsonDecodeError, and never fails in another way. The input mixes arbitrary JSON with nested
 * objects built from the records' own member names, since random keys would hardly ever reach the
 * typed members. A second property sends a seat through its writer and JSON text and expects the
 * same seat back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiResponse } from './ApiResponse';
import { ChatMessage } from './ChatMessage';
import { Emoji } from './Emoji';
import { GameInfo } from './GameInfo';
import { Gift } from './Gift';
import { JsonDecodeError } from './json';
import { OssToken } from './OssToken';
import { PlayerInfo } from './PlayerInfo';
import { RoomInfo } from './RoomInfo';
import { RoomSeat } from './RoomSeat';

/**
 * The fromJson functions are passed unbound, so a reader must not rely on `this`. ApiResponse also
 * needs a data decoder; the identity one cannot throw, so a failure comes from the reader itself.
 */
const readers: Array<[string, (json: unknown) => unknown]> = [
  ['RoomSeat', RoomSeat.fromJson],
  ['RoomInfo', RoomInfo.fromJson],
  ['GameInfo', GameInfo.fromJson],
  ['ChatMessage', ChatMessage.fromJson],
  ['Gift', Gift.fromJson],
  ['Emoji', Emoji.fromJson],
  ['PlayerInfo', PlayerInfo.fromJson],
  ['OssToken', OssToken.fromJson],
  ['ApiResponse', (json) => ApiResponse.fromJson(json, (data) => data)],
];

// Objects that use the records' own member names, so the generator reaches the typed paths.
const memberNames = [
  'accountId',
  'type',
  'online',
  'number',
  'role',
  'ready',
  'banMic',
  'banChat',
  'roomId',
  'seats',
  'state',
  'code',
  'extra',
  'game',
  'gameId',
  'chatType',
  'emoji',
  'gift',
  'id',
  'gold',
  'combo',
  'content',
  'domain',
  'msg',
  'seq',
  'data',
  'statusCode',
  'error',
];
/**
 * The integers include known codes, -1 and foreign codes. Doubles bring fractions and NaN, which
 * the integer readers must refuse.
 */
const smallValue = fc.oneof(
  fc.integer({ min: -3, max: 300 }),
  fc.double(),
  fc.string(),
  fc.boolean(),
  fc.constant(null),
  fc.constant([]),
  fc.constant({}),
);
const recordLike = fc.letrec((tie) => ({
  record: fc.dictionary(
    fc.constantFrom(...memberNames),
    fc.oneof(smallValue, tie('record'), fc.array(tie('record'), { maxLength: 3 })),
  ),
})).record;

/**
 * A returned value passes whatever it holds. A TypeError, say from reading a member of null, fails
 * the expectation and so the property.
 */
function readsOrRefusesCleanly(read: (json: unknown) => unknown, json: unknown): void {
  try {
    read(json);
  } catch (error) {
    expect(error).toBeInstanceOf(JsonDecodeError);
  }
}

describe('record readers', () => {
  it.each(readers)('%s gives a value or a JsonDecodeError for any JSON', (_name, read) => {
    fc.assert(fc.property(fc.oneof(fc.jsonValue(), recordLike), (json) => readsOrRefusesCleanly(read, json)));
  });

  it('a seat read from any input writes back to JSON that reads to the same seat', () => {
    // The account id and number are required, so they are always given, and ready stays within 0-2
    // because another code throws. The other codes may be foreign: type -2 reads as unknown, is
    // written as -1 and reads as unknown again, which is why seats are compared and not their
    // JSON.
    const seatJson = fc.record({
      accountId: fc.integer(),
      number: fc.integer(),
      type: fc.option(fc.integer({ min: -2, max: 3 })),
      online: fc.option(fc.integer({ min: -2, max: 3 })),
      ready: fc.option(fc.integer({ min: 0, max: 2 })),
      banMic: fc.option(fc.boolean()),
    });
    fc.assert(
      fc.property(seatJson, (json) => {
        const seat = RoomSeat.fromJson(json);
        expect(RoomSeat.fromJson(JSON.parse(JSON.stringify(RoomSeat.toJson(seat))))).toEqual(seat);
      }),
    );
  });
});
