// The device's preferred locales, most preferred first, and their changes while the app runs.

/** BCP 47 tags of the system locales; "en" when the platform tells nothing. */
export function systemLocaleTags(): readonly string[] {
  if (typeof navigator !== 'undefined') {
    const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
    const known = tags.filter((tag): tag is string => typeof tag === 'string' && tag !== '');
    if (known.length > 0) return known;
  }
  return ['en'];
}

/** Calls the listener with the new list whenever the system locales change. */
export function onSystemLocalesChange(listener: (tags: readonly string[]) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const handler = () => listener(systemLocaleTags());
  window.addEventListener('languagechange', handler);
  return () => window.removeEventListener('languagechange', handler);
}
