import type { GameType } from '../../core/model/GameType';
import type { JsonMap } from '../../core/model/json';
import type { PlayerInfo } from '../../core/model/PlayerInfo';
import type { RoomSeat } from '../../core/model/RoomSeat';
import type { RouteArgs } from '../../navigation/Navigator';
import type { GameRoomEvent } from '../../realtime/GameRoomEvent';
import type { RoomSeatView } from '../RoomSeatView';
import type { RoomChannelGame } from './RoomChannelGame';
import type { SeatTileModel } from './SeatTileModel';

// What a game mode gives the room page: its seat grid, the game page that takes the room over,
// and, for a game refereed on the channel, how the room page hears that the game began. The modes
// live with their games; the app installs them (see roomGameModes).

/** What a seat grid may read of the room. */
export interface RoomSeatSource {
  /** Seat index to account id text of a started game's players; null or empty outside a game. */
  readonly gameSeatMap: ReadonlyMap<number, string> | null;
  readonly seatMap: ReadonlyMap<number, string>;
  readonly gamePlayers: readonly RoomSeatView[] | null;
  readonly seatViews: readonly RoomSeatView[];
  readonly seatedPlayers: readonly RoomSeat[];
  playerInfoFor(accountId: number): PlayerInfo | null | undefined;
}

export interface RoomSeatGrid {
  readonly kind: GameType;
  tiles(): SeatTileModel[];
  /** True when the room page must stop handling this game-server message (stale, foreign). */
  filterGameServerMessage?(event: GameRoomEvent, message: Readonly<Record<string, unknown>>): boolean;
}

/** What the room page does when the room's referee reports. */
export interface RoomPageGameHooks {
  /** The game began: the game page takes over. */
  onGameStart(): void;
  /** A notice of the referee for the player (a start refused, say). */
  onNotice(text: string): void;
}

export interface GamePageOpening {
  route: string;
  args: RouteArgs;
}

export interface RoomGameMode {
  readonly gameType: GameType;
  createSeatGrid(room: RoomSeatSource): RoomSeatGrid;
  /**
   * The game page for the message that starts it: the game server's state message, or null when
   * the game began on the channel. Null when that message cannot start this mode's game.
   */
  gamePage(message: JsonMap | null): GamePageOpening | null;
  /**
   * Lets the room's channel referee tell the room page of the game's start; gives the function
   * that stops it. Modes refereed by the game server have none.
   */
  followReferee?(referee: RoomChannelGame, page: RoomPageGameHooks): () => void;
}
