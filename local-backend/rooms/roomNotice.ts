import { randomBytes } from 'node:crypto';
import { roomJson, type Room } from './room';

// The notices the backend posts about a room as sender "000000": on the room's channel, and as a
// peer message to a player a change concerns. A notice carries a token, so notices are never logged.

export const RoomEvent = { roomAltered: 1, roomDestroyed: 2 } as const;

export type RoomAction =
  | 'CREATE'
  | 'INIT'
  | 'UPDATE'
  | 'JOIN'
  | 'EXIT'
  | 'KICK_OUT'
  | 'ONLINE'
  | 'OFFLINE'
  | 'START'
  | 'STOP'
  | 'READY'
  | 'CANCEL_READY';

export interface NoticeAction {
  action: RoomAction;
  /** The member who acted. */
  source?: number;
  /** The member acted upon. */
  target?: number;
}

/** The notice text, members in the order the app writes them. */
export function roomNoticeText(
  event: number,
  room: Room,
  action: NoticeAction | null,
  now: number,
  notice?: string,
): string {
  return JSON.stringify({
    event,
    action,
    data: roomJson(room),
    notice,
    token: randomBytes(8).toString('hex'),
    source: action?.source ?? 0,
    time: now,
  });
}

/** Where notices go; the relay sends them as "000000". */
export interface RoomNoticeSink {
  toChannel(roomId: number, text: string): void;
  toPeer(accountId: number, text: string): void;
  /** The player no longer belongs to the room's channel. */
  removeFromChannel(roomId: number, accountId: number): void;
}
