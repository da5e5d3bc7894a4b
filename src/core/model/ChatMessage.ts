/*
 * Builds room chat lines, either locally through `plain` or from received JSON, and writes them
 * back as JSON. Reading delegates the nested emoji and gift to their own decoders, so an error
 * thrown there fails the whole line. Missing sender and content texts become empty strings,
 * whereas missing emoji, gift and target members become null, and the writer relies on that null
 * to leave them out.
 */
import { Emoji } from './Emoji';
import { Gift } from './Gift';
import { asJsonMap, optionalInt, optionalObject, optionalText, textOr, type JsonMap } from './json';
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
    const json = asJsonMap(value, 'ChatMessage');
    const emoji = optionalObject(json, 'emoji');
    const gift = optionalObject(json, 'gift');
    return {
      accountId: textOr(json, 'accountId', ''),
      nickname: textOr(json, 'nickname', ''),
      avatar: textOr(json, 'avatar', ''),
      chatType: KJRoomChatType.decode(optionalInt(json, 'chatType')),
      emoji: emoji === null ? null : Emoji.fromJson(emoji),
      gift: gift === null ? null : Gift.fromJson(gift),
      targetAccountId: optionalText(json, 'targetAccountId'),
      targetNickname: optionalText(json, 'targetNickname'),
      targetAvatar: optionalText(json, 'targetAvatar'),
      content: textOr(json, 'content', ''),
    };
  },

  /** Leaves out emoji, gift and the target members when they are null. */
  toJson(message: ChatMessage): JsonMap {
    // JSON.stringify keeps insertion order for these names, so the order of the assignments is the
    // order in the text; content is added last, after the optional members.
    const json: JsonMap = {
      accountId: message.accountId,
      nickname: message.nickname,
      avatar: message.avatar,
      chatType: KJRoomChatType.codeOf(message.chatType),
    };
    if (message.emoji !== null) json.emoji = Emoji.toJson(message.emoji);
    if (message.gift !== null) json.gift = Gift.toJson(message.gift);
    if (message.targetAccountId !== null) json.targetAccountId = message.targetAccountId;
    if (message.targetNickname !== null) json.targetNickname = message.targetNickname;
    if (message.targetAvatar !== null) json.targetAvatar = message.targetAvatar;
    json.content = message.content;
    return json;
  },
};
