/*
 * Checks that white space around a typed code is dropped and that blank input gives null.
 */
import { describe, expect, it } from 'vitest';
import { roomCodeToJoin } from './roomCode';

describe('roomCodeToJoin', () => {
  it.each([
    [' 1234 ', '1234'],
    ['1234', '1234'],
    ['\t42\n', '42'],
    ['   ', null],
    ['', null],
  ])('%j joins with %j', (typed, code) => {
    expect(roomCodeToJoin(typed)).toBe(code);
  });
});
