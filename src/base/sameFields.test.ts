/*
 * Runs pairs of values through sameFields and expects the same answer in both argument orders. The
 * swap matters because the function walks the keys of its first argument only, so a key found on
 * one side alone must be noticed from either side.
 */
import { describe, expect, it } from 'vitest';
import { sameFields } from './sameFields';

/**
 * One object placed on both sides of a row, so Object.is holds for it as a nested value; two
 * separate literals with equal contents would count as different.
 */
const shared = { id: 1 };
const sharedMap = new Map([[1, 2]]);

describe('sameFields', () => {
  it.each([
    ['the same primitive', 3, 3, true],
    ['NaN and NaN', NaN, NaN, true],
    ['+0 and -0', 0, -0, false],
    ['different primitives', 'a', 'b', false],
    ['null and an empty object', null, {}, false],
    ['objects with the same values', { a: 1, b: shared }, { a: 1, b: shared }, true],
    ['objects with an equal but distinct value', { b: { id: 1 } }, { b: { id: 1 } }, false],
    ['an object with a key more', { a: 1 }, { a: 1, b: undefined }, false],
    ['objects with different keys of the same count', { a: undefined }, { b: undefined }, false],
    ['arrays with the same entries', [1, shared], [1, shared], true],
    ['arrays of different lengths', [1], [1, 2], false],
    ['an array and a like object', [1], { 0: 1 }, false],
    ['the same map', sharedMap, sharedMap, true],
    ['maps of different contents', new Map([[1, 2]]), new Map(), false],
  ])('%s → %s', (_label, a, b, expected) => {
    expect(sameFields(a, b)).toBe(expected);
    expect(sameFields(b, a)).toBe(expected);
  });
});
