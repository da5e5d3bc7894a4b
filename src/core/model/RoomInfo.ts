import { GameInfo } from './GameInfo';
import {
  asJsonMap,
  intOr,
  listOf,
  optionalInt,
  optionalObject,
  optionalText,
  textOr,
  type JsonMap,
} from './json';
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
    const json = asJsonMap(value, 'RoomInfo');
    const game = optionalObject(json, 'game');
    return {
      roomId: intOr(json, 'roomId', 0),
      gameId: intOr(json, 'gameId', 0),
      accountId: intOr(json, 'accountId', 0),
      channelId: textOr(json, 'channelId', ''),
      type: intOr(json, 'type', 0),
      maxPlayer: intOr(json, 'maxPlayer', 0),
      maxRoom: intOr(json, 'maxRoom', 0),
      seats: listOf(json, 'seats', RoomSeat.fromJson),
      state: KJRoomState.decode(optionalInt(json, 'state')),
      version: intOr(json, 'version', 0),
      code: optionalText(json, 'code'),
      lock: intOr(json, 'lock', 0),
      function: intOr(json, 'function', 0),
      extra: textOr(json, 'extra', ''),
      game: game === null ? null : GameInfo.fromJson(game),
      statusCode: optionalInt(json, 'statusCode'),
      message: optionalText(json, 'message'),
      error: optionalText(json, 'error'),
    };
  },

  toJson(room: RoomInfo): JsonMap {
    return {
      roomId: room.roomId,
      gameId: room.gameId,
      accountId: room.accountId,
      channelId: room.channelId,
      type: room.type,
      maxPlayer: room.maxPlayer,
      maxRoom: room.maxRoom,
      seats: room.seats.map(RoomSeat.toJson),
      state: KJRoomState.codeOf(room.state),
      version: room.version,
      lock: room.lock,
      function: room.function,
      extra: room.extra,
      game: room.game === null ? null : GameInfo.toJson(room.game),
      code: room.code,
      statusCode: room.statusCode,
      message: room.message,
      error: room.error,
    };
  },
};
