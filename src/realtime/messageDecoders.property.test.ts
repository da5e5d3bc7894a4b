/*
 * Tests the room notice and channel message decoders, first with generated input and then with
 * fixed examples. The generated part accepts a value or a JsonDecodeError and nothing else. The
 * examples pin what the properties leave open: how codes map to names, what unknown or absent
 * members become, and what the written JSON looks like.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '../core/model/json';
import { ChannelMessage } from './ChannelMessage';
import { RoomNotice } from './RoomNotice';

// Objects built from the messages' own member names, so that generation reaches the typed paths.
const seat = fc.record(
  {
    accountId: fc.oneof(fc.integer(), fc.string()),
    number: fc.oneof(fc.integer({ min: 1, max: 9 }), fc.constant(null)),
    type: fc.oneof(fc.integer({ min: -2, max: 3 }), fc.string()),
    ready: fc.integer({ min: -1, max: 3 }),
  },
  { requiredKeys: [] },
);
/**
 * With no required keys, any subset of the members can appear, down to an empty object. Seats are
 * sometimes arbitrary JSON, so a wrong shape is also tried one level inside a notice.
 */
const room = fc.record(
  {
    roomId: fc.oneof(fc.integer(), fc.string()),
    version: fc.oneof(fc.integer(), fc.double()),
    seats: fc.oneof(fc.array(seat, { maxLength: 3 }), fc.jsonValue()),
    extra: fc.oneof(fc.string(), fc.integer()),
  },
  { requiredKeys: [] },
);
const notice = fc.record(
  {
    event: fc.oneof(fc.integer({ min: -2, max: 6 }), fc.jsonValue()),
    data: fc.oneof(room, fc.jsonValue()),
    action: fc.oneof(
      fc.record({ action: fc.oneof(fc.constantFrom('JOIN', 'EXIT', 'KICK_OUT', 'x'), fc.jsonValue()) }),
      fc.jsonValue(),
    ),
    notice: fc.jsonValue(),
    token: fc.jsonValue(),
    time: fc.jsonValue(),
  },
  { requiredKeys: [] },
);
const chatBody = fc.record(
  { accountId: fc.oneof(fc.string(), fc.integer()), content: fc.jsonValue(), chatType: fc.jsonValue() },
  { requiredKeys: [] },
);
const channelMessage = fc.record(
  {
    type: fc.oneof(fc.integer({ min: -1, max: 5 }), fc.jsonValue()),
    msg: fc.oneof(chatBody, fc.jsonValue()),
  },
  { requiredKeys: [] },
);

/**
 * The value read is discarded: this checks only how a decoder fails, while the examples below
 * check what it returns.
 */
function valueOrRefusal(read: (json: unknown) => unknown, json: unknown): void {
  try {
    read(json);
  } catch (error) {
    expect(error).toBeInstanceOf(JsonDecodeError);
  }
}

describe('channel message decoders', () => {
  // The decoders are passed as bare functions, which works because neither fromJson uses this.
  it.each([
    ['RoomNotice', RoomNotice.fromJson, notice],
    ['ChannelMessage', ChannelMessage.fromJson, channelMessage],
  ] as const)('%s: any input gives a value or a JsonDecodeError', (_name, read, shaped) => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), shaped), (json) => valueOrRefusal(read, json)),
      {
        numRuns: 500,
      },
    );
  });

  it('a notice written and read back is the same notice', () => {
    const written = {
      event: 1,
      action: { action: 'KICK_OUT', source: 3, target: 9 },
      data: { roomId: 42, version: 7, seats: [{ accountId: 3, number: 1 }] },
      notice: 'hi',
      token: 't',
      source: 1,
      time: 5,
    };
    const read = RoomNotice.fromJson(written);
    // The comparison is between two read notices, not with the raw input, because reading changes
    // the form: event 1 becomes 'roomAltered' and toJson turns it back into its code.
    expect(RoomNotice.fromJson(JSON.parse(JSON.stringify(RoomNotice.toJson(read))))).toEqual(read);
    // Comparing the key list as an array also fixes the order of the members, which toEqual on the
    // objects would ignore.
    expect(Object.keys(RoomNotice.toJson(read))).toEqual([
      'event',
      'action',
      'data',
      'notice',
      'token',
      'source',
      'time',
    ]);
    expect(read.action).toEqual({ action: 'KICK_OUT', source: 3, target: 9 });
  });

  // Action names are case-sensitive: 'CHANGE_SEAT' is kept while 'change_seat' reads as 'unknown'.
  // An action object without a usable name gives 'unknown' too, but a notice with no action at all
  // gives null.
  it.each([
    [{ event: 9, action: { action: 'DANCE' } }, 'unknown', 'unknown'],
    [{ event: 4, action: { action: 'CHANGE_SEAT' } }, 'roomSwapSeat', 'CHANGE_SEAT'],
    [{ event: 4, action: { action: 'change_seat' } }, 'roomSwapSeat', 'unknown'],
    [{ event: 1, action: { action: 3 } }, 'roomAltered', 'unknown'],
    [{ event: 1, action: {} }, 'roomAltered', 'unknown'],
    [{ event: 2 }, 'roomDestroyed', null],
  ])('reads %j as event %s, action %s', (json, event, action) => {
    const read = RoomNotice.fromJson(json);
    expect(read.event).toBe(event);
    expect(read.action?.action ?? null).toBe(action);
  });

  it('reads a chat body as a chat message and keeps other bodies as they arrived', () => {
    const chat = ChannelMessage.fromJson({ type: 0, msg: { accountId: '5', content: 'hi' } });
    expect(chat.chat?.content).toBe('hi');
    const points = ChannelMessage.fromJson({ type: 1, msg: [{ point: { x: 1, y: 2 } }, null] });
    expect(points).toEqual({ type: 'addPointList', msg: [{ point: { x: 1, y: 2 } }, null], chat: null });
    // Type 0 alone does not make a chat: a text body is accepted, but chat stays null.
    expect(ChannelMessage.fromJson({ type: 0, msg: 'text' }).chat).toBeNull();
    // An empty object is not refused; the missing type reads as 'unknown'.
    expect(ChannelMessage.fromJson({}).type).toBe('unknown');
  });

  it('writes a chat message as {"type": 0, "msg": the chat JSON}', () => {
    const chat = ChannelMessage.fromJson({ type: 0, msg: { accountId: '5', nickname: 'A', content: 'hi' } });
    // The input had no avatar or chatType, so their '' and 0 here are defaults filled in on the
    // way. Parsing the text first keeps the check independent of member order.
    expect(JSON.parse(ChannelMessage.toText(chat))).toEqual({
      type: 0,
      msg: { accountId: '5', nickname: 'A', avatar: '', chatType: 0, content: 'hi' },
    });
  });
});
