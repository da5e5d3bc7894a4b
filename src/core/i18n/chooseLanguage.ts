import { setAppLocale } from './localeChoice';
import { showLanguagePicker } from './LanguageSheet';

// The settings page's language choice: the picked language with the region CN becomes the
// app's locale until the app ends; the texts follow when the app has a table for it, else they
// are English. A dismissed sheet changes nothing.

export async function chooseLanguage(): Promise<void> {
  const member = await showLanguagePicker();
  if (member === undefined) return;
  await setAppLocale({ languageCode: member.toLowerCase(), countryCode: 'CN' });
}
