import { AppLocale } from './AppLocale';
import { mappedLanguage } from './deprecatedCodes';
import type { Locale } from './Locale';
import { switchTranslationLanguage, translationLanguage } from './translations';
import { FALLBACK_LANGUAGE, isTranslationLanguage, type TranslationLanguage } from './translationTable';

// How the app's locale and the texts' table follow the player's choice and the system.

let uiAttached = false;

/** The root view calls this once it shows: from then on a locale choice switches the texts. */
export function attachLocaleToUi(attached = true): void {
  uiAttached = attached;
}

/**
 * The table for a locale: the exact locale when the tables hold it (they hold languages
 * without regions), else its mapped language, else English.
 */
export function translationLanguageFor(locale: Locale): TranslationLanguage {
  const exact = !locale.countryCode && !locale.scriptCode ? locale.languageCode : null;
  if (exact !== null && isTranslationLanguage(exact)) return exact;
  const mapped = mappedLanguage(locale.languageCode);
  return isTranslationLanguage(mapped) ? mapped : FALLBACK_LANGUAGE;
}

/** Makes the locale the app's current one and, once the app shows, switches the texts to it. */
export async function setAppLocale(locale: Locale): Promise<void> {
  AppLocale.current = locale;
  if (!uiAttached) return;
  await switchTranslationLanguage(translationLanguageFor(locale));
}

/**
 * The system's locale list changed: the texts follow its first language (or English when the
 * app has no table for it). The app's current locale is left as it is.
 */
export async function followSystemLocale(locales: readonly Locale[]): Promise<void> {
  if (locales.length === 0) return;
  const language = mappedLanguage(locales[0].languageCode);
  if (language === mappedLanguage(translationLanguage())) return;
  await switchTranslationLanguage(isTranslationLanguage(language) ? language : FALLBACK_LANGUAGE);
}
