import { CHANNEL_USER_MSG_TYPE_CODES } from '../../protocol/channelMessages';
import { CHAT_TYPE_CODES } from '../../protocol/chatMessage';
import {
  READY_STATE_CODES,
  ROOM_STATE_CODES,
  SEAT_ONLINE_CODES,
  SEAT_TYPE_CODES,
} from '../../protocol/roomRecord';
import { ROOM_ACTION_NAMES, ROOM_EVENT_CODES } from '../../protocol/roomNotice';
import { codeEnumeration, nameEnumeration } from './enumeration';

// The room enumerations that travel inside rooms, seats, chat lines and channel messages.

export const KJRoomState = codeEnumeration('KJRoomState', ROOM_STATE_CODES, {
  whenMissing: 'unknown',
  whenForeign: 'unknown',
});
export type KJRoomState = (typeof KJRoomState.members)[number];

export const KJRoomSeatType = codeEnumeration('KJRoomSeatType', SEAT_TYPE_CODES, {
  whenMissing: 'unknown',
  whenForeign: 'unknown',
});
export type KJRoomSeatType = (typeof KJRoomSeatType.members)[number];

export const KJRoomSeatOnlineState = codeEnumeration('KJRoomSeatOnlineState', SEAT_ONLINE_CODES, {
  whenMissing: 'unknown',
  whenForeign: 'unknown',
});
export type KJRoomSeatOnlineState = (typeof KJRoomSeatOnlineState.members)[number];

/** No fallback: a code outside the table makes the seat, and so its room, fail to decode. */
export const KJRoomReadyState = codeEnumeration('KJRoomReadyState', READY_STATE_CODES, {
  whenMissing: 'unready',
  whenForeign: 'fail',
});
export type KJRoomReadyState = (typeof KJRoomReadyState.members)[number];

export const KJRoomChatType = codeEnumeration('KJRoomChatType', CHAT_TYPE_CODES, {
  whenMissing: 'plain',
  whenForeign: 'unknown',
});
export type KJRoomChatType = (typeof KJRoomChatType.members)[number];

/** The "type" of a member message on the room channel. */
export const KJRoomChannelUserMsgType = codeEnumeration(
  'KJRoomChannelUserMsgType',
  CHANNEL_USER_MSG_TYPE_CODES,
  { whenMissing: 'unknown', whenForeign: 'unknown' },
);
export type KJRoomChannelUserMsgType = (typeof KJRoomChannelUserMsgType.members)[number];

/** The "event" of a room notice. */
export const KJRoomEventType = codeEnumeration('KJRoomEventType', ROOM_EVENT_CODES, {
  whenMissing: 'unknown',
  whenForeign: 'unknown',
});
export type KJRoomEventType = (typeof KJRoomEventType.members)[number];

/** The "action" of a room notice, carried as the member's own name. */
export const KJRoomActionType = nameEnumeration('KJRoomActionType', ['unknown', ...ROOM_ACTION_NAMES]);
export type KJRoomActionType = (typeof KJRoomActionType.members)[number];
