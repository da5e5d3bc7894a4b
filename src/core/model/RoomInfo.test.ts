/*
 * Fixes how a room and its seats are read from JSON and written back. Reading is lenient about
 * missing members and most unknown codes, but refuses wrong types and a foreign ready code. The
 * same room reader also takes a refusal answer, which holds only a status and an error. Two shared
 * fixtures serve as the valid base, and the cases spread them and override one member to test a
 * single fault.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from './json';
import { RoomInfo } from './RoomInfo';
import { RoomSeat } from './RoomSeat';

const seat = { accountId: 7, type: 1, online: 1, number: 1, role: 1, ready: 1, banMic: true, banChat: false };

/**
 * The member order here differs from the writer's, which puts `code` after `game`, so the order
 * test spells out its own list.
 */
const room = {
  roomId: 12,
  gameId: 263,
  accountId: 7,
  channelId: 'ch-12',
  type: 2,
  maxPlayer: 8,
  maxRoom: 10,
  seats: [seat],
  state: 2,
  version: 5,
  code: 'ABC123',
  lock: 2,
  function: 1,
  extra: '{"questionBankId":3}',
  game: { gameIcon: 'icon.png', gameId: 263, gameName: 'Pictionary' },
};

describe('RoomSeat', () => {
  // A missing or null ready means unready, but an explicit 0 means unknown; the two must not be
  // merged. Only the members named in the expectation are compared.
  it.each([
    ['no "ready"', { accountId: 1, number: 1 }, { ready: 'unready' }],
    ['"ready" null', { accountId: 1, number: 1, ready: null }, { ready: 'unready' }],
    ['"ready" 0', { accountId: 1, number: 1, ready: 0 }, { ready: 'unknown' }],
    ['"type" 9', { accountId: 1, number: 1, type: 9 }, { type: 'unknown' }],
    [
      'only the required members',
      { accountId: 1, number: 2 },
      { type: 'unknown', online: 'unknown', role: 0, banMic: false, banChat: false },
    ],
  ])('reads %s', (_label, json, expected) => {
    expect(RoomSeat.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    [
      'a foreign ready code',
      { accountId: 1, number: 1, ready: 7 },
      '`7` is not one of the supported values: 0, 1, 2',
    ],
    ['no account id', { number: 1 }, '"accountId"'],
    ['no number', { accountId: 1 }, '"number"'],
    ['a text account id', { accountId: '1', number: 1 }, '"accountId"'],
    ['a fractional number', { accountId: 1, number: 1.5 }, '"number"'],
    ['a text banMic', { accountId: 1, number: 1, banMic: 'true' }, '"banMic"'],
    ['not an object', [seat], 'RoomSeat'],
  ])('refuses %s', (_label, json, message) => {
    // Two calls are needed because one toThrow checks either the error class or a part of the
    // message.
    expect(() => RoomSeat.fromJson(json)).toThrow(JsonDecodeError);
    expect(() => RoomSeat.fromJson(json)).toThrow(message);
  });

  it('writes the members in order, an unknown type as -1', () => {
    const written = RoomSeat.toJson(RoomSeat.fromJson({ ...seat, type: 9 }));
    // The fixture lists the members in the order the writer must keep.
    expect(Object.keys(written)).toEqual(Object.keys(seat));
    // A foreign type is not kept: 9 is read as unknown and written as -1, so only known codes
    // survive a round trip.
    expect(written.type).toBe(-1);
    expect(RoomSeat.toJson(RoomSeat.fromJson(seat))).toEqual(seat);
  });
});

describe('RoomInfo', () => {
  it('reads a full room', () => {
    const read = RoomInfo.fromJson(room);
    expect(read).toMatchObject({
      roomId: 12,
      state: 'waiting',
      code: 'ABC123',
      extra: '{"questionBankId":3}',
    });
    expect(read.seats[0]).toMatchObject({ accountId: 7, ready: 'ready', banMic: true });
    expect(read.game).toEqual({ gameIcon: 'icon.png', gameId: 263, gameName: 'Pictionary' });
    expect(read.statusCode).toBeNull();
  });

  // No room member is required, so a caller has to look at statusCode or error to tell a refusal
  // from a real room; roomId is merely 0.
  it('reads a refusal answer as an empty room carrying the status and error', () => {
    expect(RoomInfo.fromJson({ statusCode: 400, error: 'inRoom' })).toEqual({
      roomId: 0,
      gameId: 0,
      accountId: 0,
      channelId: '',
      type: 0,
      maxPlayer: 0,
      maxRoom: 0,
      seats: [],
      state: 'unknown',
      version: 0,
      code: null,
      lock: 0,
      function: 0,
      extra: '',
      game: null,
      statusCode: 400,
      message: null,
      error: 'inRoom',
    });
  });

  // One bad seat fails the whole room instead of being skipped. The `extra` member must be text,
  // even though the fixture's text itself holds JSON.
  it.each([
    ['a seat with a foreign ready code', { ...room, seats: [seat, { ...seat, ready: 7 }] }, '`7`'],
    ['seats that are not a list', { ...room, seats: {} }, '"seats"'],
    ['a game that is not an object', { ...room, game: 'x' }, '"game"'],
    ['a numeric extra', { ...room, extra: 3 }, '"extra"'],
  ])('refuses %s', (_label, json, message) => {
    expect(() => RoomInfo.fromJson(json)).toThrow(message);
  });

  it('reads a foreign state as unknown', () => {
    // Unlike a seat's ready code, an unlisted state does not make the read fail.
    expect(RoomInfo.fromJson({ ...room, state: 42 }).state).toBe('unknown');
  });

  it('writes the members in order and reads its own output back unchanged', () => {
    const read = RoomInfo.fromJson({ ...room, statusCode: 200, message: 'ok', error: null });
    const written = RoomInfo.toJson(read);
    expect(Object.keys(written)).toEqual([
      'roomId',
      'gameId',
      'accountId',
      'channelId',
      'type',
      'maxPlayer',
      'maxRoom',
      'seats',
      'state',
      'version',
      'lock',
      'function',
      'extra',
      'game',
      'code',
      'statusCode',
      'message',
      'error',
    ]);
    // A null error is written as null and not left out.
    expect(written.error).toBeNull();
    expect(written.state).toBe(2);
    // Going through real JSON text would lose any undefined member, so equality here shows that
    // the written form carries the full record.
    expect(RoomInfo.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(read);
  });
});
