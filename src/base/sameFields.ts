/**
 * Shallow equality: the same value, or two arrays or plain objects whose entries are the same
 * values (Object.is). What a store selector returns is compared with this by default, so a
 * selector that builds a fresh `{ a, b }` each call still counts as unchanged.
 */
export function sameFields(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  // Maps, sets, dates and the like keep their contents out of their keys: only identity counts.
  if (!isFieldRecord(a) || !isFieldRecord(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keysA.every((key) => Object.hasOwn(right, key) && Object.is(left[key], right[key]));
}

function isFieldRecord(value: unknown): value is object {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Array.prototype || prototype === Object.prototype || prototype === null;
}
