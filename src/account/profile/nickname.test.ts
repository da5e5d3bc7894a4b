/*
 * Checks the nickname rules with tables of input and expected text: cleaning, typing step by step,
 * and the proposed default name.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, cleanNicknameInput, defaultNickname, nextNicknameInput } from './nickname';

// Line feeds go before counting, so eleven letters with feeds between them still keep ten. A
// smiley takes two UTF-16 units, so a cut by string length would keep five, not ten.
describe('cleanNicknameInput', () => {
  it.each([
    ['Ann', 10, 'Ann'],
    ['abcdefghijk', 10, 'abcdefghij'],
    ['line\nfeeds\n', 10, 'linefeeds'],
    ['\n\n', 10, ''],
    ['a\nb\nc\nd\ne\nf\ng\nh\ni\nj\nk', 10, 'abcdefghij'],
    ['😀😀😀😀😀😀😀😀😀😀😀', 10, '😀😀😀😀😀😀😀😀😀😀'],
    ['x'.repeat(60), 50, 'x'.repeat(50)],
  ])('%j with at most %i characters keeps %j', (typed, max, kept) => {
    expect(cleanNicknameInput(typed, max)).toBe(kept);
  });

  it('counts an emoji with modifiers as one character', () => {
    expect(characterCount('👍🏽a')).toBe(2);
  });
});

// The 17-character name may shrink to 16 although the limit is 10, but growing to 18 gives the
// previous text back. From "abc", a paste is cut to ten characters.
describe('nextNicknameInput', () => {
  it.each([
    // previous, typed, kept
    ['Ann', 'Anna', 'Anna'],
    ['abcdefghij', 'abcdefghijk', 'abcdefghij'],
    ['abc', 'abc pasted text', 'abc pasted'],
    ['Annabel Lee-Smith', 'Annabel Lee-Smit', 'Annabel Lee-Smit'],
    ['Annabel Lee-Smith', 'Annabel Lee-Smithy', 'Annabel Lee-Smith'],
    ['Ann', 'An\nn', 'Ann'],
  ])('from %j, typing %j keeps %j', (previous, typed, kept) => {
    expect(nextNicknameInput(previous, typed, 10)).toBe(kept);
  });
});

// Nine digits lose the first three; ids of six or fewer stay whole.
describe('defaultNickname', () => {
  it.each([
    ['123456789', 'player_456789'],
    ['1234567890', 'player_567890'],
    ['123456', 'player_123456'],
    ['42', 'player_42'],
    ['4242', 'player_4242'],
    ['', 'player_'],
    [null, 'player_'],
  ])('user id %j proposes %j', (userId, nickname) => {
    expect(defaultNickname('player', userId)).toBe(nickname);
  });
});
