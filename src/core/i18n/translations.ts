import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { Log } from '../../base/Log';
import { ObservableState, type Observable } from '../../base/ObservableState';
import { mappedLanguage } from './deprecatedCodes';
import { parseLocale } from './Locale';
import { TranslationLoader } from './TranslationLoader';
import {
  FALLBACK_LANGUAGE,
  isTranslationLanguage,
  translationLanguages,
  type TranslationLanguage,
} from './translationTable';
import { systemLocaleTags } from '../../platform/systemLocale';

// The translation component: one i18next instance for the process. It starts on the device
// language when the app has a table for it, else English, and never stores a choice.

/** Required non-empty by the component's settings; the loader never reads it. */
export const TRANSLATION_PATH = 'any string but empty. because we implemented custom loader';

const instance: i18n = i18next.createInstance();
let ready: Promise<void> | null = null;

/** The table language as views read it. */
export interface TranslationLanguageSnapshot {
  readonly language: TranslationLanguage;
}

const languageState = new ObservableState<TranslationLanguageSnapshot>({ language: FALLBACK_LANGUAGE });

/** The first table language whose code equals the device language, else English. */
export function deviceTranslationLanguage(tags: readonly string[] = systemLocaleTags()): TranslationLanguage {
  const device = tags.length > 0 ? mappedLanguage(parseLocale(tags[0]).languageCode) : FALLBACK_LANGUAGE;
  return translationLanguages().find((language) => language === device) ?? FALLBACK_LANGUAGE;
}

function ensureInitialised(): Promise<void> {
  if (ready) return ready;
  // Synchronous for English: the loader answers at once, so a lookup made before start-up reaches
  // this point (a toast from an early failure) already finds its table. The promise settles once
  // the device language's table is in.
  ready = instance
    .use(TranslationLoader.backend)
    .use(initReactI18next)
    .init({
      initAsync: false,
      lng: deviceTranslationLanguage(),
      supportedLngs: [...translationLanguages()],
      fallbackLng: false,
      load: 'languageOnly',
      ns: ['translation'],
      defaultNS: 'translation',
      // Flat keys: a dot or a colon in a key is part of it.
      keySeparator: false,
      nsSeparator: false,
      interpolation: { escapeValue: false },
      react: { useSuspense: false },
    })
    .then(() => undefined);
  // The start language is set by now; every later switch is published as it happens.
  publishLanguage();
  instance.on('languageChanged', publishLanguage);
  return ready;
}

function publishLanguage(): void {
  const language = translationLanguage();
  if (language !== languageState.snapshot.language) languageState.set({ language });
}

/** The component's own initialisation step of start-up. */
export function initTranslations(): Promise<void> {
  return ensureInitialised();
}

/** The i18next instance, initialised. */
export function translationInstance(): i18n {
  void ensureInitialised();
  return instance;
}

/** The language whose table the texts come from now. */
export function translationLanguage(): TranslationLanguage {
  const language = translationInstance().resolvedLanguage ?? translationInstance().language;
  return language && isTranslationLanguage(language) ? language : FALLBACK_LANGUAGE;
}

/** Switches the texts to another table; a language without one gives English. */
export async function switchTranslationLanguage(language: string): Promise<void> {
  const target = isTranslationLanguage(language) ? language : FALLBACK_LANGUAGE;
  if (target === translationLanguage()) return;
  try {
    await translationInstance().changeLanguage(target);
  } catch (error) {
    Log.e(`switch translation language failed: ${String(error)}`);
  }
}

/** The table language as a store for views, initialised: a new snapshot after every switch. */
export function translationLanguageState(): Observable<TranslationLanguageSnapshot> {
  void ensureInitialised();
  return languageState;
}
