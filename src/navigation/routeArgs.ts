import type { RouteArgs } from './Navigator';

// Readers of route arguments. A page opened without an argument, or with one of the wrong
// type (an app link, a stale caller), gets the fallback instead of a crash.

export function argBool(args: RouteArgs, key: string, fallback: boolean): boolean {
  const value = args[key];
  return typeof value === 'boolean' ? value : fallback;
}

export function argInt(args: RouteArgs, key: string): number | null;
export function argInt(args: RouteArgs, key: string, fallback: number): number;
export function argInt(args: RouteArgs, key: string, fallback: number | null = null): number | null {
  const value = args[key];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : fallback;
}

export function argString(args: RouteArgs, key: string): string | null;
export function argString(args: RouteArgs, key: string, fallback: string): string;
export function argString(args: RouteArgs, key: string, fallback: string | null = null): string | null {
  const value = args[key];
  return typeof value === 'string' ? value : fallback;
}

/** A value the caller recognises with the guard (an enumeration member, a record, a controller). */
export function argOf<T>(args: RouteArgs, key: string, isValue: (value: unknown) => value is T): T | null {
  const value = args[key];
  return isValue(value) ? value : null;
}
