import * as v from 'valibot';
import { int, intOr, jsonObject, record, text } from './wireFields';
import { tryDecodeWire } from './wireSchema';

// A game-server message on the room channel, from sender "000001":
// {playerIdList, data {event, data, error {code}}}. An empty recipient list means every member.

/** Event codes at room level; the pictionary codes from 2001 up travel in the same field. */
export const GAME_ROOM_EVENT_CODES = {
  UNKNOWN: -1,
  ON_STATE_CHANGED: 1,
  REQUEST_STATE: 1001,
  REQUEST_SEAT: 1002,
  NOTIFY_SEAT_PREPARED: 1003,
  HANDSHAKE: 1004,
  REMOVE_PLAYER: 1005,
  CHANGE_ROOM: 1006,
  ACCEPT_SEATS_SWAPPING: 1007,
  SEND_CHAT_MSG: 1008,
  START_GAME: 1020,
  STOP_GAME: 1021,
  ON_REQUEST_STATE: 1101,
  ON_REQUEST_SEAT: 1102,
  ON_SEND_CHAT_MSG: 1108,
  ON_SWAP_SEATS: 1152,
  ON_REPORT_NO_USER_BEHAVIOUR: 1161,
  ON_REQUEST_STATE_FAIL: 1201,
  ON_REQUEST_SEAT_FAIL: 1202,
  ON_NOTIFY_SEAT_PREPARED_FAIL: 1203,
  ON_REMOVE_PLAYER_FAIL: 1205,
  ON_CHANGE_ROOM_FAIL: 1206,
  ON_ACCEPT_SEATS_SWAPPING_FAIL: 1207,
  ON_START_GAME_FAIL: 1220,
} as const;

/** A refusal: its code, and the server's text for Chinese ("msg") and other ("msg_en") players. */
export interface GameServerErrorWire {
  code: number;
  msg?: string;
  msg_en?: string;
}

export interface GameServerPayloadWire<Inner = unknown> {
  event: number;
  data?: Inner;
  error?: GameServerErrorWire;
}

export interface GameServerMessageWire<Inner = unknown> {
  /** Recipients by account id; empty means every member. */
  playerIdList: (string | number)[];
  data: GameServerPayloadWire<Inner>;
}

/** A member that reads as undefined when it is absent or not of its type. */
const lenient = <S extends v.GenericSchema>(schema: S) => v.fallback(v.optional(schema), undefined);

/** A recipient: an account id as decimal text, or as an integer that reads as its decimal text. */
const recipient = () =>
  v.union([
    text(),
    v.pipe(
      int(),
      v.check((id) => Number.isSafeInteger(id)),
      v.transform((id) => String(id)),
    ),
  ]);

/** The envelope: a list of recipients is required; the payload is kept as it arrived. */
export const gameServerMessageSchema = record({
  playerIdList: v.array(recipient()),
  data: lenient(jsonObject()),
});
export type ReadGameServerMessage = v.InferOutput<typeof gameServerMessageSchema>;

/** The payload is read leniently: each member that is absent or of the wrong type reads as absent. */
export const gameServerPayloadSchema = record({
  /** 0 when absent. */
  event: v.fallback(intOr(0), 0),
  data: lenient(jsonObject()),
  error: lenient(record({ code: v.fallback(intOr(0), 0) })),
});
export type ReadGameServerPayload = v.InferOutput<typeof gameServerPayloadSchema>;

/** The message, or undefined when it has no list of recipients. */
export const readGameServerMessage = (value: unknown): ReadGameServerMessage | undefined =>
  tryDecodeWire(gameServerMessageSchema, value);

/** Reads any payload object; never fails. */
export const readGameServerPayload = (value: Record<string, unknown>): ReadGameServerPayload =>
  tryDecodeWire(gameServerPayloadSchema, value) ?? { event: 0, data: undefined, error: undefined };
