/*
 * Starts a backend with only the words module and compares what the word list source returns with
 * the official lists loaded directly. The cases cover an existing pack and the fallbacks by
 * language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestBackend } from '../../testBackend';
import { registerWords } from '../../words/wordsModule';
import { loadOfficialLists } from '../../words/officialLists';
import type { Backend } from '../../server';
import { wordListSource } from './wordSource';

let backend: Backend | null = null;
afterEach(async () => {
  await backend?.app.close();
  backend = null;
});

describe('the referee reads its words from the word lists', () => {
  const official = loadOfficialLists();
  // The lists carry upper-case codes while the source is asked in lower case, so these cases also
  // need the lookup to bridge the two.
  const firstOf = (langCode: string) => official.find((pack) => pack.langCode === langCode)!;

  // The expected words are functions, so a list that is not found fails its own case instead of
  // the building of the table.
  it.each<[string, number | null, string, () => readonly string[]]>([
    ['the room pack', 3, 'en', () => official.find((pack) => pack.questionBankId === 3)!.words],
    ['the first Spanish list for a room without a pack', null, 'es', () => firstOf('ES').words],
    ['the first English list for a language without lists', null, 'fr', () => firstOf('EN').words],
    ['the language default for a pack that does not exist', 999_999, 'pt', () => firstOf('PT').words],
  ])('%s', async (_case, packId, language, expected) => {
    backend = (await startTestBackend([registerWords])).backend;
    expect(await wordListSource(backend).wordsOf(packId, language)).toEqual([...expected()]);
  });
});
