import { DrawnPoint, type PointEntry } from '../../../canvas/DrawnPoint';

/**
 * A drawing as a finger makes one: strokes of 60 samples each, every sample a small step from the
 * last, a few colours and widths; the same drawing for the same seed.
 */
export function sketch(entries: number, seed = 1): PointEntry[] {
  let state = seed >>> 0;
  const next = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
  const colors = [0xff000000, 0xffe53935, 0xff1e88e5, 0xff43a047];
  const widths = [0.008, 0.016, 0.03];
  const points: PointEntry[] = [];
  let x = 0.5;
  let y = 0.5;
  let color = colors[0];
  let width = widths[0];
  while (points.length < entries) {
    if (points.length % 61 === 60) {
      points.push(null);
      color = colors[Math.floor(next() * colors.length)];
      width = widths[Math.floor(next() * widths.length)];
      continue;
    }
    x = Math.min(1, Math.max(0, x + (next() - 0.5) * 0.02));
    y = Math.min(1, Math.max(0, y + (next() - 0.5) * 0.02));
    points.push(DrawnPoint.make(color, width, x, y));
  }
  return points;
}
