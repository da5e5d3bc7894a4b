import { asJsonMap, optionalText, requiredInt, type JsonMap } from './json';

/** A chat emoji. */
export interface Emoji {
  id: number;
  gold: number;
  name: string | null;
  thumbnail: string | null;
  url: string | null;
}

export const Emoji = {
  /** Fails without an "id" or a "gold". */
  fromJson(value: unknown): Emoji {
    const json = asJsonMap(value, 'Emoji');
    return {
      id: requiredInt(json, 'id'),
      gold: requiredInt(json, 'gold'),
      name: optionalText(json, 'name'),
      thumbnail: optionalText(json, 'thumbnail'),
      url: optionalText(json, 'url'),
    };
  },

  toJson(emoji: Emoji): JsonMap {
    return { id: emoji.id, gold: emoji.gold, name: emoji.name, thumbnail: emoji.thumbnail, url: emoji.url };
  },

  /** The text form: the JSON text of the writer's output. */
  toText(emoji: Emoji): string {
    return JSON.stringify(Emoji.toJson(emoji));
  },
};
