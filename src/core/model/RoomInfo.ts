import { readRoomInfo, writeRoomInfo, type RoomInfoWire } from '../../protocol/roomRecord';
import type { GameInfo } from './GameInfo';
import type { JsonMap } from './json';
import { KJRoomState } from './roomEnums';
import { RoomSeat } from './RoomSeat';

/**
 * A room. The reader is also handed the whole map of a parsed answer, so it picks up the answer's
 * "statusCode", "message" and "error" as well.
 */
export interface RoomInfo {
  roomId: number;
  /** The game id (see GameType). */
  gameId: number;
  /** The owner, that is the room master. */
  accountId: number;
  channelId: string;
  /** 2 means private. */
  type: number;
  maxPlayer: number;
  maxRoom: number;
  seats: RoomSeat[];
  state: KJRoomState;
  /** The room's change counter. */
  version: number;
  /** The room code. */
  code: string | null;
  /** 2 means locked. */
  lock: number;
  /** 1 means voice on. */
  function: number;
  /** A JSON object written as text. */
  extra: string;
  game: GameInfo | null;
  statusCode: number | null;
  message: string | null;
  error: string | null;
}

export const RoomInfo = {
  /** Fails when any seat fails, and on a member of the wrong type. */
  fromJson(value: unknown): RoomInfo {
    return RoomInfo.fromWire(readRoomInfo(value));
  },

  toJson(room: RoomInfo): JsonMap {
    return writeRoomInfo(RoomInfo.toWire(room));
  },

  fromWire(wire: RoomInfoWire): RoomInfo {
    return { ...wire, seats: wire.seats.map(RoomSeat.fromWire), state: KJRoomState.decode(wire.state) };
  },

  toWire(room: RoomInfo): RoomInfoWire {
    return { ...room, seats: room.seats.map(RoomSeat.toWire), state: KJRoomState.codeOf(room.state) };
  },
};
