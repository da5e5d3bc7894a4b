import type { JsonMap } from '../../core/model/json';
import type { RoomNoticeAction } from '../../realtime/RoomNotice';
import type { MemberId } from '../MemberId';

/** Who sent a member message, as the room checked it. */
export interface RoomMessageSender {
  /** The sender's realtime user id (the account id as text) and the room's channel. */
  readonly member: MemberId;
  /** The sender holds a seat of the held room (any seat type). */
  readonly seated: boolean;
}

/** How the room page follows a game that is started on the room's channel. */
export interface RoomPageGameHooks {
  /** The game began: the game page takes over. */
  onGameStart(): void;
  /** A notice of the game for the player (a start refused, say). */
  onNotice(text: string): void;
}

/**
 * A game's part in the room the player is in: made by the room's game mode when the room is
 * entered and held until it is left. The room hands it what it cannot read itself; each call comes
 * after the room has published the record it concerns.
 */
export interface RoomGameSession {
  /**
   * A message of another member, after the room read its envelope (a JSON object) and took out
   * what is the room's own (chat). The game decodes its own messages and ignores the rest.
   */
  onMemberMessage(sender: RoomMessageSender, message: JsonMap): void;
  /** The room applied a notice (or a refresh, with no action); the room already holds its record. */
  onRoomAction(action: RoomNoticeAction | null): void;
  /**
   * Asks for the game state where the game itself knows it; false when the game server is to be
   * asked instead.
   */
  requestGameState(): boolean;
  /** The room cleared its game session: the game forgets its running game. */
  reset(): void;
  /** Lets the room page follow a start on the channel; gives the function that stops it. */
  followFromRoomPage?(page: RoomPageGameHooks): () => void;
}
