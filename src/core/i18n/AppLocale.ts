import { languageTagOf, parseLocale, type Locale } from './Locale';
import { systemLocaleTags } from '../../platform/systemLocale';

// The app's current locale: what the device reported at start or what the player last chose.
// It is sent to the backend ("Accept-Language") and is independent of the table the texts use.

let current: Locale = parseLocale(systemLocaleTags()[0]);
const listeners = new Set<() => void>();

export const AppLocale = {
  get current(): Locale {
    return current;
  },
  set current(locale: Locale) {
    current = locale;
    for (const listener of [...listeners]) listener();
  },
  /** The Accept-Language value: mapped language, then "-" and the mapped country ("pt-BR"). */
  get languageTag(): string {
    return languageTagOf(current);
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
