import type { GameId, Room } from '../rooms/room';

// The seam between the rooms and the game referees: a referee runs the game of its game id, and
// the room store tells it of each room's life through `GameReferees`.

export interface GameReferee {
  readonly gameId: GameId;
  onStart?(room: Room, playerIds: number[], gameProperties: string): void;
  onStop?(room: Room): void;
  /** A member's game event ("gameEngineRoom/gameEvent/"). */
  onGameEvent?(room: Room, accountId: number, event: Record<string, unknown>): void;
  /** A member left or was kicked out; the room may be gone already (no seats left). */
  onMemberLeft?(room: Room, accountId: number): void;
  /** A member's seat went offline (no heartbeat, no connection) or came back online. */
  onPresenceChanged?(room: Room, accountId: number, online: boolean): void;
  /** The room was removed: its game ends without a word to anybody. */
  onRoomGone?(room: Room): void;
}

/** The referee of each game; a room's events go to the referee of its game, if it has one. */
export class GameReferees {
  private readonly byGame = new Map<GameId, GameReferee>();

  add(referee: GameReferee): void {
    if (this.byGame.has(referee.gameId)) throw new Error(`game ${referee.gameId} has a referee already`);
    this.byGame.set(referee.gameId, referee);
  }

  started(room: Room, playerIds: number[], gameProperties: string): void {
    this.byGame.get(room.gameId)?.onStart?.(room, playerIds, gameProperties);
  }

  stopped(room: Room): void {
    this.byGame.get(room.gameId)?.onStop?.(room);
  }

  gameEvent(room: Room, accountId: number, event: Record<string, unknown>): void {
    this.byGame.get(room.gameId)?.onGameEvent?.(room, accountId, event);
  }

  memberLeft(room: Room, accountId: number): void {
    this.byGame.get(room.gameId)?.onMemberLeft?.(room, accountId);
  }

  presenceChanged(room: Room, accountId: number, online: boolean): void {
    this.byGame.get(room.gameId)?.onPresenceChanged?.(room, accountId, online);
  }

  roomGone(room: Room): void {
    this.byGame.get(room.gameId)?.onRoomGone?.(room);
  }
}
