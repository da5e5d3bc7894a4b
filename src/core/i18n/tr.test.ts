/*
 * Checks the texts that tr returns from the real tables, for counts, genders, filled placeholders
 * and unknown keys. The active table is shared module state: tests switch it first, and those that
 * don't switch rely on the English that afterEach puts back. The last block checks the state
 * through which subscribers learn of a switch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { tr } from './tr';
import { switchTranslationLanguage, translationLanguage, translationLanguageState } from './translations';
import type { TranslationLanguage } from './translationTable';

afterEach(async () => {
  await switchTranslationLanguage('en');
});

async function inLanguage(language: TranslationLanguage): Promise<void> {
  await switchTranslationLanguage(language);
  // A language without a table would quietly become English, so the switch is confirmed before any
  // text is compared.
  expect(translationLanguage()).toBe(language);
}

describe('tr', () => {
  // The two keys differ at 0: player_waiting still shows the number, while the zero form of
  // player_playing is a word without one.
  it.each<[TranslationLanguage, number, string, string]>([
    ['en', 0, '0 waiting', 'empty'],
    ['en', 1, '1 waiting', '1 playing'],
    ['en', 5, '5 waiting', '5 playing'],
    ['es', 0, '0 esperando', 'vacía'],
    ['es', 1, '1 esperando', '1 jugando'],
    ['es', 5, '5 esperando', '5 jugando'],
    // Portuguese counts 0 as "one": the zero form must still win.
    ['pt', 0, '0 esperando', 'vazia'],
    ['pt', 1, '1 esperando', '1 jogando'],
    ['pt', 5, '5 esperando', '5 jogando'],
  ])('%s with count %i gives "%s" and "%s"', async (language, count, waiting, playing) => {
    await inLanguage(language);
    expect(tr('player_waiting', { count })).toBe(waiting);
    expect(tr('player_playing', { count })).toBe(playing);
  });

  it.each<[TranslationLanguage, string, string, string]>([
    ['en', 'Male', 'Female', 'Secret'],
    ['es', 'Hombre', 'Mujer', 'Secreto'],
    ['pt', 'Masculino', 'Feminino', 'Segredo'],
  ])('%s picks the gender form', async (language, male, female, other) => {
    await inLanguage(language);
    expect([
      tr('gender', { gender: 'male' }),
      tr('gender', { gender: 'female' }),
      tr('gender', { gender: 'other' }),
    ]).toEqual([male, female, other]);
  });

  // Surplus arguments are dropped, and a placeholder without an argument stays as "{}". An
  // argument that is itself "{}" is inserted as plain text. An unknown key comes back as the text,
  // and gender without a choice reads as its "other" form, "Secret".
  it.each<[string, Parameters<typeof tr>[1], string]>([
    ['tele_topic', { args: ['Animals'] }, 'Topic: Animals'],
    ['player_not_enough', { args: [4] }, 'At least 4 players are required to start the game'],
    ['tele_topic', { args: ['{}'] }, 'Topic: {}'],
    ['tele_topic', {}, 'Topic: {}'],
    ['num_of_words', { args: [2, 'extra'] }, '2 words'],
    ['app_name', { args: ['unused'] }, 'Scribblora'],
    ['not_a_key', {}, 'not_a_key'],
    ['gender', {}, 'Secret'],
  ])('%s with %j gives "%s"', (key, options, expected) => {
    expect(tr(key, options)).toBe(expected);
  });

  it('treats dots and colons as part of a key', () => {
    // By default i18next splits keys at dots and takes a colon as the end of a namespace. Getting
    // the whole key back shows that neither happens here.
    expect(tr('room.code:x')).toBe('room.code:x');
  });

  it('follows a switch of the table', async () => {
    expect(tr('cancel')).toBe('Cancel');
    await inLanguage('es');
    expect(tr('cancel')).toBe('Cancelar');
    await inLanguage('pt');
    expect(tr('tele_topic', { args: ['Bichos'] })).toBe('Tema: Bichos');
  });

  it('switches to English for a language without a table', async () => {
    // Starting from Portuguese makes the English result proof of a switch.
    await inLanguage('pt');
    await switchTranslationLanguage('de');
    expect(translationLanguage()).toBe('en');
  });
});

describe('translationLanguageState', () => {
  it('publishes every switch of the table with its language', async () => {
    const state = translationLanguageState();
    const seen: string[] = [];
    const stop = state.subscribe(() => seen.push(state.getSnapshot().language));
    await switchTranslationLanguage('es');
    await switchTranslationLanguage('de'); // no table: English
    stop();
    await switchTranslationLanguage('pt');
    // The switch to de is published as en, the table really used, and pt is absent because it came
    // after unsubscribing. The snapshot below still moves on to pt, as it does not depend on a
    // subscriber.
    expect(seen).toEqual(['es', 'en']);
    expect(state.getSnapshot().language).toBe('pt');
  });
});
