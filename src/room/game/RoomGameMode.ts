import type { GameType } from '../../core/model/GameType';
import type { JsonMap } from '../../core/model/json';
import type { PlayerInfo } from '../../core/model/PlayerInfo';
import type { RoomSeat } from '../../core/model/RoomSeat';
import type { RouteArgs } from '../../navigation/Navigator';
import type { GameRoomEvent } from '../../realtime/GameRoomEvent';
import type { RoomSeatView } from '../RoomSeatView';
import type { RoomGamePort } from './RoomGamePort';
import type { RoomGameSession } from './RoomGameSession';
import type { SeatTileModel } from './SeatTileModel';

// What a game mode gives the room: its part in a room just entered (which takes the game's
// messages), its seat grid, and the game page that takes the room over. The modes live with their
// games; the app installs them (see roomGameModes).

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

export interface GamePageOpening {
  route: string;
  args: RouteArgs;
}

export interface RoomGameMode {
  readonly gameType: GameType;
  /** Fewest seated players the master may start with; null when the game server decides. */
  readonly minimumPlayersToStart: number | null;
  /** Besides word packs, the master may let the players choose their own words (freestyle). */
  readonly offersFreestyleWords: boolean;
  createSeatGrid(room: RoomSeatSource): RoomSeatGrid;
  /**
   * The game page for the message that starts it: the game server's state message, or null when
   * the game began on the channel. Null when that message cannot start this mode's game.
   */
  gamePage(message: JsonMap | null): GamePageOpening | null;
  /**
   * The page of a game that was already running when the player joined; null when such a join
   * cannot take part (the room is then left).
   */
  runningGamePage(): GamePageOpening | null;
  /** The game's part in the room the player has just entered; the room holds it until it is left. */
  enterRoom(room: RoomGamePort): RoomGameSession;
}
