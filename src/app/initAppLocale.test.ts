/*
 * Checks that start-up adopts the first platform tag and falls back to English for an empty list.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../core/i18n/AppLocale';
import { parseLocale } from '../core/i18n/Locale';
import { initAppLocale } from './initAppLocale';

describe('initAppLocale', () => {
  it.each([
    [['pt-BR', 'en'], 'pt-BR'],
    [['es'], 'es'],
    [[], 'en'],
  ])('takes the first platform locale of %j', async (tags, tag) => {
    // Starts from a locale no case expects, so a leftover value cannot pass.
    AppLocale.current = parseLocale('fr-FR');
    await initAppLocale(tags);
    expect(AppLocale.languageTag).toBe(tag);
  });
});
