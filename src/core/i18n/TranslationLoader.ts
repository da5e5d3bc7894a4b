import type { BackendModule, ReadCallback, ResourceLanguage } from 'i18next';
import type { Locale } from './Locale';
import type { CountForms, GenderForms, TranslationTable, TranslationValue } from './tables/tableShape';
import {
  FALLBACK_LANGUAGE,
  fallbackTable,
  isTranslationLanguage,
  loadTranslationTable,
  type TranslationLanguage,
} from './translationTable';

// Hands the built-in tables to the translation component. The tables keep their form maps as
// plain objects; the component wants one key per form ("player_waiting_zero", "gender_male").

/** The table language of a language code; English for a language without a table. */
function tableLanguageOf(language: string): TranslationLanguage {
  return isTranslationLanguage(language) ? language : FALLBACK_LANGUAGE;
}

function isForms(value: TranslationValue): value is CountForms | GenderForms {
  return typeof value === 'object';
}

/** The table in the component's flat form; a form key alone reads as its "other" form. */
export function flattenTable(table: TranslationTable): ResourceLanguage {
  const flat: Record<string, string> = {};
  for (const [key, value] of Object.entries(table)) {
    if (!isForms(value)) {
      flat[key] = value;
      continue;
    }
    flat[key] = value.other;
    for (const [form, text] of Object.entries(value)) flat[`${key}_${form}`] = text;
  }
  return flat;
}

export const TranslationLoader = {
  /** The table of the locale. The path is not read: the tables are built in. */
  async load(_path: string, locale: Locale): Promise<TranslationTable> {
    return loadTranslationTable(tableLanguageOf(locale.languageCode));
  },

  /**
   * The component's backend. English answers at once, so a lookup made before start-up (a toast
   * from an early failure) finds its table; the other tables answer once loaded, and one that
   * fails to load is reported to the component.
   */
  backend: {
    type: 'backend',
    callbackApi: true,
    init() {},
    read(language: string, _namespace: string, callback: ReadCallback) {
      const tableLanguage = tableLanguageOf(language);
      if (tableLanguage === FALLBACK_LANGUAGE) {
        callback(null, flattenTable(fallbackTable));
        return;
      }
      loadTranslationTable(tableLanguage).then(
        (table) => callback(null, flattenTable(table)),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), false),
      );
    },
  } satisfies BackendModule,
};
