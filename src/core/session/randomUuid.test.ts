/*
 * Checks the shape and distinctness of the generated UUIDs, first with the platform's own crypto
 * and then with a stub that offers only getRandomValues.
 */
import { webcrypto } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomUuidV4 } from './randomUuid';

/**
 * The third group starts with the version, 4; the fourth starts with 8, 9, a or b, the variant
 * bits 10.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => vi.unstubAllGlobals());

describe('randomUuidV4', () => {
  it('gives distinct version-4 UUIDs, also where crypto.randomUUID is missing', () => {
    expect(randomUuidV4()).toMatch(V4);
    vi.stubGlobal('crypto', {
      getRandomValues: (array: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(array),
    });
    const ids = Array.from({ length: 50 }, randomUuidV4);
    for (const id of ids) expect(id).toMatch(V4);
    expect(new Set(ids).size).toBe(50);
  });
});
