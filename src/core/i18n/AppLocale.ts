import { ObservableState } from '../../base/ObservableState';
import { languageTagOf, parseLocale, type Locale } from './Locale';
import { systemLocaleTags } from '../../platform/systemLocale';

// The app's current locale: what the device reported at start or what the player last chose.
// It is sent to the backend ("Accept-Language") and is independent of the table the texts use.

const locale = new ObservableState<Locale>(parseLocale(systemLocaleTags()[0]));

/** Views read it as a store whose snapshot is the locale itself. */
export const AppLocale = {
  get current(): Locale {
    return locale.snapshot;
  },
  set current(next: Locale) {
    locale.set(next);
  },
  /** The Accept-Language value: mapped language, then "-" and the mapped country ("pt-BR"). */
  get languageTag(): string {
    return languageTagOf(locale.snapshot);
  },
  subscribe: locale.subscribe,
  getSnapshot: locale.getSnapshot,
};
