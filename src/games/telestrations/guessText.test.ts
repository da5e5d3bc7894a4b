/*
 * Pins the limits of guess texts: their width, the ban on characters outside the basic plane, and
 * the exact form of the AI suffix.
 */
import { describe, expect, it } from 'vitest';
import { guessTextFits, hasOnlyBmpChars, withoutAiSuffix } from './guessText';

describe('guess text checks', () => {
  // 20 letters and 6 CJK characters make 10 + 6 = 16 and fit; one more letter makes 16.5, which
  // rounds up to 17.
  it.each([
    ['dog', true],
    ['a'.repeat(32), true],
    ['a'.repeat(33), false],
    ['猫'.repeat(16), true],
    ['猫'.repeat(17), false],
    ['a'.repeat(20) + '猫'.repeat(6), true],
    ['a'.repeat(21) + '猫'.repeat(6), false],
  ])('%s fits: %s', (text, fits) => {
    expect(guessTextFits(text)).toBe(fits);
  });

  it.each([
    ['dog', true],
    ['ünïcødé 猫', true],
    ['dog 🐶', false],
  ])('%s has only basic-plane characters: %s', (text, only) => {
    expect(hasOnlyBmpChars(text)).toBe(only);
  });

  it.each([
    ['cat (AI Guess)', 'cat'],
    [' (AI Guess)', ''],
    ['cat (AI Guess) ', 'cat (AI Guess) '],
  ])('%s is shown as %s', (text, shown) => {
    expect(withoutAiSuffix(text)).toBe(shown);
  });
});
