// A room as the backend keeps it, and its JSON form as the app reads it.

export const GameId = { telestrations: 262, pictionary: 263 } as const;
export type GameId = (typeof GameId)[keyof typeof GameId];

export const RoomState = { unInit: 1, waiting: 2, gaming: 3 } as const;
export const SeatType = { player: 1, observer: 2 } as const;
export const SeatOnline = { online: 1, offline: 2 } as const;
export const ReadyState = { ready: 1, unready: 2 } as const;
/** "type" of a room: 2 is private, anything else public. */
export const PRIVATE_ROOM_TYPE = 2;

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

/** The `RoomInfo` JSON, members in the order the app writes them. */
export function roomJson(room: Room): Record<string, unknown> {
  return {
    roomId: room.roomId,
    gameId: room.gameId,
    accountId: room.accountId,
    channelId: room.channelId,
    type: room.type,
    maxPlayer: room.maxPlayer,
    maxRoom: room.maxRoom,
    seats: room.seats.map((seat) => ({
      accountId: seat.accountId,
      type: seat.type,
      online: seat.online,
      number: seat.number,
      role: seat.role,
      ready: seat.ready,
      banMic: seat.banMic,
      banChat: seat.banChat,
    })),
    state: room.state,
    version: room.version,
    lock: room.lock,
    function: room.function,
    extra: room.extra,
    game: gameJson(room.gameId),
    code: room.code,
  };
}

/** The room as a player who holds no seat in it sees it: without the code of a private room. */
export function outsiderRoomJson(room: Room): Record<string, unknown> {
  return { ...roomJson(room), code: null };
}

export function gameJson(gameId: GameId): Record<string, unknown> {
  return { gameIcon: '', gameId, gameName: GAME_NAMES[gameId] };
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
