/*
 * Checks the two ways a table leaves the loader: load resolves to the table object itself, while
 * the backend passes a flattened copy to a callback. Both use English for a language without a
 * table.
 */
import { describe, expect, it, vi } from 'vitest';
import { flattenTable, TranslationLoader } from './TranslationLoader';
import { en } from './tables/en';
import { es } from './tables/es';
import { pt } from './tables/pt';

const translationTable = { en, es, pt };

describe('TranslationLoader', () => {
  it.each<[string, string | null, unknown]>([
    ['en', null, translationTable.en],
    ['es', 'ES', translationTable.es],
    ['pt', 'BR', translationTable.pt],
    ['de', null, translationTable.en],
  ])('loads the table of %s (country %s), ignoring the path', async (languageCode, countryCode, table) => {
    await expect(TranslationLoader.load('', { languageCode, countryCode })).resolves.toBe(table);
  });

  it('answers English at once and the other tables once loaded', async () => {
    const answers: [string, unknown][] = [];
    // An error is recorded in place of the text, so a failed load shows up in the comparisons
    // below.
    const read = (language: string) =>
      TranslationLoader.backend.read(language, 'translation', (error, data) =>
        answers.push([language, error ?? (data as Record<string, string>).cancel]),
      );
    read('en');
    read('de');
    read('es');
    read('pt');
    // Nothing has been awaited yet, so only synchronous answers can be here. "de" has no table and
    // takes the same immediate path as English.
    expect(answers).toEqual([
      ['en', 'Cancel'],
      ['de', 'Cancel'],
    ]);
    await vi.waitFor(() => expect(answers).toHaveLength(4));
    // The two loads may finish in either order, hence the sort.
    expect(answers.slice(2).sort()).toEqual([
      ['es', es.cancel],
      ['pt', pt.cancel],
    ]);
  });

  it('hands the component one key per form, the bare form key reading as its "other" form', () => {
    const flat = flattenTable({
      a: 'A',
      player_playing: { zero: 'empty', one: '{} p', many: '{} p', other: '{} ps' },
    });
    expect(flat).toEqual({
      a: 'A',
      player_playing: '{} ps',
      player_playing_zero: 'empty',
      player_playing_one: '{} p',
      player_playing_many: '{} p',
      player_playing_other: '{} ps',
    });
  });
});
