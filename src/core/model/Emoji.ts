import { readEmoji, writeEmoji, type EmojiWire } from '../../protocol/chatMessage';
import type { JsonMap } from './json';

/** A chat emoji. */
export type Emoji = EmojiWire;

export const Emoji = {
  /** Fails without an "id" or a "gold". */
  fromJson: (value: unknown): Emoji => readEmoji(value),

  toJson: (emoji: Emoji): JsonMap => writeEmoji(emoji),

  /** The text form: the JSON text of the writer's output. */
  toText(emoji: Emoji): string {
    return JSON.stringify(Emoji.toJson(emoji));
  },
};
