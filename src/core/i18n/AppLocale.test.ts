/*
 * Checks how a locale becomes the language tag sent out and how tag texts are read into locales.
 * The tag tests write the shared AppLocale.current and read the value derived from it, while the
 * parsing tests call functions that keep no state. The locale found at import is put back after
 * each test, so no case sees another's choice.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocale } from './AppLocale';
import { deprecatedLanguages, deprecatedRegions } from './deprecatedCodes';
import { languageTagOf, localeText, parseLocale, type Locale } from './Locale';

const start = AppLocale.current;
afterEach(() => {
  AppLocale.current = start;
});

describe('AppLocale.languageTag', () => {
  // Language and region are mapped independently, so "mo" with "BU" changes in both halves to
  // "ro-MM". A script is left out of the tag: zh with Hans and CN gives "zh-CN".
  it.each<[Locale, string]>([
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt-BR'],
    [{ languageCode: 'iw' }, 'he'],
    [{ languageCode: 'de', countryCode: 'DD' }, 'de-DE'],
    [{ languageCode: 'in', countryCode: 'ZR' }, 'id-CD'],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'fr-FR'],
    [{ languageCode: 'es', countryCode: 'CN' }, 'es-CN'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh-CN'],
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'mo', countryCode: 'BU' }, 'ro-MM'],
    [{ languageCode: 'he', countryCode: 'IL' }, 'he-IL'],
  ])('%j is sent as %s', (locale, tag) => {
    AppLocale.current = locale;
    expect(AppLocale.languageTag).toBe(tag);
  });

  it('maps every deprecated code of the registry tables', () => {
    // A map keeps one entry per key, so the sizes also drop when a pair is listed twice.
    expect(deprecatedLanguages.size).toBe(78);
    expect(deprecatedRegions.size).toBe(6);
    for (const [old, preferred] of deprecatedLanguages)
      expect(languageTagOf({ languageCode: old })).toBe(preferred);
    // No table holds "xx", so it passes through unchanged and only the region half can differ.
    for (const [old, preferred] of deprecatedRegions)
      expect(languageTagOf({ languageCode: 'xx', countryCode: old })).toBe(`xx-${preferred}`);
  });

  it('tells its subscribers when the locale changes, and publishes the locale as its snapshot', () => {
    let calls = 0;
    const stop = AppLocale.subscribe(() => calls++);
    const spanish = { languageCode: 'es' };
    AppLocale.current = spanish;
    expect(AppLocale.getSnapshot()).toBe(spanish);
    stop();
    // This second change comes after unsubscribing, so the count must stay at 1.
    AppLocale.current = { languageCode: 'pt' };
    expect(calls).toBe(1);
  });
});

describe('parseLocale', () => {
  // A first part that is not two to eight letters ends the parse at once, which is why "1234-x"
  // gives a bare "und" without null script and country fields. Three digits count as a country, as
  // in "es-419".
  it.each<[string, Locale, string]>([
    ['pt-BR', { languageCode: 'pt', scriptCode: null, countryCode: 'BR' }, 'pt_BR'],
    ['pt_br', { languageCode: 'pt', scriptCode: null, countryCode: 'BR' }, 'pt_BR'],
    ['zh-Hans-CN', { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh_CN'],
    ['es-419', { languageCode: 'es', scriptCode: null, countryCode: '419' }, 'es_419'],
    ['EN', { languageCode: 'en', scriptCode: null, countryCode: null }, 'en'],
    ['', { languageCode: 'und' }, 'und'],
    ['1234-x', { languageCode: 'und' }, 'und'],
  ])('%s reads as %j (%s)', (tag, locale, text) => {
    expect(parseLocale(tag)).toEqual(locale);
    expect(localeText(parseLocale(tag))).toBe(text);
  });
});
