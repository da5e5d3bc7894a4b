import * as v from 'valibot';
import { roomInfoSchema } from './roomRecord';
import { codeOr, optional, optionalInt, optionalText, record } from './wireFields';
import { decodeWire, writeWire } from './wireSchema';

// A room notice as the server posts it from sender "000000", on the room's channel or as a peer
// message to the member a change concerns: JSON {event, data, action, notice, token, source, time}.
// "data" is the room record in the shape of the room endpoints' answers.

/** The "event" codes of a notice. */
export const ROOM_EVENT_CODES = {
  unknown: -1,
  roomAltered: 1,
  roomDestroyed: 2,
  roomSysNotify: 3,
  roomSwapSeat: 4,
  roomRecall: 5,
} as const;

/** The "action" of a notice travels as one of these names. */
export const ROOM_ACTION_NAMES = [
  'CREATE',
  'INIT',
  'UPDATE',
  'JOIN',
  'EXIT',
  'CHANGE_SEAT',
  'CONFIRM_CHANGE_SEAT',
  'KICK_OUT',
  'TO_OB',
  'ONLINE',
  'OFFLINE',
  'START',
  'STOP',
  'CLEAR',
  'BAN_CHAT',
  'CANCEL_BAN_CHAT',
  'MIC_ON',
  'MIC_OFF',
  'READY',
  'CANCEL_READY',
] as const;

/** The action's name: a name not in the list, or none, reads as "unknown". */
const actionName = () => v.fallback(v.picklist(['unknown', ...ROOM_ACTION_NAMES]), 'unknown');

export const roomNoticeActionSchema = record({
  action: actionName(),
  /** The member who acted. */
  source: optionalInt(),
  /** The member acted upon. */
  target: optionalInt(),
});
/** An action as the server writes it; reading fills in the members it leaves out. */
export type RoomNoticeActionWire = v.InferInput<typeof roomNoticeActionSchema>;
export type ReadRoomNoticeAction = v.InferOutput<typeof roomNoticeActionSchema>;

/** A notice carries a one-time token: never log one whole. */
export const roomNoticeSchema = record({
  event: codeOr(ROOM_EVENT_CODES, ROOM_EVENT_CODES.unknown, ROOM_EVENT_CODES.unknown),
  action: optional(roomNoticeActionSchema),
  /** The room as it is after the change. */
  data: optional(roomInfoSchema),
  /** A text the pages show. */
  notice: optionalText(),
  token: optionalText(),
  source: optionalInt(),
  time: optionalInt(),
});
export type RoomNoticeWire = v.InferOutput<typeof roomNoticeSchema>;

export const readRoomNotice = (value: unknown): RoomNoticeWire =>
  decodeWire(roomNoticeSchema, value, 'RoomNotice');
export const writeRoomNotice = (notice: v.InferInput<typeof roomNoticeSchema>): RoomNoticeWire =>
  writeWire(roomNoticeSchema, notice, 'RoomNotice');
