/*
 * Checks that the English, Spanish and Portuguese tables stay interchangeable, so that a lookup
 * finds a text of the same shape in whichever language is active. The tables are loaded once and
 * shared by the tests; English supplies the reference key list, and a text file supplies the base
 * list. The last block scans the app's own sources for literal keys and looks them up in the
 * English list, which the same-keys test extends to the other two.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadTranslationTable, translationLanguages } from './translationTable';

const translationTable = {
  en: await loadTranslationTable('en'),
  es: await loadTranslationTable('es'),
  pt: await loadTranslationTable('pt'),
};

// The app's base key list, in table order. Every table holds these keys in this order; pages
// may add keys of their own anywhere, as long as all three tables add them alike.
const BASE_KEYS = readFileSync(new URL('./tables/keys.txt', import.meta.url), 'utf8')
  .split('\n')
  .filter(Boolean);

/** The keys of a table, in table order; English is the reference every table must match. */
const keysOf = (language: keyof typeof translationTable) => Object.keys(translationTable[language]);
const KEYS = keysOf('en');

/** The keys of `wanted` that are missing from `keys` or stand out of order there. */
function outOfOrder(keys: readonly string[], wanted: readonly string[]): string[] {
  // A key listed twice in `keys` keeps its last index, since later Map entries replace earlier
  // ones.
  const position = new Map(keys.map((key, index) => [key, index]));
  // Holds the index of the latest key found in order; a fault leaves it alone. With keys b, a, c
  // and wanted a, b, c: a sits at 1, b at 0 lies below 1 and is reported, c at 2 passes.
  let last = -1;
  const faults: string[] = [];
  for (const key of wanted) {
    const at = position.get(key);
    if (at === undefined || at < last) faults.push(key);
    else last = at;
  }
  return faults;
}

/**
 * These keys hold a map of forms instead of one text. A new form key must be entered here, or the
 * form-map test expects a plain string for it.
 */
const FORM_KEYS: Record<string, string[]> = {
  gender: ['male', 'female', 'other'],
  player_waiting: ['zero', 'one', 'many', 'other'],
  player_playing: ['zero', 'one', 'many', 'other'],
};

describe('translation tables', () => {
  it('are en, es and pt in this order', () => {
    expect(translationLanguages()).toEqual(['en', 'es', 'pt']);
    expect(Object.keys(translationTable)).toEqual([...translationLanguages()]);
  });

  it('the base key list has no key twice', () => {
    // A Set drops repeats, so equal sizes mean no duplicates. The fixed total below has to change
    // together with the list file.
    expect(new Set(BASE_KEYS).size).toBe(BASE_KEYS.length);
    expect(BASE_KEYS.length).toBe(276);
  });

  it.each(translationLanguages())('%s holds the same keys as English, in the same order', (language) => {
    expect(keysOf(language)).toEqual(KEYS);
  });

  it.each(translationLanguages())('%s holds every base key, in the base order', (language) => {
    expect(outOfOrder(keysOf(language), BASE_KEYS)).toEqual([]);
  });

  // Tests the checker itself: if outOfOrder returned an empty list for everything, the base-order
  // test would pass unnoticed.
  it.each<[string, string[], string[]]>([
    ['all there, in order, with added keys between', ['a', 'x', 'b', 'c', 'y'], []],
    ['one missing', ['a', 'c'], ['b']],
    ['two swapped', ['b', 'a', 'c'], ['b']],
  ])('the order check finds faults: %s', (_title, keys, faults) => {
    expect(outOfOrder(keys, ['a', 'b', 'c'])).toEqual(faults);
  });

  it.each(translationLanguages())(
    '%s holds form maps only for the form keys, with every form',
    (language) => {
      const table: Record<string, unknown> = translationTable[language];
      for (const key of KEYS) {
        const value = table[key];
        // Forms are compared sorted, so their order inside a map is free; the spread keeps sort
        // from reordering the shared FORM_KEYS arrays.
        if (key in FORM_KEYS)
          expect(Object.keys(value as object).sort(), key).toEqual([...FORM_KEYS[key]].sort());
        else expect(typeof value, key).toBe('string');
      }
    },
  );

  it.each(translationLanguages())('%s has no empty text and at most one "{}" per text', (language) => {
    const table: Record<string, unknown> = translationTable[language];
    const texts = Object.entries(table).flatMap(([key, value]) =>
      typeof value === 'string'
        ? [[key, value]]
        : Object.entries(value as object).map(([form, text]) => [`${key}.${form}`, text as string]),
    );
    for (const [key, text] of texts) {
      expect(text.trim(), key).not.toBe('');
      // The text "{} words" splits into two pieces, an empty one and " words", which counts as one
      // placeholder.
      expect(text.split('{}').length - 1, key).toBeLessThanOrEqual(1);
    }
  });

  it.each(translationLanguages())('%s keeps "{}" exactly where English has it', (language) => {
    const en: Record<string, unknown> = translationTable.en;
    const table: Record<string, unknown> = translationTable[language];
    for (const key of KEYS) {
      // Form maps are skipped. For plain texts only the presence of "{}" is compared, not its
      // position; tr would silently drop its value from a translation that lost it.
      if (typeof en[key] !== 'string') continue;
      expect((table[key] as string).includes('{}'), key).toBe((en[key] as string).includes('{}'));
    }
  });

  it.each(translationLanguages())('%s names the product in the welcome and the terms text', (language) => {
    expect(translationTable[language].app_name).toBe('Scribblora');
    expect(translationTable[language].tos_all).toContain('Scribblora');
  });

  it('has the English texts other code relies on', () => {
    // Other keys of the table are ignored here, but these texts must match exactly, including the
    // spaces at both ends of `invite`.
    expect(translationTable.en).toMatchObject({
      app_name: 'Scribblora',
      text_welcome: 'Welcome to Scribblora',
      player_not_enough: 'At least {} players are required to start the game',
      tele_topic: 'Topic: {}',
      sb_draw: '{} Drew',
      sb_guess: '{} Guessed',
      input_exceed_length_of: "Don't Input More Than {} Characters",
      num_of_words: '{} words',
      num_of_chars: '{} characters',
      player_waiting: { zero: '{} waiting', one: '{} waiting', many: '{} waiting', other: '{} waiting' },
      player_playing: { zero: 'empty', one: '{} playing', many: '{} playing', other: '{} playing' },
      invite: ' invite you to play ',
      question_number_tele: 'Words Count ',
    });
    expect(translationTable.pt.text_welcome).toContain('Scribblora');
  });
});

/** Every key the app's own code (tests aside) looks up by a literal: tr('key'). */
function keysLookedUpInCode(): Map<string, string> {
  const srcRoot = new URL('../../', import.meta.url);
  const found = new Map<string, string>();
  for (const file of readdirSync(srcRoot, { recursive: true, encoding: 'utf8' })) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    const text = readFileSync(new URL(file, srcRoot), 'utf8');
    // Sees only single-quoted literals right after "tr(", so keys built at run time go unchecked.
    // A key used in several files keeps the last file scanned.
    for (const match of text.matchAll(/\btr\(\s*'([^']+)'/g)) found.set(match[1], file);
  }
  return found;
}

describe('keys in the code', () => {
  it('every key looked up by name is in the tables', () => {
    const used = keysLookedUpInCode();
    // Without this floor, a scan that found nothing would pass with an empty list of missing keys.
    expect(used.size).toBeGreaterThan(50);
    const missing = [...used].filter(([key]) => !KEYS.includes(key)).map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });
});
