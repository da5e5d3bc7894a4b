import { describe, expect, it } from 'vitest';
import { isTablet } from './screen';

describe('isTablet', () => {
  it.each<[number, number, boolean]>([
    [650, 1000, true],
    [1000, 650, true],
    [649.9, 2000, false],
    [2000, 649.9, false],
    [360, 800, false],
    [800, 1280, true],
  ])('%d x %d is a tablet: %s', (width, height, tablet) => {
    expect(isTablet({ width, height })).toBe(tablet);
  });
});
