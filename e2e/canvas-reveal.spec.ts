import { expect, test, type Page } from './fixtures';
import { compareInk, openLab, painted, type CanvasIndex } from './canvas-lab';

// The reveal's painting on the canvas lab page: a drawing handed over stroke by stroke, as the
// telestrations reveal does, must end with the very pixels of the drawing painted whole at once,
// and painting a drawing whole (each stroke as one path, in slices over frames) must keep the
// pixels of the segments stroked one by one, up to the antialiasing where segments meet.

interface FixturePoint {
  paint: { color: number; width: number };
  point: { x: number; y: number };
}
type FixtureEntry = FixturePoint | null;

const BLACK = 0xff000000;
const RED = 0xfffd4031;
const BLUE = 0xff00bbff;
const ERASE = 0;

/** Points along a wave from (x0, y0) to (x1, y1), to 3 decimals as they travel. */
function stroke(color: number, width: number, x0: number, y0: number, x1: number, y1: number, count: number) {
  const entries: FixtureEntry[] = [];
  for (let index = 0; index < count; index++) {
    const t = count === 1 ? 0 : index / (count - 1);
    const x = x0 + (x1 - x0) * t + 0.02 * Math.sin(t * 9);
    const y = y0 + (y1 - y0) * t + 0.03 * Math.cos(t * 7);
    entries.push({ paint: { color, width }, point: { x: Number(x.toFixed(3)), y: Number(y.toFixed(3)) } });
  }
  entries.push(null);
  return entries;
}

/**
 * Strokes in several colours and widths, crossing, a vertical one (equal x), a dot and an eraser
 * stroke. Each is small enough to go on the canvas within the least a frame is allowed: a stroke
 * larger than a frame's slice is painted in pieces, whose seams antialias a little differently.
 */
const FIXTURE: FixtureEntry[] = [
  ...stroke(BLACK, 0.011, 0.1, 0.1, 0.9, 0.3, 40),
  ...stroke(RED, 0.034, 0.2, 0.8, 0.5, 0.4, 15),
  ...stroke(BLUE, 0.006, 0.15, 0.5, 0.85, 0.55, 60),
  ...[0.3, 0.35, 0.4, 0.45, 0.5].map((y) => ({
    paint: { color: BLACK, width: 0.023 },
    point: { x: 0.6, y },
  })),
  null,
  ...stroke(BLUE, 0.034, 0.45, 0.45, 0.45, 0.45, 1),
  ...stroke(ERASE, 0.023, 0.1, 0.25, 0.9, 0.25, 30),
  ...stroke(RED, 0.023, 0.8, 0.9, 0.1, 0.6, 35),
];

/** The prefixes the reveal hands over: each ends after a stroke end. */
function strokePrefixes(entries: readonly FixtureEntry[]): FixtureEntry[][] {
  return entries.flatMap((entry, index) => (entry === null ? [entries.slice(0, index + 1)] : []));
}

async function clear(page: Page, index: CanvasIndex): Promise<void> {
  await page.evaluate((index) => {
    const lab = window.canvasLab;
    (index === 0 ? lab?.canvas() : lab?.replayCanvas())?.state.clear(false);
  }, index);
}

async function replacePoints(
  page: Page,
  index: CanvasIndex,
  entries: readonly FixtureEntry[],
): Promise<void> {
  await page.evaluate(([index, json]) => window.canvasLab?.replacePointsJson(index, json), [
    index,
    JSON.stringify(entries),
  ] as const);
}

/** A canvas's bitmap as one text, to compare whole. */
async function bitmap(page: Page, index: CanvasIndex): Promise<string> {
  return page.evaluate((index) => {
    const canvas = document.querySelectorAll('canvas')[index];
    const data =
      canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ??
      new Uint8ClampedArray();
    let text = '';
    for (let offset = 0; offset < data.length; offset += 8192) {
      text += String.fromCharCode(...data.subarray(offset, offset + 8192));
    }
    return btoa(text);
  }, index);
}

/** Waits until a canvas's painting is over: its bitmap stays the same from one frame to the next. */
async function settled(page: Page, index: CanvasIndex): Promise<string> {
  let last = await bitmap(page, index);
  for (;;) {
    await painted(page);
    const now = await bitmap(page, index);
    if (now === last) return now;
    last = now;
  }
}

test.beforeEach(async ({ page }) => {
  await openLab(page);
});

test('a drawing revealed stroke by stroke ends with the pixels of the drawing painted whole', async ({
  page,
}) => {
  await clear(page, 1);
  for (const prefix of strokePrefixes(FIXTURE)) {
    await replacePoints(page, 1, prefix);
    await painted(page);
  }
  const revealed = await settled(page, 1);

  await clear(page, 0);
  await replacePoints(page, 0, FIXTURE);
  const whole = await settled(page, 0);
  const differing = [...whole].filter((char, index) => char !== revealed[index]).length;
  expect(whole.length).toBe(revealed.length);
  expect(differing).toBe(0);
  // Not two empty canvases: the drawing is there.
  expect((await compareInk(page)).ink[1]).toBeGreaterThan(10_000);
});

test('a drawing painted whole keeps the pixels of its segments stroked one by one', async ({ page }) => {
  await clear(page, 0);
  await replacePoints(page, 0, FIXTURE);
  await settled(page, 0);

  // The drawing as segments stroked one by one on a bare canvas of the same size: a line from
  // each point to the next (an equal coordinate nudged by 0.001), a dot before each stroke end.
  const comparison = await page.evaluate((entries) => {
    const shown = document.querySelectorAll('canvas')[0];
    const side = shown.getBoundingClientRect().width;
    const reference = document.createElement('canvas');
    reference.width = shown.width;
    reference.height = shown.height;
    const context = reference.getContext('2d');
    if (!context) throw new Error('no 2D context');
    context.setTransform(shown.width / side, 0, 0, shown.width / side, 0, 0);
    context.lineCap = 'round';
    context.lineJoin = 'round';
    for (let index = 0; index < entries.length - 1; index++) {
      const current = entries[index];
      const next = entries[index + 1];
      if (current === null) continue;
      const { x, y } = current.point;
      const toX = next === null || next.point.x === x ? x + 0.001 : next.point.x;
      const toY = next === null || next.point.y === y ? y + 0.001 : next.point.y;
      const c = current.paint.color;
      context.lineWidth = current.paint.width * side;
      context.globalCompositeOperation = c === 0 ? 'destination-out' : 'source-over';
      context.strokeStyle =
        c === 0 ? '#000' : `rgba(${(c >>> 16) & 255},${(c >>> 8) & 255},${c & 255},${(c >>> 24) / 255})`;
      context.beginPath();
      context.moveTo(x * side, y * side);
      context.lineTo(toX * side, toY * side);
      context.stroke();
    }
    const ours = shown.getContext('2d')?.getImageData(0, 0, shown.width, shown.height).data;
    const theirs = context.getImageData(0, 0, reference.width, reference.height).data;
    if (!ours) throw new Error('no 2D context');
    const width = reference.width;
    const same = (data: Uint8ClampedArray, a: number, b: number) =>
      data[a] === data[b] &&
      data[a + 1] === data[b + 1] &&
      data[a + 2] === data[b + 2] &&
      data[a + 3] === data[b + 3];
    let inked = 0;
    let differing = 0;
    let largestAlpha = 0;
    let flatDiffering = 0;
    for (let pixel = 0; pixel < ours.length; pixel += 4) {
      if (theirs[pixel + 3] > 0) inked++;
      if (same(ours, pixel, pixel) && [0, 1, 2, 3].every((c) => ours[pixel + c] === theirs[pixel + c]))
        continue;
      differing++;
      largestAlpha = Math.max(largestAlpha, Math.abs(ours[pixel + 3] - theirs[pixel + 3]));
      // A pixel whose neighbours all look like it in the reference lies inside a stroke or
      // outside all of them, away from any edge.
      const index = pixel / 4;
      const x = index % width;
      const y = Math.floor(index / width);
      let flat = x > 0 && y > 0 && x < width - 1 && y < reference.height - 1;
      for (let dy = -1; flat && dy <= 1; dy++)
        for (let dx = -1; flat && dx <= 1; dx++) flat = same(theirs, pixel, pixel + 4 * (dy * width + dx));
      if (flat) flatDiffering++;
    }
    return { inked, differing, largestAlpha, flatDiffering };
  }, FIXTURE);

  expect(comparison.inked).toBeGreaterThan(20_000);
  // Where segments overlap, one path covers an edge pixel once where separate segments blend
  // it twice, at every joint along a stroke: only edge pixels differ, by less than half their
  // coverage (8 % of the inked pixels, differing by up to 109 of 255, when this was written).
  expect(comparison.flatDiffering).toBe(0);
  expect(comparison.differing / comparison.inked).toBeLessThan(0.1);
  expect(comparison.largestAlpha).toBeLessThan(128);
});
