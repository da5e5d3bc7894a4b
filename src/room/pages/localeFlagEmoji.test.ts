import { execFileSync } from 'node:child_process';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { likelyRegionByKey } from './likelyRegions.generated';
import { localeFlagEmoji } from './localeFlagEmoji';

const flag = (region: string) =>
  String.fromCodePoint(...[...region].map((letter) => letter.charCodeAt(0) + 0x1f1a5));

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
  ])('%s shows the flag of %s', (tag, region) => {
    expect(localeFlagEmoji(tag)).toBe(flag(region));
  });

  it.each([
    ['sr-Latn'], // a script not in the table does not fall back to the bare language
    [''],
    ['x'],
    ['en--US'],
    ['en-US-'],
    ['123'],
    ['not a locale'],
    ['eo'], // likely region is the world (001): no flag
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

describe('likely-region table', () => {
  it('holds the telling rows and only two-letter regions', () => {
    expect(likelyRegionByKey.get('es')).toBe('ES');
    expect(likelyRegionByKey.get('zh-Hant')).toBe('TW');
    expect([...likelyRegionByKey.values()].every((region) => /^[A-Z]{2}$/.test(region))).toBe(true);
    expect([...likelyRegionByKey.keys()].every((key) => /^[a-z]{2,8}(-[A-Z][a-z]{3})?$/.test(key))).toBe(
      true,
    );
  });

  it('is what the generator makes from the installed CLDR data', () => {
    expect(() =>
      execFileSync('node', ['scripts/generate-likely-regions.mjs', '--check'], { stdio: 'pipe' }),
    ).not.toThrow();
  });
});
