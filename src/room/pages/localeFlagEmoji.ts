import { mappedLanguage, mappedRegion } from '../../core/i18n/deprecatedCodes';
import { likelyRegionByKey } from './likelyRegions.generated';

// The flag shown on a room card for the owner's locale tag ("pt_BR", "es-419", "zh-Hant"). A tag
// without a usable region takes the likely region of its language from CLDR's data.

// language, optional script, optional region (two letters or three digits), optional variants;
// "-" or "_" between subtags.
const LOCALE_TAG =
  /^([a-z]{2,3}|[a-z]{5,8})(?:[-_]([a-z]{4}))?(?:[-_]([a-z]{2}|\d{3}))?(?:[-_](?:[a-z\d]{5,8}|\d[a-z\d]{3}))*$/i;
const LETTER_REGION = /^[A-Z]{2}$/;
const REGIONAL_INDICATOR_OFFSET = 0x1f1a5; // 'A' (65) + this = U+1F1E6

function titleCase(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

function regionOf(language: string, script: string | undefined, region: string | undefined): string | null {
  if (region !== undefined) {
    const upper = region.toUpperCase();
    const current = mappedRegion(upper);
    if (LETTER_REGION.test(current)) return current;
  }
  const key = script === undefined ? language : `${language}-${titleCase(script)}`;
  return likelyRegionByKey.get(key) ?? null;
}

/** The flag of the tag's region, or null when the tag names none that can be known. */
export function localeFlagEmoji(tag: string): string | null {
  const match = LOCALE_TAG.exec(tag.trim());
  if (!match) return null;
  const lower = match[1]!.toLowerCase();
  const language = mappedLanguage(lower);
  const region = regionOf(language, match[2], match[3]);
  if (region === null) return null;
  return String.fromCodePoint(
    ...[...region].map((letter) => letter.charCodeAt(0) + REGIONAL_INDICATOR_OFFSET),
  );
}
