import { randomBytes } from 'node:crypto';
import { writeRoomNotice, type RoomNoticeActionWire } from '../../src/protocol/roomNotice';
import type { RoomInfoWire } from '../../src/protocol/roomRecord';
import { outsiderRoomJson, roomJson, type Room } from './room';

// The notices the backend posts about a room as sender "000000": on the room's channel, and as a
// peer message to a player a change concerns. A notice carries a token, so notices are never logged.

/** The notice text, members in the order the app writes them. */
export function roomNoticeText(
  event: number,
  room: Room,
  action: RoomNoticeActionWire | null,
  now: number,
  notice?: string,
): string {
  return noticeText(event, roomJson(room), action, now, notice);
}

/** The notice for a player who no longer holds a seat: the room without a private room's code. */
export function outsiderNoticeText(
  event: number,
  room: Room,
  action: RoomNoticeActionWire,
  now: number,
): string {
  return noticeText(event, outsiderRoomJson(room), action, now);
}

function noticeText(
  event: number,
  data: RoomInfoWire,
  action: RoomNoticeActionWire | null,
  now: number,
  notice?: string,
): string {
  const wire = writeRoomNotice({
    event,
    action,
    data,
    notice,
    token: randomBytes(8).toString('hex'),
    source: action?.source ?? 0,
    time: now,
  });
  return JSON.stringify(wire);
}

/** Where notices go; the relay sends them as "000000". */
export interface RoomNoticeSink {
  toChannel(roomId: number, text: string): void;
  toPeer(accountId: number, text: string): void;
  /** The player no longer belongs to the room's channel. */
  removeFromChannel(roomId: number, accountId: number): void;
}
