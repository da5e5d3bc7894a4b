// Readers of request bodies, paths and queries: a value of the right type, or undefined.

export type Body = Record<string, unknown>;

export function bodyOf(body: unknown): Body {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

export function intField(body: Body, key: string): number | undefined {
  const value = body[key];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

export function textField(body: Body, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

/** A positive decimal id as it stands in a path or query ("42"), or undefined. */
export function idOf(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^[1-9][0-9]{0,14}$/.test(text)) return undefined;
  return Number(text);
}

/** A game id in a path: decimal, possibly negative ("-1" for an unknown game). */
export function gameIdOf(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^-?[0-9]{1,9}$/.test(text)) return undefined;
  return Number(text);
}
