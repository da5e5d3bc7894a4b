import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { localeFlagEmoji } from './localeFlagEmoji';
import { flagOfRegion as flag, likelyRegionCases } from './testing/likelyRegionCases';

describe('localeFlagEmoji', () => {
  it.each([
    ['pt_BR', 'BR'],
    ['pt', 'BR'],
    ['PT-br', 'BR'],
    ['es-419', 'ES'], // numeric region: likely region of the language
    ['es_419', 'ES'],
    ['iw', 'IL'], // deprecated language code
    ['in_ID', 'ID'],
    ['de-DD', 'DE'], // deprecated region code
    ['en', 'US'],
    ['zh', 'CN'],
    ['zh-Hant', 'TW'],
    ['zh_hant', 'TW'], // script in any case
    ['zh-Hant-HK', 'HK'],
    ['ar', 'EG'],
    ['ja', 'JP'],
    ['hi', 'IN'],
    ['az-Arab', 'IR'],
    ['und', 'US'],
    ['fr-FR-1694acad', 'FR'], // a variant does not hide the region
    ['sr-Latn', 'RS'], // a language-script pair of its own
    ['pa-Arab', 'PK'], // the script decides, not the bare language (IN)
    ['de_1901', 'DE'], // a variant without a region
    ['drw', 'AF'], // deprecated for fa-AF
  ])('%s shows the flag of %s', (tag, region) => {
    expect(localeFlagEmoji(tag)).toBe(flag(region));
  });

  it.each([
    [''],
    ['x'],
    ['en--US'],
    ['en-US-'],
    ['123'],
    ['not a locale'],
    ['eo'], // likely region is the world (001): no flag
    ['en-u-ca-gregory'], // extensions are not a device locale
    ['de-1901-1901'], // a variant twice is no tag
  ])('%j shows no flag', (tag) => {
    expect(localeFlagEmoji(tag)).toBeNull();
  });

  it('makes the regional-indicator pair from the letters', () => {
    expect(localeFlagEmoji('pt_BR')).toBe('\u{1F1E7}\u{1F1F7}');
  });

  it('gives a flag or nothing for any text, never throws', () => {
    fc.assert(
      fc.property(fc.string(), (tag) => {
        const result = localeFlagEmoji(tag);
        expect(result === null || [...result].length === 2).toBe(true);
      }),
    );
  });
});

describe('likely regions', () => {
  it.each(likelyRegionCases)('%s shows the flag of %s', (tag, region) => {
    expect(localeFlagEmoji(tag)).toBe(flag(region));
  });
});
