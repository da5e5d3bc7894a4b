import { afterEach, beforeEach } from 'vitest';
import { AppLocale } from './AppLocale';
import { attachLocaleToUi } from './localeChoice';
import { switchTranslationLanguage } from './translations';

// For tests of the locale choice: each test starts with the app showing, in English, and
// leaves the app's locale and texts as it found them.
export function resetLocaleAroundEachTest(before: () => void = () => {}): void {
  const start = AppLocale.current;
  beforeEach(async () => {
    before();
    attachLocaleToUi(true);
    await switchTranslationLanguage('en');
  });
  afterEach(async () => {
    attachLocaleToUi(false);
    AppLocale.current = start;
    await switchTranslationLanguage('en');
  });
}
