/*
 * Tables of inputs for guessing, mentioning and masking the word; a guess must equal the whole
 * word after normalising, while a mention may sit anywhere in the line.
 */
import { describe, expect, it } from 'vitest';
import { guessMatches, maskedWord, mentionsWord } from './secretWord';

describe('secret word', () => {
  // "!!!" and "!" both normalise to nothing, and an empty word is matched by no guess.
  it.each([
    ['apple', 'apple', true],
    ['  APPLE ', 'apple', true],
    ['Café', 'cafe', true],
    ['cafe', 'Café', true],
    ['ice  cream', 'ice cream', true],
    ['Apple!', 'apple', true],
    [' apple? ', 'apple', true],
    ['APPLE.', 'apple', true],
    ['¿apple?', 'apple', true],
    ['ice-cream', 'ice cream', true],
    ['!!!', '!', false],
    ['apples', 'apple', false],
    ['an apple', 'apple', false],
    ['', '', false],
  ])('%j guesses %j: %s', (guess, word, right) => {
    expect(guessMatches(guess, word)).toBe(right);
  });

  // "apples" counts here though it is no right guess. "ice and cream" compacts to "iceandcream",
  // which does not contain "icecream".
  it.each([
    ['I draw an ÁPPLE now', 'apple', true],
    ['ice  cream cone', 'ice cream', true],
    ['a pear', 'apple', false],
    ['apples', 'apple', true],
    ['is it an apple tree', 'apple', true],
    ['an Apple', 'apple', true],
    ['a p p-l e', 'apple', true],
    ['ice-cream!', 'ice cream', true],
    ['ice and cream', 'ice cream', false],
    ['a word', '', false],
  ])('%j mentions %j: %s', (text, word, mentions) => {
    expect(mentionsWord(text, word)).toBe(mentions);
  });

  it.each([
    ['ice cream', '___ _____'],
    ['été', '___'],
    ['', ''],
  ])('masks %j as %j', (word, masked) => {
    expect(maskedWord(word)).toBe(masked);
  });
});
