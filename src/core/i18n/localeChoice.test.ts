/*
 * Checks which table the texts use and which locale goes into the header, two values that can
 * differ. setAppLocale writes the locale and, once the UI is attached, switches the texts;
 * followSystemLocale touches the texts alone. Both values are module state, so the reset helper
 * restores them around each test.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from './AppLocale';
import { resetLocaleAroundEachTest } from './localeTestSetup';
import { attachLocaleToUi, followSystemLocale, setAppLocale, translationLanguageFor } from './localeChoice';
import type { Locale } from './Locale';
import { deviceTranslationLanguage, switchTranslationLanguage, translationLanguage } from './translations';
import { tr } from './tr';

resetLocaleAroundEachTest();

describe('the device language at start', () => {
  // The second row shows that only the first tag counts: fr has no table, and the es behind it is
  // not tried.
  it.each<[string[], string]>([
    [['pt-BR'], 'pt'],
    [['fr-FR', 'es-ES'], 'en'],
    [['es-MX'], 'es'],
    [['de'], 'en'],
    [[], 'en'],
  ])('%j gives the %s table', (tags, language) => {
    expect(deviceTranslationLanguage(tags)).toBe(language);
  });
});

describe('translationLanguageFor', () => {
  // A country rules out the exact match, so es with CN reaches the Spanish table through its
  // mapped language instead.
  it.each<[Locale, string]>([
    [{ languageCode: 'es' }, 'es'],
    [{ languageCode: 'es', countryCode: 'CN' }, 'es'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt'],
    [{ languageCode: 'de', countryCode: 'CN' }, 'en'],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'en'],
  ])('%j uses the %s table', (locale, language) => {
    expect(translationLanguageFor(locale)).toBe(language);
  });
});

describe('setAppLocale', () => {
  it('a choice of Deutsch gives English texts, also after Spanish, and sends de-CN', async () => {
    // Spanish comes first so that the English result below must come from a real switch and not
    // from the starting state.
    await setAppLocale({ languageCode: 'es', countryCode: 'CN' });
    expect(tr('cancel')).toBe('Cancelar');
    await setAppLocale({ languageCode: 'de', countryCode: 'CN' });
    expect(translationLanguage()).toBe('en');
    expect(AppLocale.languageTag).toBe('de-CN');
  });

  it('a choice of Português gives Portuguese texts and sends pt-CN', async () => {
    await setAppLocale({ languageCode: 'pt', countryCode: 'CN' });
    expect(tr('cancel')).toBe('Cancelar');
    expect(tr('confirm')).toBe('OK');
    // "Cancelar" is the Spanish text as well, so the language itself is checked too.
    expect(translationLanguage()).toBe('pt');
    expect(AppLocale.languageTag).toBe('pt-CN');
  });

  it('before the app shows only sets the locale', async () => {
    // Detached, setAppLocale returns after storing the locale and before switching the texts. The
    // reset helper attaches the UI again before the next test.
    attachLocaleToUi(false);
    await setAppLocale({ languageCode: 'es', countryCode: 'ES' });
    expect(AppLocale.languageTag).toBe('es-ES');
    expect(translationLanguage()).toBe('en');
  });
});

describe('followSystemLocale', () => {
  it('switches the texts to a new system language but keeps the header value', async () => {
    AppLocale.current = { languageCode: 'en', countryCode: 'US' };
    // The header stays en-US because the system's list is never written to AppLocale.
    await followSystemLocale([{ languageCode: 'es', countryCode: 'ES' }]);
    expect(translationLanguage()).toBe('es');
    expect(AppLocale.languageTag).toBe('en-US');
  });

  // After the title come the system's locales, the table in use before and the one expected after.
  // Only languages are compared, so es with AR equals the current es and nothing is switched.
  it.each<[string, Locale[], string, string]>([
    ['an empty list changes nothing', [], 'es', 'es'],
    ['the same language changes nothing', [{ languageCode: 'es', countryCode: 'AR' }], 'es', 'es'],
    ['a language without a table gives English', [{ languageCode: 'fr' }], 'es', 'en'],
    ['only the first system locale counts', [{ languageCode: 'fr' }, { languageCode: 'pt' }], 'es', 'en'],
    ['a Portuguese system switches from English', [{ languageCode: 'pt', countryCode: 'PT' }], 'en', 'pt'],
  ])('%s', async (_title, locales, before, after) => {
    await switchTranslationLanguage(before);
    await followSystemLocale(locales);
    expect(translationLanguage()).toBe(after);
  });
});
