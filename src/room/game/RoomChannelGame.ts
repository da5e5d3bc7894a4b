import type { MessagingMember } from '../../platform/messaging';
import type { RoomNoticeAction } from '../../realtime/RoomNotice';
import type { RoomGamePort } from './RoomGamePort';

/**
 * A game refereed on the room's channel by the master's app (telestrations), as the room drives
 * it: the room hands it every applied notice's action and every member message, asks it for the
 * game state in place of the game server, and resets it with the game session.
 */
export interface RoomChannelGame {
  onRoomAction(action: RoomNoticeAction | null): void;
  onChannelMessage(member: MessagingMember, text: string): void;
  askStatus(): void;
  reset(): void;
}

/** Makes the channel game of a room; the room holds it until the room is left. */
export type RoomChannelGameFactory = (room: RoomGamePort) => RoomChannelGame;
