/*
 * Checks the spacer arithmetic on plain numbers, without a page or a keyboard. The first group
 * derives overlap and ratio from positions; the others feed such measures, written by hand, into
 * the height calculation.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, measureOverlap, spacerHeight } from './keyboardSpacer';

describe('measureOverlap', () => {
  // For the frame 100 px up, 300 − (800 − 700) = 200 is covered and the ratio is 1 − 200 / 300 =
  // 1/3. A bottom of 900 gives 400, cut to the keyboard's 300.
  it.each<[string, number, number, number, { overlap: number; ratio: number } | null]>([
    ['a frame at the bottom is covered by the whole keyboard', 300, 800, 800, { overlap: 300, ratio: 0 }],
    ['a frame 100 px up is covered by 200 px', 300, 800, 700, { overlap: 200, ratio: 1 / 3 }],
    ['a frame above the keyboard top gets no spacer', 300, 800, 450, null],
    ['a frame exactly at the keyboard top gets no spacer', 300, 800, 500, null],
    ['no keyboard, no spacer', 0, 800, 800, null],
    ['a frame not laid out yet (bottom 0) gets none', 300, 800, 0, null],
    ['an overlap is never more than the keyboard', 300, 800, 900, { overlap: 300, ratio: 0 }],
  ])('%s', (_title, keyboard, screen, bottom, expected) => {
    const measure = measureOverlap(keyboard, screen, bottom);
    if (expected === null) expect(measure).toBeNull();
    else {
      expect(measure?.overlap).toBeCloseTo(expected.overlap);
      expect(measure?.ratio).toBeCloseTo(expected.ratio);
    }
  });
});

describe('spacerHeight', () => {
  it('follows the decelerating curve and ends at the overlap', () => {
    const measure = { overlap: 300, ratio: 0 };
    expect(spacerHeight(0, true, measure)).toBe(0);
    expect(spacerHeight(1, true, measure)).toBe(300);
    expect(spacerHeight(0.5, true, measure)).toBeGreaterThan(150); // decelerating: ahead at half time
    // At half time the forward curve gives about 252 of the 300 pixels, the reverse one 60.
    expect(spacerHeight(0.5, false, measure)).toBeLessThan(spacerHeight(0.5, true, measure));
  });

  it('starts to grow only when the keyboard reaches the frame', () => {
    const measure = { overlap: 200, ratio: 1 / 3 };
    const ease = cubicBezier(0, 0, 0.2, 1);
    // The time at which the keyboard, on the same curve, has travelled a third of its height.
    let reach = 0;
    // Stops near 0.114, at most one step of 0.001 late, so the margin of 0.01 below still lands
    // before the spacer starts.
    while (ease(reach) < 1 / 3) reach += 0.001;
    expect(spacerHeight(reach - 0.01, true, measure)).toBe(0);
    expect(spacerHeight(reach + 0.05, true, measure)).toBeGreaterThan(0);
    expect(spacerHeight(1, true, measure)).toBeCloseTo(200);
  });

  it('never shrinks while the controller runs in either direction', () => {
    const measure = { overlap: 250, ratio: 0.2 };
    for (const forward of [true, false]) {
      let last = -1;
      // Time rises here for both curves. Hiding runs it from 1 down to 0, so a height that never
      // falls along t means a spacer that never grows while the keyboard leaves.
      for (let t = 0; t <= 1; t += 0.05) {
        const height = spacerHeight(t, forward, measure);
        expect(height).toBeGreaterThanOrEqual(last);
        last = height;
      }
    }
  });
});
