/*
 * Drives the settings' language choice through the real navigator: the sheet is opened, popped
 * with a member or with nothing, and then the texts' language and the header value are read.
 */
import { describe, expect, it } from 'vitest';
import { appNavigator } from '../../navigation/appNavigator';
import { AppLocale } from './AppLocale';
import { chooseLanguage } from './chooseLanguage';
import { resetLocaleAroundEachTest } from './localeTestSetup';
import { translationLanguage } from './translations';

resetLocaleAroundEachTest(() => void appNavigator.replaceAll('/setting'));

describe('chooseLanguage', () => {
  it.each<[string, string, string]>([
    ['es', 'es', 'es-CN'],
    ['pt', 'pt', 'pt-CN'],
    ['de', 'en', 'de-CN'],
    ['fr', 'en', 'fr-CN'],
  ])('picking %s gives %s texts and the header %s', async (member, texts, header) => {
    // Not awaited here, because the promise settles only after the sheet is popped.
    const done = chooseLanguage();
    expect(appNavigator.top.kind).toBe('sheet');
    appNavigator.pop(member);
    await done;
    expect(translationLanguage()).toBe(texts);
    expect(AppLocale.languageTag).toBe(header);
  });

  it('a dismissed sheet changes nothing', async () => {
    // The region US differs from the CN that a choice would set, so an unwanted change would show
    // in the header.
    AppLocale.current = { languageCode: 'en', countryCode: 'US' };
    const done = chooseLanguage();
    appNavigator.pop();
    await done;
    expect(AppLocale.languageTag).toBe('en-US');
    expect(translationLanguage()).toBe('en');
  });
});
