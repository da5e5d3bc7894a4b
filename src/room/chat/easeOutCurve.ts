// The ease-out curve of the chat list's scroll to the newest line: the cubic Bézier through
// (0, 0), (0, 0), (0.58, 1), (1, 1), the same curve as CSS "ease-out".

const X2 = 0.58;

function bezier(s: number, p1: number, p2: number): number {
  const u = 1 - s;
  return 3 * u * u * s * p1 + 3 * u * s * s * p2 + s * s * s;
}

/** The curve's progress at time fraction `t` (0..1, clamped). */
export function easeOut(t: number): number {
  if (!(t > 0)) return 0;
  if (t >= 1) return 1;
  // x(s) rises monotonically from 0 to 1: find the s with x(s) = t by halving.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0, X2) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}
