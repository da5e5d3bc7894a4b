import { readChatMessage, writeChatMessage, type ChatMessageWire } from '../../protocol/chatMessage';
import type { Emoji } from './Emoji';
import type { Gift } from './Gift';
import type { JsonMap } from './json';
import { KJRoomChatType } from './roomEnums';

/** A line of the room chat. */
export interface ChatMessage {
  /** The account id as decimal text. */
  accountId: string;
  nickname: string;
  avatar: string;
  chatType: KJRoomChatType;
  emoji: Emoji | null;
  gift: Gift | null;
  targetAccountId: string | null;
  targetNickname: string | null;
  targetAvatar: string | null;
  content: string;
}

export const ChatMessage = {
  /** A plain text line: no emoji, gift or target. */
  plain(sender: { accountId: string; nickname: string; avatar: string }, content: string): ChatMessage {
    // The sender is spread first, so the fixed members after it win. Extra properties the caller's
    // object has at run time are copied along, but toJson names its members and does not write
    // them.
    return {
      ...sender,
      chatType: 'plain',
      emoji: null,
      gift: null,
      targetAccountId: null,
      targetNickname: null,
      targetAvatar: null,
      content,
    };
  },

  fromJson(value: unknown): ChatMessage {
    return ChatMessage.fromWire(readChatMessage(value));
  },

  /** Leaves out emoji, gift and the target members when they are null. */
  toJson(message: ChatMessage): JsonMap {
    return writeChatMessage(ChatMessage.toWire(message));
  },

  fromWire(wire: ChatMessageWire): ChatMessage {
    return { ...wire, chatType: KJRoomChatType.decode(wire.chatType) };
  },

  toWire(message: ChatMessage): ChatMessageWire {
    return { ...message, chatType: KJRoomChatType.codeOf(message.chatType) };
  },
};
