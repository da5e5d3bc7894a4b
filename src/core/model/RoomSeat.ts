import { readRoomSeat, writeRoomSeat, type RoomSeatWire } from '../../protocol/roomRecord';
import type { JsonMap } from './json';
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
    return RoomSeat.fromWire(readRoomSeat(value));
  },

  toJson(seat: RoomSeat): JsonMap {
    return writeRoomSeat(RoomSeat.toWire(seat));
  },

  fromWire(wire: RoomSeatWire): RoomSeat {
    return {
      ...wire,
      type: KJRoomSeatType.decode(wire.type),
      online: KJRoomSeatOnlineState.decode(wire.online),
      ready: KJRoomReadyState.decode(wire.ready),
    };
  },

  toWire(seat: RoomSeat): RoomSeatWire {
    return {
      ...seat,
      type: KJRoomSeatType.codeOf(seat.type),
      online: KJRoomSeatOnlineState.codeOf(seat.online),
      ready: KJRoomReadyState.codeOf(seat.ready),
    };
  },
};
