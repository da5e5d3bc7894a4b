// Easing curves given as a cubic Bézier from (0, 0) to (1, 1) through two control points, as
// CSS's cubic-bezier() takes them.

/** The curve's value at progress t (0 to 1): y where the curve's x equals t. */
export type Curve = (t: number) => number;

const SOLVE_STEPS = 30;

export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x grows with m on every easing curve (x1, x2 within 0..1): halve the interval until it fits.
    let low = 0;
    let high = 1;
    for (let step = 0; step < SOLVE_STEPS; step++) {
      const middle = (low + high) / 2;
      if (at(x1, x2, middle) < t) low = middle;
      else high = middle;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

/** Slow at both ends, as CSS's ease-in-out. */
export const easeInOut = cubicCurve(0.42, 0, 0.58, 1);
