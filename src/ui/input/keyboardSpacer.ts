// The arithmetic of the keyboard-aware frame: how much of the frame the keyboard covers, and
// how tall the spacer under it is at each point of the keyboard's animation.

export const SPACER_FORWARD_MS = 150;
export const SPACER_REVERSE_MS = 100;

export interface SpacerMeasure {
  /** The covered part of the frame, in logical pixels. */
  overlap: number;
  /** Where in the keyboard's travel the spacer starts to grow (0 to 1). */
  ratio: number;
}

/**
 * The new measure, or null to keep the stored one: only a frame the keyboard covers gives a
 * new measure, so a frame above the keyboard's top edge never gets a spacer.
 */
export function measureOverlap(
  keyboardHeight: number,
  screenHeight: number,
  frameBottom: number,
): SpacerMeasure | null {
  const raw = keyboardHeight - (screenHeight - frameBottom);
  const overlap = Math.min(keyboardHeight, Math.max(0, raw));
  if (overlap <= 0) return null;
  return { overlap, ratio: keyboardHeight === 0 ? 0 : 1 - overlap / keyboardHeight };
}

/** A cubic Bézier easing from (0, 0) to (1, 1) through the two control points. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const sample = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      if (sample(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return sample(y1, y2, (low + high) / 2);
  };
}

const decelerate = cubicBezier(0, 0, 0.2, 1);
const decelerateReverse = cubicBezier(0, 0, 1, 0.2);

/**
 * The spacer's height at the controller value t (0 to 1): the curve of the direction, then the
 * interval from the ratio to 1, so the spacer grows only once the keyboard reaches the frame.
 */
export function spacerHeight(t: number, forward: boolean, measure: SpacerMeasure): number {
  const curved = (forward ? decelerate : decelerateReverse)(t);
  const span = 1 - measure.ratio;
  const progress =
    span <= 0 ? (curved >= 1 ? 1 : 0) : Math.min(1, Math.max(0, (curved - measure.ratio) / span));
  return measure.overlap * progress;
}
