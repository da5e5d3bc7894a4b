import {
  READY_STATE_CODES,
  ROOM_STATE_CODES,
  SEAT_ONLINE_CODES,
  SEAT_TYPE_CODES,
  writeGameInfo,
  writeRoomInfo,
  type GameInfoWire,
  type RoomInfoWire,
} from '../../src/protocol/roomRecord';

export { PRIVATE_ROOM_TYPE } from '../../src/protocol/roomRecord';

// A room as the backend keeps it, and its JSON form as the app reads it.

export const GameId = { telestrations: 262, pictionary: 263 } as const;
export type GameId = (typeof GameId)[keyof typeof GameId];

export const RoomState = ROOM_STATE_CODES;
export const SeatType = SEAT_TYPE_CODES;
export const SeatOnline = SEAT_ONLINE_CODES;
export const ReadyState = READY_STATE_CODES;

/** Seats of each game: the players a room holds. */
export const MAX_PLAYERS: Record<GameId, number> = { [GameId.telestrations]: 8, [GameId.pictionary]: 6 };
const GAME_NAMES: Record<GameId, string> = {
  [GameId.telestrations]: 'telestrations',
  [GameId.pictionary]: 'pictionary',
};

export function isGameId(value: number): value is GameId {
  return value === GameId.telestrations || value === GameId.pictionary;
}

export interface Seat {
  accountId: number;
  type: number;
  online: number;
  /** From 1. */
  number: number;
  role: number;
  ready: number;
  banMic: boolean;
  banChat: boolean;
  /** Time (ms) of the last heartbeat, or of the join. */
  lastBeatAt: number;
  /** The player's messaging connection went away and has not come back. */
  realtimeLost: boolean;
}

export interface Room {
  roomId: number;
  gameId: GameId;
  /** The owner (room master). */
  accountId: number;
  channelId: string;
  type: number;
  maxPlayer: number;
  maxRoom: number;
  seats: Seat[];
  state: number;
  version: number;
  /** Code to join a private room with; null for public rooms. */
  code: string | null;
  lock: number;
  function: number;
  /** JSON object text of the room's settings (word list, freestyle, replay id). */
  extra: string;
  /** Locale tag of the owner when the room was made, shown in the room list. */
  locale: string;
  replayId: number;
  /** Accounts the master kicked out: they cannot come back, by id, code or link, while it lives. */
  kicked: Set<number>;
}

/** A room's realtime channels (messaging and voice) are named by its room id as decimal text. */
export const roomIdOfChannel = (channel: string): number | null =>
  /^[1-9][0-9]{0,14}$/.test(channel) ? Number(channel) : null;

export function seatOf(room: Room, accountId: number): Seat | undefined {
  return room.seats.find((seat) => seat.accountId === accountId);
}

/** The `RoomInfo` JSON the app reads. */
export function roomJson(room: Room): RoomInfoWire {
  return writeRoomInfo({ ...room, game: gameJson(room.gameId) });
}

/** The room as a player who holds no seat in it sees it: without the code of a private room. */
export function outsiderRoomJson(room: Room): RoomInfoWire {
  return { ...roomJson(room), code: null };
}

export function gameJson(gameId: GameId): GameInfoWire {
  return writeGameInfo({ gameIcon: '', gameId, gameName: GAME_NAMES[gameId] });
}

/** The members of `extra`, or an empty object when it is not a JSON object. */
export function extraFields(extra: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(extra);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}
