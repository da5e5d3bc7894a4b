import { readFileSync } from 'node:fs';

// The official word lists: our own lists of common, drawable nouns and short phrases, one data
// file per language under official/. Their ids are fixed by the order of the files and the lists.

export interface WordPack {
  questionBankId: number;
  questionBankName: string;
  /** The language code in upper case ("EN"), as word lists carry it. */
  langCode: string;
  words: readonly string[];
}

/** Languages with official lists, in id order; the first is the fallback of every other language. */
export const OFFICIAL_LANGUAGES = ['EN', 'ES', 'PT'] as const;

function readLanguage(langCode: string): { name: string; words: string[] }[] {
  const url = new URL(`./official/${langCode.toLowerCase()}.json`, import.meta.url);
  const lists: unknown = JSON.parse(readFileSync(url, 'utf8'));
  if (!Array.isArray(lists)) throw new Error(`${url.pathname}: expected a list of word lists`);
  return lists.map((list: unknown) => {
    const { name, words } = (list ?? {}) as { name?: unknown; words?: unknown };
    if (typeof name !== 'string' || !Array.isArray(words) || !words.every((w) => typeof w === 'string')) {
      throw new Error(`${url.pathname}: every list needs a name and a list of words`);
    }
    return { name, words };
  });
}

/** Every official list, with ids from 1 upwards. */
export function loadOfficialLists(): readonly WordPack[] {
  const packs: WordPack[] = [];
  for (const langCode of OFFICIAL_LANGUAGES) {
    for (const { name, words } of readLanguage(langCode)) {
      packs.push(
        Object.freeze({
          questionBankId: packs.length + 1,
          questionBankName: name,
          langCode,
          words: Object.freeze([...words]),
        }),
      );
    }
  }
  return Object.freeze(packs);
}
