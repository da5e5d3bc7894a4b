import { isJsonMap, type JsonMap } from '../core/model/json';

// Small readers for JSON that arrives from outside: each gives the value when it has the expected
// type and undefined otherwise, so that message decoders never throw on a wrong shape.

export type JsonObject = JsonMap;

export function asObject(value: unknown): JsonObject | undefined {
  return isJsonMap(value) ? value : undefined;
}

export function asInt(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** A decimal integer text ("42", "-1") as the number, when it is one a number holds exactly. */
export function decimalInt(value: unknown): number | undefined {
  return typeof value === 'string' && /^-?\d{1,15}$/.test(value) ? Number.parseInt(value, 10) : undefined;
}

export function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Parses a JSON text whose top level is an object; anything else gives undefined. */
export function parseJsonObject(text: string): JsonObject | undefined {
  try {
    return asObject(JSON.parse(text));
  } catch {
    return undefined;
  }
}
