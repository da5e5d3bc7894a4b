import type { PlayerInfo } from '../../core/model/PlayerInfo';
import type { RoomInfo } from '../../core/model/RoomInfo';
import type { RoomSeat } from '../../core/model/RoomSeat';
import type { ActionResult } from '../ActionResult';
import type { Observable } from '../../base/ObservableState';
import type { RoomGameListener } from '../RoomGameListener';
import type { RoomSnapshot } from '../RoomSnapshot';

// What the room offers the game modes: the room record and its seats, the local player, the
// members' profiles, and the room's channel. Games are built on this port rather than on the
// room controller itself, so the controller does not grow a method per game. The fields read the
// room's current snapshot; `state` publishes every new one.
export interface RoomGamePort {
  readonly state: Observable<RoomSnapshot>;
  readonly roomInfo: RoomInfo | null;
  readonly myAccountId: number;
  readonly isMaster: boolean;
  /** The running game's replay id; 0 outside a game. */
  readonly replayId: number;
  /** The room's word pack id (room extra); -1 without one. */
  readonly questionBankId: number;
  /** Players type their own topics (room extra "freestyle_words_lib"). */
  readonly freestyleWords: boolean;
  /** The seats of players (observers left out). */
  readonly seatedPlayers: readonly RoomSeat[];
  isInRoom(): boolean;
  /** The cached profile of a member, or null before it arrives. */
  playerInfoFor(accountId: number): PlayerInfo | null;
  /** The page told of room events (remote strokes, chat, game-server messages). */
  readonly listener: RoomGameListener | null;
  /** Registers the page on screen; the last one registered is told. */
  setListener(page: RoomGameListener): void;
  removeListener(page: RoomGameListener): void;
  /** Sends a text to every other member of the room's channel; rejects when it could not be sent. */
  sendChannelMessage(text: string): Promise<void>;
  /** Fetches the room record again. */
  refreshRoom(): Promise<void>;
  /** Master only: removes a player from the room. */
  kickOut(accountId: number): Promise<ActionResult>;
  /** Master only: ends the room's game. */
  stopGame(): Promise<ActionResult>;
}
