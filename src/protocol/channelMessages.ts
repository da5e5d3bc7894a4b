import * as v from 'valibot';
import { readChatMessage, type ChatMessageWire } from './chatMessage';
import { codeOr, isJsonObject, record } from './wireFields';
import { decodeWire, writeWire } from './wireSchema';

// A member's message on the room channel: JSON {"type", "msg"}. Chat and the drawing commands
// travel this way; the relay stamps the sender.

/** The "type" codes of a member message. */
export const CHANNEL_USER_MSG_TYPE_CODES = {
  chat: 0,
  addPointList: 1,
  clearCanvas: 2,
  drawUndo: 3,
  sendDrawnPoints: 4,
  unknown: -1,
} as const;

/** A missing or foreign type reads as unknown; the body is kept as it arrived. */
export const channelMessageSchema = record({
  type: codeOr(
    CHANNEL_USER_MSG_TYPE_CODES,
    CHANNEL_USER_MSG_TYPE_CODES.unknown,
    CHANNEL_USER_MSG_TYPE_CODES.unknown,
  ),
  msg: v.optional(v.unknown()),
});

export interface ChannelMessageWire extends v.InferOutput<typeof channelMessageSchema> {
  /** The body of a chat message that is a JSON object, read as a chat line; null otherwise. */
  chat: ChatMessageWire | null;
}

/** Fails with a JsonDecodeError on a wrong shape, a chat body included. */
export function readChannelMessage(value: unknown): ChannelMessageWire {
  const message = decodeWire(channelMessageSchema, value, 'ChannelMessage');
  const chat =
    message.type === CHANNEL_USER_MSG_TYPE_CODES.chat && isJsonObject(message.msg)
      ? readChatMessage(message.msg)
      : null;
  return { ...message, chat };
}

export const writeChannelMessage = (message: v.InferInput<typeof channelMessageSchema>) =>
  writeWire(channelMessageSchema, message, 'ChannelMessage');

/**
 * One stroke point of a drawing command: the colour as an unsigned ARGB integer, the width as a
 * fraction of the canvas side, x and y divided by the canvas width; null in a list ends a stroke.
 */
export interface DrawnPointWire {
  paint: { color: number; width: number };
  point: { x: number; y: number };
}
