import { en } from './tables/en';
import { es } from './tables/es';
import { pt } from './tables/pt';
import type { TranslationTable } from './tables/tableShape';

// The built-in tables, in the order the app offers them; English is the fallback.

export const translationTable = { en, es, pt } as const satisfies Record<string, TranslationTable>;

export type TranslationLanguage = keyof typeof translationTable;

export type TranslationKey = keyof typeof en;

const LANGUAGES = Object.keys(translationTable) as TranslationLanguage[];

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
