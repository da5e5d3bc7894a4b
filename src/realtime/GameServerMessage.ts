import type { JsonMap } from '../core/model/json';
import {
  readGameServerMessage as readMessage,
  readGameServerPayload as readPayload,
} from '../protocol/gameServerMessage';
import { GameRoomEvent } from './GameRoomEvent';

// A message of the game server on the room channel (sender "000001").
export interface GameServerMessage {
  /** Recipients by account id as decimal text; empty means everybody. */
  playerIdList: string[];
  /** The payload handed to the page, as it arrived; undefined when absent or not an object. */
  data: JsonMap | undefined;
}

export interface GameServerPayload {
  event: GameRoomEvent;
  /** The raw event code: pictionary codes are not in the room table but still reach the page. */
  eventCode: number;
  inner: JsonMap | undefined;
  errorCode: number | undefined;
}

/** Reads a decoded message; undefined when it has no recipient list of texts. */
export function readGameServerMessage(json: unknown): GameServerMessage | undefined {
  const message = readMessage(json);
  return message && { playerIdList: message.playerIdList, data: message.data };
}

export function isAddressedTo(message: GameServerMessage, accountIdText: string): boolean {
  return message.playerIdList.length === 0 || message.playerIdList.includes(accountIdText);
}

export function readGameServerPayload(data: JsonMap): GameServerPayload {
  const payload = readPayload(data);
  return {
    event: GameRoomEvent.decode(payload.event),
    eventCode: payload.event,
    inner: payload.data,
    errorCode: payload.error?.code,
  };
}
