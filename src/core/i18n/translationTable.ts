import { en } from './tables/en';
import type { TranslationTable } from './tables/tableShape';

// The built-in tables, in the order the app offers them. English, the fallback, is part of the
// first screen; the Spanish and Portuguese tables load the first time they are asked for.

const LANGUAGES = ['en', 'es', 'pt'] as const;

export type TranslationLanguage = (typeof LANGUAGES)[number];

export type TranslationKey = keyof typeof en;

/** The languages that have a table: "en", "es", "pt". */
export function translationLanguages(): readonly TranslationLanguage[] {
  return LANGUAGES;
}

export function isTranslationLanguage(code: string): code is TranslationLanguage {
  return (LANGUAGES as readonly string[]).includes(code);
}

export const FALLBACK_LANGUAGE: TranslationLanguage = 'en';

/** The locale whose table stands in for a language the app has no table for. */
export const fallbackLocale = { languageCode: FALLBACK_LANGUAGE } as const;

/** The English table, at hand without waiting. */
export const fallbackTable: TranslationTable = en;

/** The table of a language; the other tables hold exactly the English keys. */
export async function loadTranslationTable(language: TranslationLanguage): Promise<TranslationTable> {
  switch (language) {
    case 'en':
      return en;
    case 'es':
      return (await import('./tables/es')).es;
    case 'pt':
      return (await import('./tables/pt')).pt;
  }
}
