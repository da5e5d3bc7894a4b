import type { Backend } from '../../server';
import { defaultWordPack, readWordPack } from '../../words/wordsModule';

// Where the referee takes a room's words from: the room's word pack, or the default official
// list of the room's language, from the backend's word lists. The small built-in list stands in
// for tests and when a source gives nothing.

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

/** The room's pack from the word lists, or the first official list of the room's language. */
export function wordListSource(backend: Backend): PictionaryWordSource {
  return {
    wordsOf: async (packId, language) => [
      ...((packId === null ? null : readWordPack(backend, packId)) ?? defaultWordPack(backend, language))
        .words,
    ],
  };
}

/** The words used when no word source is wired in, whatever the pack or language. */
export const builtInWordSource: PictionaryWordSource = {
  wordsOf: async () => [...BUILT_IN_WORDS],
};
