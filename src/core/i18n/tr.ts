import { translationInstance } from './translations';

// Looks up a translated text by key. A text may hold "{}" placeholders, filled in order from
// the arguments; with a count and no arguments, "{}" shows the count.

export type Gender = 'male' | 'female' | 'other';

export interface TrOptions {
  /** Values for the "{}" placeholders, in order. */
  args?: readonly (string | number)[];
  /** Picks the count form (zero, one, many, other); a count of 0 always takes the zero form. */
  count?: number;
  /** Picks the gender form. */
  gender?: Gender;
}

function fillPlaceholders(text: string, values: readonly (string | number)[]): string {
  if (values.length === 0) return text;
  let next = 0;
  // One pass, so an argument that itself holds "{}" is shown as it is.
  return text.replace(/\{\}/g, (placeholder) =>
    next < values.length ? String(values[next++]) : placeholder,
  );
}

export function tr(key: string, options: TrOptions = {}): string {
  const lookup: Record<string, unknown> = {};
  if (options.count !== undefined) lookup.count = options.count;
  if (options.gender !== undefined) lookup.context = options.gender;
  const text = translationInstance().t(key, lookup);
  const values = options.args ?? (options.count !== undefined ? [options.count] : []);
  return fillPlaceholders(typeof text === 'string' ? text : key, values);
}
