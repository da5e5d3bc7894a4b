/*
 * Checks that chat text is counted and cut by what a reader sees as one character, not by code
 * points or UTF-16 units. The samples are characters built from several code points, where the
 * three measures differ.
 */
import { describe, expect, it } from 'vitest';
import { CHAT_MAX_CHARACTERS, characterCount, chatTextToSend, firstCharacters } from './chatText';

const family = '👨‍👩‍👧‍👦'; // 7 code points, 11 UTF-16 units, one character
const flag = '🇧🇷';
const accented = 'e\u0301'; // e + combining acute

describe('characterCount', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    [family, 1],
    [flag + flag, 2],
    [accented + 'x', 2],
  ])('%j has %i characters', (text, count) => {
    expect(characterCount(text)).toBe(count);
  });
});

describe('firstCharacters', () => {
  it('never splits a multi-code-point character', () => {
    const text = family.repeat(3);
    // Three families are 33 units, and the cut falls at 22, after the second whole one.
    expect(firstCharacters(text, 2)).toBe(family + family);
    expect(firstCharacters(accented.repeat(4), 3)).toBe(accented.repeat(3));
  });

  it('keeps a text that is within the limit', () => {
    expect(firstCharacters('hello', 200)).toBe('hello');
    // At 2200 units this gets past the quick length check, so the segment loop itself must find
    // that nothing needs cutting.
    expect(firstCharacters(family.repeat(200), 200)).toBe(family.repeat(200));
  });
});

describe('chatTextToSend', () => {
  // Only the outer white space goes; the space inside ' a b ' stays.
  it.each([
    ['   ', null],
    ['', null],
    ['\n\t ', null],
    ['  hi  ', 'hi'],
    [' a b ', 'a b'],
  ])('%j sends %j', (typed, sent) => {
    expect(chatTextToSend(typed)).toBe(sent);
  });

  it('cuts a long text to the limit in characters, not code units', () => {
    const long = family.repeat(CHAT_MAX_CHARACTERS + 5);
    const sent = chatTextToSend(long)!;
    expect(characterCount(sent)).toBe(CHAT_MAX_CHARACTERS);
    expect(sent).toBe(family.repeat(CHAT_MAX_CHARACTERS));
    // With plain letters units and characters agree, so 201 loses exactly one.
    expect(chatTextToSend('x'.repeat(201))).toBe('x'.repeat(200));
  });
});
