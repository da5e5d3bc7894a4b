/*
 * Checks the label shrinking with a plain width formula in place of a measured element, so no
 * layout is needed.
 */
import { describe, expect, it } from 'vitest';
import { fitFontSize } from './fitFontSize';

/** A label of n characters, each 0.6 of the font size wide, in a box of the given width. */
const fitsIn = (characters: number, width: number) => (size: number) => characters * size * 0.6 <= width;

describe('fitFontSize', () => {
  // Ten characters at 17 need 102 of the 100 available and at 16 need 96, so 16 wins. From 18.5
  // the steps reach 12.5, and the next is clamped to 12 instead of 11.5.
  it.each<[string, number, (size: number) => boolean, number]>([
    ['a short label keeps its size', 20, fitsIn(4, 100), 20],
    ['a longer label shrinks to the first size that fits', 20, fitsIn(10, 100), 16],
    ['a very long label stops at 12', 20, fitsIn(40, 100), 12],
    ['a wanted size below 12 is kept', 10, fitsIn(40, 100), 10],
    ['a fractional size steps down by 1 and still stops at 12', 18.5, fitsIn(40, 100), 12],
  ])('%s', (_title, wanted, fits, expected) => {
    expect(fitFontSize(wanted, fits)).toBe(expected);
  });

  it('tries each size from the wanted one down, one step at a time', () => {
    const tried: number[] = [];
    fitFontSize(16, (size) => {
      tried.push(size);
      return size <= 13;
    });
    expect(tried).toEqual([16, 15, 14, 13]);
  });
});
