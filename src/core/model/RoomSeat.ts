import { asJsonMap, boolOr, intOr, optionalInt, requiredInt, type JsonMap } from './json';
import { KJRoomReadyState, KJRoomSeatOnlineState, KJRoomSeatType } from './roomEnums';

/** One seat of a room. */
export interface RoomSeat {
  accountId: number;
  type: KJRoomSeatType;
  online: KJRoomSeatOnlineState;
  /** The seat number, from 1. */
  number: number;
  role: number;
  ready: KJRoomReadyState;
  banMic: boolean;
  banChat: boolean;
}

export const RoomSeat = {
  /** Fails on a ready code outside 0-2, on a missing account id or number, and on a wrong type. */
  fromJson(value: unknown): RoomSeat {
    const json = asJsonMap(value, 'RoomSeat');
    return {
      accountId: requiredInt(json, 'accountId'),
      type: KJRoomSeatType.decode(optionalInt(json, 'type')),
      online: KJRoomSeatOnlineState.decode(optionalInt(json, 'online')),
      number: requiredInt(json, 'number'),
      role: intOr(json, 'role', 0),
      ready: KJRoomReadyState.decode(optionalInt(json, 'ready')),
      banMic: boolOr(json, 'banMic', false),
      banChat: boolOr(json, 'banChat', false),
    };
  },

  toJson(seat: RoomSeat): JsonMap {
    return {
      accountId: seat.accountId,
      type: KJRoomSeatType.codeOf(seat.type),
      online: KJRoomSeatOnlineState.codeOf(seat.online),
      number: seat.number,
      role: seat.role,
      ready: KJRoomReadyState.codeOf(seat.ready),
      banMic: seat.banMic,
      banChat: seat.banChat,
    };
  },
};
