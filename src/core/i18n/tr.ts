// Looks up a translated text by key.
export function tr(key: string): string {
  return key;
}
