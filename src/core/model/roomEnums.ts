import { codeEnumeration, nameEnumeration } from './enumeration';

// The room enumerations that travel inside rooms, seats, chat lines and channel messages.

export const KJRoomState = codeEnumeration(
  'KJRoomState',
  { unInit: 1, waiting: 2, gaming: 3, unknown: -1 },
  { whenMissing: 'unknown', whenForeign: 'unknown' },
);
export type KJRoomState = (typeof KJRoomState.members)[number];

export const KJRoomSeatType = codeEnumeration(
  'KJRoomSeatType',
  { player: 1, observer: 2, unknown: -1 },
  { whenMissing: 'unknown', whenForeign: 'unknown' },
);
export type KJRoomSeatType = (typeof KJRoomSeatType.members)[number];

export const KJRoomSeatOnlineState = codeEnumeration(
  'KJRoomSeatOnlineState',
  { online: 1, offline: 2, unknown: -1 },
  { whenMissing: 'unknown', whenForeign: 'unknown' },
);
export type KJRoomSeatOnlineState = (typeof KJRoomSeatOnlineState.members)[number];

/** No fallback: a code outside the table makes the seat, and so its room, fail to decode. */
export const KJRoomReadyState = codeEnumeration(
  'KJRoomReadyState',
  { unknown: 0, ready: 1, unready: 2 },
  { whenMissing: 'unready', whenForeign: 'fail' },
);
export type KJRoomReadyState = (typeof KJRoomReadyState.members)[number];

export const KJRoomChatType = codeEnumeration(
  'KJRoomChatType',
  { plain: 0, emoji: 1, gift: 2, gameAction: 3, roomEvent: 4, unknown: -1 },
  { whenMissing: 'plain', whenForeign: 'unknown' },
);
export type KJRoomChatType = (typeof KJRoomChatType.members)[number];

/** The "type" of a member message on the room channel. */
export const KJRoomChannelUserMsgType = codeEnumeration(
  'KJRoomChannelUserMsgType',
  { chat: 0, addPointList: 1, clearCanvas: 2, drawUndo: 3, sendDrawnPoints: 4, unknown: -1 },
  { whenMissing: 'unknown', whenForeign: 'unknown' },
);
export type KJRoomChannelUserMsgType = (typeof KJRoomChannelUserMsgType.members)[number];

/** The "event" of a room notice. */
export const KJRoomEventType = codeEnumeration(
  'KJRoomEventType',
  { unknown: -1, roomAltered: 1, roomDestroyed: 2, roomSysNotify: 3, roomSwapSeat: 4, roomRecall: 5 },
  { whenMissing: 'unknown', whenForeign: 'unknown' },
);
export type KJRoomEventType = (typeof KJRoomEventType.members)[number];

/** The "action" of a room notice, carried as the member's own name. */
export const KJRoomActionType = nameEnumeration('KJRoomActionType', [
  'unknown',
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
]);
export type KJRoomActionType = (typeof KJRoomActionType.members)[number];

/** A name not in the list, or no name, reads as unknown. */
export function readRoomActionType(name: unknown): KJRoomActionType {
  return (typeof name === 'string' ? KJRoomActionType.fromName(name) : undefined) ?? 'unknown';
}
