import { describe, expect, it } from 'vitest';
import { guessMatches, maskedWord } from './secretWord';

describe('secret word', () => {
  it.each([
    ['apple', 'apple', true],
    ['  APPLE ', 'apple', true],
    ['Café', 'cafe', true],
    ['cafe', 'Café', true],
    ['ice  cream', 'ice cream', true],
    ['apples', 'apple', false],
    ['an apple', 'apple', false],
    ['', '', false],
  ])('%j guesses %j: %s', (guess, word, right) => {
    expect(guessMatches(guess, word)).toBe(right);
  });

  it.each([
    ['ice cream', '___ _____'],
    ['été', '___'],
    ['', ''],
  ])('masks %j as %j', (word, masked) => {
    expect(maskedWord(word)).toBe(masked);
  });
});
