// Where the referee takes a room's words from: the room's word pack, or the default official
// list of the room's language. The backend's word lists answer this; until they are wired in,
// the small built-in list below stands in.

export interface PictionaryWordSource {
  /** The words of the pack, or of the language's default list when `packId` is null. */
  wordsOf(packId: number | null, language: string): Promise<string[]>;
}

const BUILT_IN_WORDS = [
  'apple',
  'house',
  'cat',
  'guitar',
  'rainbow',
  'bicycle',
  'ice cream',
  'rocket',
  'umbrella',
  'elephant',
  'pizza',
  'tree',
];

/** The words used when no word source is wired in, whatever the pack or language. */
export const builtInWordSource: PictionaryWordSource = {
  wordsOf: async () => [...BUILT_IN_WORDS],
};
