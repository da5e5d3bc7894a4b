import type * as v from 'valibot';
import {
  boolOr,
  codeOr,
  int,
  intOr,
  listOr,
  optional,
  optionalInt,
  optionalText,
  record,
  strictCodeOr,
  textOr,
} from './wireFields';
import { decodeWire, writeWire } from './wireSchema';

// A room as the room endpoints answer it and room notices carry it, with its seats. The members
// are listed in the order they are written.

export const ROOM_STATE_CODES = { unInit: 1, waiting: 2, gaming: 3, unknown: -1 } as const;
export const SEAT_TYPE_CODES = { player: 1, observer: 2, unknown: -1 } as const;
export const SEAT_ONLINE_CODES = { online: 1, offline: 2, unknown: -1 } as const;
/** No unknown member: a code outside the table makes the seat, and so its room, fail. */
export const READY_STATE_CODES = { unknown: 0, ready: 1, unready: 2 } as const;

/** "type" of a room: 2 is private, anything else public. */
export const PRIVATE_ROOM_TYPE = 2;

export const roomSeatSchema = record({
  accountId: int(),
  type: codeOr(SEAT_TYPE_CODES, SEAT_TYPE_CODES.unknown, SEAT_TYPE_CODES.unknown),
  online: codeOr(SEAT_ONLINE_CODES, SEAT_ONLINE_CODES.unknown, SEAT_ONLINE_CODES.unknown),
  /** From 1. */
  number: int(),
  role: intOr(0),
  ready: strictCodeOr(READY_STATE_CODES, READY_STATE_CODES.unready),
  banMic: boolOr(false),
  banChat: boolOr(false),
});
export type RoomSeatWire = v.InferOutput<typeof roomSeatSchema>;

export const gameInfoSchema = record({
  gameIcon: optionalText(),
  gameId: optionalInt(),
  gameName: optionalText(),
});
export type GameInfoWire = v.InferOutput<typeof gameInfoSchema>;

/**
 * The room. Read from a whole parsed answer, it also picks up the answer's "statusCode",
 * "message" and "error".
 */
export const roomInfoSchema = record({
  roomId: intOr(0),
  /** The game id. */
  gameId: intOr(0),
  /** The owner, that is the room master. */
  accountId: intOr(0),
  channelId: textOr(''),
  /** PRIVATE_ROOM_TYPE means private. */
  type: intOr(0),
  maxPlayer: intOr(0),
  maxRoom: intOr(0),
  seats: listOr(roomSeatSchema),
  state: codeOr(ROOM_STATE_CODES, ROOM_STATE_CODES.unknown, ROOM_STATE_CODES.unknown),
  /** The room's change counter. */
  version: intOr(0),
  /** 2 means locked. */
  lock: intOr(0),
  /** 1 means voice on. */
  function: intOr(0),
  /** A JSON object written as text: the room's settings. */
  extra: textOr(''),
  game: optional(gameInfoSchema),
  /** The code that lets a player into a private room. */
  code: optionalText(),
  statusCode: optionalInt(),
  /** The server's refusal text. */
  message: optionalText(),
  /** The server's refusal code. */
  error: optionalText(),
});
export type RoomInfoWire = v.InferOutput<typeof roomInfoSchema>;

export const readRoomSeat = (value: unknown): RoomSeatWire => decodeWire(roomSeatSchema, value, 'RoomSeat');
export const readGameInfo = (value: unknown): GameInfoWire => decodeWire(gameInfoSchema, value, 'GameInfo');
export const readRoomInfo = (value: unknown): RoomInfoWire => decodeWire(roomInfoSchema, value, 'RoomInfo');

export const writeRoomSeat = (seat: v.InferInput<typeof roomSeatSchema>): RoomSeatWire =>
  writeWire(roomSeatSchema, seat, 'RoomSeat');
export const writeGameInfo = (game: v.InferInput<typeof gameInfoSchema>): GameInfoWire =>
  writeWire(gameInfoSchema, game, 'GameInfo');
export const writeRoomInfo = (room: v.InferInput<typeof roomInfoSchema>): RoomInfoWire =>
  writeWire(roomInfoSchema, room, 'RoomInfo');
