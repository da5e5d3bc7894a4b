/*
 * Reads one shared argument map through each reader and checks that a value of the right type
 * comes back unchanged, while a missing or mistyped one gives the fallback, or null where none is
 * passed.
 */
import { describe, expect, it } from 'vitest';
import { argBool, argInt, argOf, argString } from './routeArgs';

/**
 * Here 2 ** 60 is a whole number but lies above the safe limit of 2 ** 53 - 1, so argInt rejects
 * it. The gender is text, and argInt does not convert it.
 */
const args = {
  home: false,
  bankId: 12,
  big: 2 ** 60,
  half: 1.5,
  nickname: 'Ann',
  gender: '1',
  mode: 'pictionary',
};

describe('route argument readers', () => {
  it.each<[string, unknown, unknown]>([
    ['argBool of a bool', argBool(args, 'home', true), false],
    ['argBool of a missing key', argBool(args, 'absent', true), true],
    ['argBool of a text', argBool(args, 'nickname', true), true],
    ['argInt of an int', argInt(args, 'bankId'), 12],
    ['argInt of a missing key', argInt(args, 'absent'), null],
    ['argInt of a fraction', argInt(args, 'half', 0), 0],
    ['argInt beyond safe integers', argInt(args, 'big'), null],
    ['argInt of a numeric text', argInt(args, 'gender', 0), 0],
    ['argString of a text', argString(args, 'nickname'), 'Ann'],
    ['argString of a number', argString(args, 'bankId', ''), ''],
    ['argOf a member', argOf(args, 'mode', (v): v is 'pictionary' => v === 'pictionary'), 'pictionary'],
    ['argOf a stranger', argOf(args, 'nickname', (v): v is 'pictionary' => v === 'pictionary'), null],
  ])('%s', (_title, actual, expected) => {
    expect(actual).toBe(expected);
  });
});
