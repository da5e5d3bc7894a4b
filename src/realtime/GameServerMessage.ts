import { GameRoomEvent } from './GameRoomEvent';
import { asInt, asObject, asText, type JsonObject } from './json';

// A message of the game server on the room channel (sender "000001").
export interface GameServerMessage {
  /** Recipients by account id as decimal text; empty means everybody. */
  playerIdList: string[];
  /** The payload handed to the page, as it arrived; undefined when absent or not an object. */
  data: JsonObject | undefined;
}

export interface GameServerPayload {
  event: GameRoomEvent;
  /** The raw event code: pictionary codes are not in the room table but still reach the page. */
  eventCode: number;
  inner: JsonObject | undefined;
  errorCode: number | undefined;
}

function recipientText(value: unknown): string | undefined {
  const asNumber = asInt(value);
  return asNumber !== undefined ? String(asNumber) : asText(value);
}

/** Reads a decoded message; undefined when it has no recipient list of texts. */
export function readGameServerMessage(json: unknown): GameServerMessage | undefined {
  const object = asObject(json);
  const list = object?.playerIdList;
  if (!object || !Array.isArray(list)) return undefined;
  const playerIdList: string[] = [];
  for (const entry of list) {
    const text = recipientText(entry);
    if (text === undefined) return undefined;
    playerIdList.push(text);
  }
  return { playerIdList, data: asObject(object.data) };
}

export function isAddressedTo(message: GameServerMessage, accountIdText: string): boolean {
  return message.playerIdList.length === 0 || message.playerIdList.includes(accountIdText);
}

export function readGameServerPayload(data: JsonObject): GameServerPayload {
  const eventCode = asInt(data.event) ?? 0;
  const error = asObject(data.error);
  return {
    event: GameRoomEvent.decode(eventCode),
    eventCode,
    inner: asObject(data.data),
    errorCode: error ? (asInt(error.code) ?? 0) : undefined,
  };
}
