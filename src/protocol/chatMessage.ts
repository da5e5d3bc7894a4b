import type * as v from 'valibot';
import { codeOr, int, intOr, optional, optionalText, record, textOr } from './wireFields';
import { decodeWire, writeWire } from './wireSchema';

// A line of the room chat, as it travels in the body of a chat message on the room channel,
// with the emoji and gift it may carry. The members are listed in the order they are written.

export const CHAT_TYPE_CODES = {
  plain: 0,
  emoji: 1,
  gift: 2,
  gameAction: 3,
  roomEvent: 4,
  unknown: -1,
} as const;

export const emojiSchema = record({
  id: int(),
  gold: int(),
  name: optionalText(),
  thumbnail: optionalText(),
  url: optionalText(),
});
export type EmojiWire = v.InferOutput<typeof emojiSchema>;

export const giftSchema = record({
  id: intOr(-1),
  gold: intOr(0),
  name: textOr(''),
  thumbnail: textOr(''),
  combo: intOr(1),
  url: textOr(''),
  animationLimit: intOr(0),
});
export type GiftWire = v.InferOutput<typeof giftSchema>;

export const chatMessageSchema = record({
  /** The sender's account id as decimal text. */
  accountId: textOr(''),
  nickname: textOr(''),
  avatar: textOr(''),
  chatType: codeOr(CHAT_TYPE_CODES, CHAT_TYPE_CODES.plain, CHAT_TYPE_CODES.unknown),
  emoji: optional(emojiSchema),
  gift: optional(giftSchema),
  targetAccountId: optionalText(),
  targetNickname: optionalText(),
  targetAvatar: optionalText(),
  content: textOr(''),
});
export type ChatMessageWire = v.InferOutput<typeof chatMessageSchema>;

/** Members a chat line leaves out when they are null. */
const LEFT_OUT_WHEN_NULL = ['emoji', 'gift', 'targetAccountId', 'targetNickname', 'targetAvatar'] as const;

export const readEmoji = (value: unknown): EmojiWire => decodeWire(emojiSchema, value, 'Emoji');
export const readGift = (value: unknown): GiftWire => decodeWire(giftSchema, value, 'Gift');
export const readChatMessage = (value: unknown): ChatMessageWire =>
  decodeWire(chatMessageSchema, value, 'ChatMessage');

export const writeEmoji = (emoji: v.InferInput<typeof emojiSchema>): EmojiWire =>
  writeWire(emojiSchema, emoji, 'Emoji');
export const writeGift = (gift: v.InferInput<typeof giftSchema>): GiftWire =>
  writeWire(giftSchema, gift, 'Gift');

/** The line's JSON: emoji, gift and the target members only when they are not null. */
export function writeChatMessage(message: ChatMessageWire): Partial<ChatMessageWire> {
  const json: Partial<ChatMessageWire> = writeWire(chatMessageSchema, message, 'ChatMessage');
  for (const key of LEFT_OUT_WHEN_NULL) if (json[key] === null) delete json[key];
  return json;
}
