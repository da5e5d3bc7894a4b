/*
 * Sets the app's locale at start-up from the platform's preferred languages.
 */
import { AppLocale } from '../core/i18n/AppLocale';
import { parseLocale } from '../core/i18n/Locale';
import { setAppLocale } from '../core/i18n/localeChoice';
import { systemLocaleTags } from '../platform/systemLocale';

/** Start-up: the app's locale becomes the platform's current one. */
export async function initAppLocale(tags: readonly string[] = systemLocaleTags()): Promise<void> {
  // Only the first tag counts: ['pt-BR', 'en'] gives pt-BR, [] gives en.
  const locale = parseLocale(tags[0] ?? 'en');
  AppLocale.current = locale;
  await setAppLocale(locale);
}
