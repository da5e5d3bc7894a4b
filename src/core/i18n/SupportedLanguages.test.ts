/*
 * Pins the order of the supported languages and checks the lookups between codes, members and
 * native names.
 */
import { describe, expect, it } from 'vitest';
import { SupportedLanguages } from './SupportedLanguages';

describe('SupportedLanguages', () => {
  it('lists the 23 languages in their fixed order', () => {
    expect(SupportedLanguages.values.join(' ')).toBe(
      'en es fr de tr it pt vi sv ar fi pl cs nl uk no ru th id ko hi ja zh',
    );
    // The index is zero-based, so the last of 23 members is at 22.
    expect(SupportedLanguages.index('zh')).toBe(22);
  });

  // The whole code is compared, ignoring case only: " es" is not trimmed and "es-ES" is not cut at
  // the hyphen, so both fall back to en.
  it.each<[string | null | undefined, string]>([
    ['ES', 'es'],
    ['es', 'es'],
    ['Es', 'es'],
    ['ZH', 'zh'],
    ['no', 'no'],
    ['xx', 'en'],
    ['', 'en'],
    [null, 'en'],
    [undefined, 'en'],
    [' es', 'en'],
    ['es-ES', 'en'],
  ])('fromCode(%j) is %s', (code, member) => {
    expect(SupportedLanguages.fromCode(code)).toBe(member);
  });

  it.each([
    ['en', 'EN', 'English'],
    ['es', 'ES', 'Español'],
    ['ar', 'AR', 'عربي'],
    ['cs', 'CS', 'čeština'],
  ] as const)('%s has the code %s and the native name %s', (member, code, name) => {
    expect(SupportedLanguages.code(member)).toBe(code);
    expect(SupportedLanguages.nativeName(member)).toBe(name);
  });
});
