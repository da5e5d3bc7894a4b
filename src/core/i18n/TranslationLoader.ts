import type { BackendModule, ReadCallback, ResourceLanguage } from 'i18next';
import type { Locale } from './Locale';
import type { CountForms, GenderForms, TranslationTable, TranslationValue } from './tables/tableShape';
import { FALLBACK_LANGUAGE, isTranslationLanguage, translationTable } from './translationTable';

// Hands the built-in tables to the translation component. The tables keep their form maps as
// plain objects; the component wants one key per form ("player_waiting_zero", "gender_male").

/** The table of the locale's language; English for a language without one. */
function tableOf(language: string): TranslationTable {
  return isTranslationLanguage(language) ? translationTable[language] : translationTable[FALLBACK_LANGUAGE];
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
    return tableOf(locale.languageCode);
  },

  /** The component's backend: answers at once, so the first lookups never wait. */
  backend: {
    type: 'backend',
    callbackApi: true,
    init() {},
    read(language: string, _namespace: string, callback: ReadCallback) {
      callback(null, flattenTable(tableOf(language)));
    },
  } satisfies BackendModule,
};
