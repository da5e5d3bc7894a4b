import type { PointEntry } from '../canvas/DrawnPoint';
import type { JsonMap } from '../core/model/json';
import type { RoomNotice, RoomNoticeAction } from '../realtime/RoomNotice';

/**
 * The page on screen, told of room events by the room controller. A page leaves out what it does
 * not need; the controller awaits none of the calls.
 */
export interface RoomGameListener {
  /** The "data" map of a game-server message, after the controller's own handling. */
  onRecvFromGameSvr?(data: JsonMap): void;
  /**
   * An addPointList message from a seated member (its account id as text, so a game can take
   * drawing only from its drawer); a null entry ends a stroke.
   */
  onRemotePoints?(points: readonly PointEntry[], senderId: string): void;
  onRemoteClear?(senderId: string): void;
  onRemoteUndo?(senderId: string): void;
  onChatUpdated?(): void;
  onPlayersUpdated?(): void;
  /** The room changed; the notice's action, or null after a refresh or a mute change. */
  onRoomAltered?(action: RoomNoticeAction | null): void;
  /** The room is gone (null when the heartbeat found it so); the controller leaves right after. */
  onRoomDestroyed?(notice: RoomNotice | null): void;
  onRoomSysNotify?(notice: RoomNotice): void;
  onSwapSeat?(): void;
  onRoomRecall?(): void;
  onSpeakersChanged?(): void;
}
