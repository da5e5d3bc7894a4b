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
export type RoomActionName = (typeof ROOM_ACTION_NAMES)[number];

export interface RoomNoticeActionWire {
  action: RoomActionName;
  /** The member who acted. */
  source?: number;
  /** The member acted upon. */
  target?: number;
}

/** A notice carries a one-time token: never log one whole. */
export interface RoomNoticeWire<RoomRecord = unknown> {
  event: number;
  action: RoomNoticeActionWire | null;
  data: RoomRecord;
  notice?: string;
  token: string;
  source: number;
  time: number;
}
