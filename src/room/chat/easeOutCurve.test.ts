/*
 * Pins easeOut at its clamped ends and against the exact parametric curve.
 */
import { describe, expect, it } from 'vitest';
import { easeOut } from './easeOutCurve';

describe('easeOut', () => {
  it.each([
    [-1, 0],
    [0, 0],
    [1, 1],
    [2, 1],
    [Number.NaN, 0],
  ])('at %s gives %s', (t, expected) => {
    expect(easeOut(t)).toBe(expected);
  });

  it('follows the Bézier curve with control points (0, 0) and (0.58, 1)', () => {
    // Walk the curve by its parameter and check each sampled point lies on the function.
    for (let s = 0.05; s < 1; s += 0.05) {
      // At s = 0.5 this gives x = 0.3425 and y = 0.5, so easeOut(0.3425) must come out near 0.5.
      const u = 1 - s;
      const x = 3 * u * s * s * 0.58 + s * s * s;
      const y = 3 * u * s * s + s * s * s;
      expect(easeOut(x)).toBeCloseTo(y, 6);
    }
  });

  it('starts fast and ends slow, unlike the cubic 1 - (1 - t)^3', () => {
    // These bounds compare only single points: progress runs ahead of time at 0.1 and has not
    // finished at 0.9.
    expect(easeOut(0.1)).toBeGreaterThan(0.1);
    expect(easeOut(0.9)).toBeLessThan(1);
    expect(easeOut(0.5)).toBeGreaterThan(0.6);
    expect(easeOut(0.5)).toBeLessThan(1 - 0.5 ** 3);
  });
});
