// The flag shown on a room card for the owner's locale tag ("pt_BR", "es-419", "zh-Hant"). A tag
// without a usable region takes the likely region of its language (and script) from the
// runtime's own CLDR data, which also maps deprecated codes ("iw", "de-DD") to current ones.

// language, optional script, optional region (two letters or three digits), optional variants;
// "-" or "_" between subtags.
const LOCALE_TAG =
  /^([a-z]{2,3}|[a-z]{5,8})(?:[-_]([a-z]{4}))?(?:[-_]([a-z]{2}|\d{3}))?(?:[-_](?:[a-z\d]{5,8}|\d[a-z\d]{3}))*$/i;
const LETTER_REGION = /^[A-Z]{2}$/;
const REGIONAL_INDICATOR_OFFSET = 0x1f1a5; // 'A' (65) + this = U+1F1E6

function canonicalLocale(tag: string): Intl.Locale | null {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag.replaceAll('_', '-'));
    return canonical === undefined ? null : new Intl.Locale(canonical);
  } catch {
    return null;
  }
}

function regionOf(locale: Intl.Locale): string | null {
  if (locale.region !== undefined && LETTER_REGION.test(locale.region)) return locale.region;
  // A numeric region (419, Latin America) has no flag: the language's likely one stands in.
  // Some runtimes read "und" back as no language at all.
  const language = locale.language || 'und';
  const withScript = locale.script === undefined ? language : `${language}-${locale.script}`;
  const likely = new Intl.Locale(withScript).maximize().region;
  return likely !== undefined && LETTER_REGION.test(likely) ? likely : null;
}

/** The flag of the tag's region, or null when the tag names none that can be known. */
export function localeFlagEmoji(tag: string): string | null {
  const trimmed = tag.trim();
  if (!LOCALE_TAG.test(trimmed)) return null;
  const locale = canonicalLocale(trimmed);
  const region = locale === null ? null : regionOf(locale);
  if (region === null) return null;
  return String.fromCodePoint(
    ...[...region].map((letter) => letter.charCodeAt(0) + REGIONAL_INDICATOR_OFFSET),
  );
}
