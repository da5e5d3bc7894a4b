/*
 * Reads a chat gift leniently, with a default for each missing member, and writes all of them
 * back, defaults included. An empty object thus becomes a gift with id -1, gold 0 and combo 1, and
 * its text form shows those values as if they had been received.
 */
import { asJsonMap, intOr, textOr, type JsonMap } from './json';

/** A chat gift. */
export interface Gift {
  id: number;
  gold: number;
  name: string;
  thumbnail: string;
  combo: number;
  url: string;
  animationLimit: number;
}

export const Gift = {
  fromJson(value: unknown): Gift {
    const json = asJsonMap(value, 'Gift');
    return {
      id: intOr(json, 'id', -1),
      gold: intOr(json, 'gold', 0),
      name: textOr(json, 'name', ''),
      thumbnail: textOr(json, 'thumbnail', ''),
      combo: intOr(json, 'combo', 1),
      url: textOr(json, 'url', ''),
      animationLimit: intOr(json, 'animationLimit', 0),
    };
  },

  toJson(gift: Gift): JsonMap {
    return {
      id: gift.id,
      gold: gift.gold,
      name: gift.name,
      thumbnail: gift.thumbnail,
      combo: gift.combo,
      url: gift.url,
      animationLimit: gift.animationLimit,
    };
  },

  /** The text form: the JSON text of the writer's output. */
  toText(gift: Gift): string {
    return JSON.stringify(Gift.toJson(gift));
  },
};
