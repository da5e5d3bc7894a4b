// The app's current locale.
export const AppLocale = {
  get languageTag(): string {
    return typeof navigator === 'undefined' ? 'en' : navigator.language;
  },
};
