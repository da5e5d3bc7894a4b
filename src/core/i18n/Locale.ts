import { mappedLanguage, mappedRegion } from './deprecatedCodes';

// A locale as the app passes it around: a language code with an optional script and country.

export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

/**
 * Reads a BCP 47 tag or a platform locale text ("pt-BR", "pt_BR", "zh-Hans-CN"). Anything that
 * does not start with a language subtag reads as "und", so a strange system value never throws.
 */
export function parseLocale(tag: string): Locale {
  const parts = tag.trim().split(/[-_]/);
  const language = parts[0] ?? '';
  if (!/^[A-Za-z]{2,8}$/.test(language)) return { languageCode: 'und' };
  let scriptCode: string | null = null;
  let countryCode: string | null = null;
  for (const part of parts.slice(1)) {
    if (scriptCode === null && countryCode === null && /^[A-Za-z]{4}$/.test(part)) {
      scriptCode = part[0].toUpperCase() + part.slice(1).toLowerCase();
    } else if (countryCode === null && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
      countryCode = part.toUpperCase();
    }
  }
  return { languageCode: language.toLowerCase(), scriptCode, countryCode };
}

/** The locale's text form: language, then "_" and the country when there is one ("es_CN"). */
export function localeText(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** The language tag without script: mapped language, then "-" and the mapped country. */
export function languageTagOf(locale: Locale): string {
  const language = mappedLanguage(locale.languageCode);
  return locale.countryCode ? `${language}-${mappedRegion(locale.countryCode)}` : language;
}
