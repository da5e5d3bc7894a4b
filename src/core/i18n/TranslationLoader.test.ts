import { describe, expect, it } from 'vitest';
import { flattenTable, TranslationLoader } from './TranslationLoader';
import { translationTable } from './translationTable';

describe('TranslationLoader', () => {
  it.each<[string, string | null, unknown]>([
    ['en', null, translationTable.en],
    ['es', 'ES', translationTable.es],
    ['pt', 'BR', translationTable.pt],
    ['de', null, translationTable.en],
  ])('loads the table of %s (country %s), ignoring the path', async (languageCode, countryCode, table) => {
    await expect(TranslationLoader.load('', { languageCode, countryCode })).resolves.toBe(table);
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
