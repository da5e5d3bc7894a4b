import { ChatMessage } from '../core/model/ChatMessage';
import type { JsonMap } from '../core/model/json';
import { KJRoomChannelUserMsgType } from '../core/model/roomEnums';
import { readChannelMessage, writeChannelMessage } from '../protocol/channelMessages';

/**
 * A member's message on the room channel, JSON {"type", "msg"}. The body of a chat message that
 * is a JSON object is read as a `ChatMessage` into `chat`; every other body is kept in `msg` as it
 * arrived (the drawing commands' bodies are read by the canvas).
 */
export interface ChannelMessage {
  type: KJRoomChannelUserMsgType;
  msg: unknown;
  chat: ChatMessage | null;
}

export const ChannelMessage = {
  /** Fails with a JsonDecodeError on a wrong shape. */
  fromJson(value: unknown): ChannelMessage {
    const wire = readChannelMessage(value);
    return {
      type: KJRoomChannelUserMsgType.decode(wire.type),
      msg: wire.msg,
      chat: wire.chat === null ? null : ChatMessage.fromWire(wire.chat),
    };
  },

  ofChat(message: ChatMessage): ChannelMessage {
    return { type: 'chat', msg: null, chat: message };
  },

  toJson(message: ChannelMessage): JsonMap {
    const msg = message.chat !== null ? ChatMessage.toJson(message.chat) : (message.msg ?? null);
    return writeChannelMessage({ type: KJRoomChannelUserMsgType.codeOf(message.type), msg });
  },

  toText(message: ChannelMessage): string {
    return JSON.stringify(ChannelMessage.toJson(message));
  },
};
