import type { ChatMessage } from '../core/model/ChatMessage';
import { GameType } from '../core/model/GameType';
import type { PlayerInfo } from '../core/model/PlayerInfo';
import type { RoomInfo } from '../core/model/RoomInfo';
import type { RoomSeat } from '../core/model/RoomSeat';
import { RoomType } from '../core/model/RoomType';
import { sameFields } from '../base/sameFields';
import { GameRoomRole } from './roles';
import { readRoomExtra } from './roomExtra';
import { seatViewOf, type RoomSeatView } from './RoomSeatView';

// The facts of the room the player is in, as one immutable record. The room controller holds the
// current one; the steps that move the room on (join, notices, re-sync, player information) compute
// the next record with these functions, and only the controller publishes it.

export interface RoomSnapshot {
  /** The current room; null in no room. */
  readonly roomInfo: RoomInfo | null;
  readonly role: GameRoomRole;
  readonly gameType: GameType;
  readonly roomType: RoomType;
  readonly voiceEnabled: boolean;
  readonly locked: boolean;
  readonly questionBankId: number;
  readonly freestyleWords: boolean;
  readonly customWordsLibName: string | null;
  readonly replayId: number;
  /** One per seat of the room, observers included. */
  readonly seatViews: readonly RoomSeatView[];
  /** Seat index to account id text of the seats of players. */
  readonly seatMap: ReadonlyMap<number, string>;
  readonly playerInfoCache: readonly PlayerInfo[];
  /** The players the backend named at the start of a game; null outside one. */
  readonly gamePlayerIds: readonly number[] | null;
  /** The seats of a started game's players, taken when its game page opened. */
  readonly gamePlayers: readonly RoomSeatView[] | null;
  readonly gameSeatMap: ReadonlyMap<number, string> | null;
  readonly chatMessages: readonly ChatMessage[];
  /** The signed-in player; -1 until the session has been read. */
  readonly myAccountId: number;
  readonly myNickname: string;
}

export const initialRoomSnapshot: RoomSnapshot = {
  roomInfo: null,
  role: 'Member',
  gameType: 'unknown',
  roomType: 'public',
  voiceEnabled: false,
  locked: false,
  questionBankId: -1,
  freestyleWords: false,
  customWordsLibName: null,
  replayId: 0,
  seatViews: [],
  seatMap: new Map(),
  playerInfoCache: [],
  gamePlayerIds: null,
  gamePlayers: null,
  gameSeatMap: null,
  chatMessages: [],
  myAccountId: -1,
  myNickname: '',
};

/** The two records differ in more than their chat: what a view of seats or players redraws for. */
export function changedBesidesChat(previous: RoomSnapshot, next: RoomSnapshot): boolean {
  return !sameFields({ ...previous, chatMessages: null }, { ...next, chatMessages: null });
}

/** The local player owns the room. */
export function isMasterOf(snapshot: RoomSnapshot): boolean {
  const { myAccountId, roomInfo } = snapshot;
  return myAccountId > 0 && roomInfo !== null && roomInfo.accountId === myAccountId;
}

export function seatedPlayersOf(room: RoomInfo | null): RoomSeat[] {
  return room?.seats.filter((seat) => seat.type === 'player') ?? [];
}

/** The account holds a seat of the room (any seat type). */
export function isSeatedIn(snapshot: RoomSnapshot, accountId: number): boolean {
  return accountId >= 1 && (snapshot.roomInfo?.seats.some((seat) => seat.accountId === accountId) ?? false);
}

/** The local player holds a seat of the room. */
export function isInRoomOf(snapshot: RoomSnapshot): boolean {
  return isSeatedIn(snapshot, snapshot.myAccountId);
}

/** The local player's seat is ready. */
export function isReadyIn(snapshot: RoomSnapshot): boolean {
  const { roomInfo, myAccountId } = snapshot;
  return roomInfo?.seats.some((seat) => seat.accountId === myAccountId && seat.ready === 'ready') ?? false;
}

/** Every seated player is ready; true with none. */
export function allSeatedReadyIn(snapshot: RoomSnapshot): boolean {
  return seatedPlayersOf(snapshot.roomInfo).every((seat) => seat.ready === 'ready');
}

/** The seats as a page lists them: a started game's players, else every seat of the room. */
export function listedSeatsOf(snapshot: RoomSnapshot): readonly RoomSeatView[] {
  const players = snapshot.gamePlayers;
  return players && players.length > 0 ? players : snapshot.seatViews;
}

function seatViewsOf(room: RoomInfo | null, cache: readonly PlayerInfo[]): RoomSeatView[] {
  return (room?.seats ?? []).map((seat) =>
    seatViewOf(
      seat,
      cache.find((info) => info.accountId === seat.accountId),
    ),
  );
}

/** The snapshot holding `room`, with everything derived from it (or the room left, for null). */
export function withRoomInfo(snapshot: RoomSnapshot, room: RoomInfo | null): RoomSnapshot {
  const extra = readRoomExtra(room?.extra ?? '');
  const next: RoomSnapshot = {
    ...snapshot,
    roomInfo: room,
    gameType: room ? GameType.fromGameId(room.gameId) : 'unknown',
    roomType: RoomType.ofRoom(room),
    voiceEnabled: room?.function === 1,
    locked: room?.lock === 2,
    questionBankId: extra.questionBankId,
    freestyleWords: extra.freestyleWords,
    customWordsLibName: extra.customWordsLibName,
    replayId: extra.replayId,
    seatMap: new Map(seatedPlayersOf(room).map((seat) => [seat.number - 1, String(seat.accountId)])),
    seatViews: seatViewsOf(room, snapshot.playerInfoCache),
  };
  return { ...next, role: isMasterOf(next) ? 'Master' : 'Member' };
}

/** Fetched profiles: cached, and put on the seat views and game players that show them. */
export function withPlayerInfos(snapshot: RoomSnapshot, infos: readonly PlayerInfo[]): RoomSnapshot {
  // Each profile goes on the first view of its account, as the seats list them.
  const withInfo = (views: readonly RoomSeatView[]) => {
    const out = [...views];
    for (const info of infos) {
      const index = out.findIndex((view) => view.playerInfo.accountId === info.accountId);
      if (index >= 0) out[index] = { ...out[index], playerInfo: info };
    }
    return out;
  };
  return {
    ...snapshot,
    playerInfoCache: [...snapshot.playerInfoCache, ...infos],
    seatViews: withInfo(snapshot.seatViews),
    gamePlayers: snapshot.gamePlayers ? withInfo(snapshot.gamePlayers) : null,
  };
}

/** The game's players taken from the seats, when a game page opens. */
export function withGamePlayersTaken(snapshot: RoomSnapshot): RoomSnapshot {
  const ids = snapshot.gamePlayerIds;
  const inGame = (accountIdText: string) => ids === null || ids.some((id) => String(id) === accountIdText);
  return {
    ...snapshot,
    gamePlayers: snapshot.seatViews.filter((view) => inGame(String(view.playerInfo.accountId))),
    gameSeatMap: new Map([...snapshot.seatMap].filter(([, accountId]) => inGame(accountId))),
  };
}

export function withGameSessionReset(snapshot: RoomSnapshot): RoomSnapshot {
  return { ...snapshot, gamePlayerIds: null, gamePlayers: null, gameSeatMap: null, replayId: 0 };
}

/**
 * The snapshot after a leave: no room, no seats, players, chat or game. The role, the room kind,
 * voice and lock flags and the word-list settings stay until the next room overwrites them.
 */
export function leftRoomSnapshot(snapshot: RoomSnapshot): RoomSnapshot {
  return {
    ...withGameSessionReset(snapshot),
    roomInfo: null,
    gameType: 'unknown',
    playerInfoCache: [],
    seatViews: [],
    seatMap: new Map(),
    chatMessages: [],
  };
}
