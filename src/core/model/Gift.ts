import { readGift, writeGift, type GiftWire } from '../../protocol/chatMessage';
import type { JsonMap } from './json';

/** A chat gift. */
export type Gift = GiftWire;

export const Gift = {
  fromJson: (value: unknown): Gift => readGift(value),

  toJson: (gift: Gift): JsonMap => writeGift(gift),

  /** The text form: the JSON text of the writer's output. */
  toText(gift: Gift): string {
    return JSON.stringify(Gift.toJson(gift));
  },
};
