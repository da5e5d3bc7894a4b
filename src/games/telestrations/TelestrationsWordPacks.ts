/** A word pack as the topic pick reads it. */
export interface TelestrationsWordPack {
  name: string;
  words: readonly string[];
}

/**
 * Where the game reads its word packs by id. Null when the pack cannot be had: the topic pick
 * then offers typed topics and "any word".
 */
export interface TelestrationsWordPacks {
  load(id: number): Promise<TelestrationsWordPack | null>;
}
