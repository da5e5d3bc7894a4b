/*
 * Draws on the lab page's editable canvas with touch events and reads the result back as pixels
 * and as the recorded point list, in which null marks the end of a stroke. Positions are fractions
 * of the canvas's side, so the checks don't depend on its size in pixels. Before reading pixels
 * the tests wait for the canvas to paint. The second canvas on the page shows replays and stands
 * for the read-only case.
 */
import { expect, test } from './fixtures';
import {
  Touches,
  alphaText,
  at,
  canvasBox,
  compareInk,
  line,
  openLab,
  painted,
  pixelAt,
  pointsJson,
} from './canvas-lab';

/**
 * Colours are red, green, blue and alpha from 0 to 255, as getImageData gives them. This red is
 * 0xfffd4031 in packed form: fd is 253, 40 is 64 and 31 is 49.
 */
const RED = [253, 64, 49, 255];
const BLACK = [0, 0, 0, 255];
/**
 * A canvas pixel that was never painted, or was fully erased, reads as four zeros and not as
 * white.
 */
const CLEAR = [0, 0, 0, 0];

test.beforeEach(async ({ page }) => {
  await openLab(page);
});

test('a drag draws in the pen colour and nowhere else', async ({ page }) => {
  await page.getByTestId('tool-PenColor').click();
  await page.getByTestId('color-option-Red').click();
  const box = await canvasBox(page);
  const touches = await Touches.on(page);
  await touches.drag(line(at(box, 0.2, 0.5), at(box, 0.8, 0.5)));
  await painted(page);

  for (const fx of [0.2, 0.35, 0.5, 0.65, 0.8]) expect(await pixelAt(page, fx, 0.5)).toEqual(RED);
  // One point lies well above the line and one a tenth of the side past its last touch at 0.8.
  expect(await pixelAt(page, 0.5, 0.3)).toEqual(CLEAR);
  expect(await pixelAt(page, 0.9, 0.5)).toEqual(CLEAR);
  const entries = JSON.parse(await pointsJson(page)) as unknown[];
  // The null is last and the only one: the drag made a single stroke, and lifting the finger
  // closed it.
  expect(entries.at(-1)).toBeNull();
  expect(entries.filter((entry) => entry === null)).toHaveLength(1);
});

test('a tap draws a dot of the pen width', async ({ page }) => {
  const box = await canvasBox(page);
  const touches = await Touches.on(page);
  // With a single point, drag sends a touch start and a touch end with no move between them.
  await touches.drag([at(box, 0.5, 0.5)]);
  await painted(page);
  expect(await pixelAt(page, 0.5, 0.5)).toEqual(BLACK);
  // Width_1 is 2/175 of the side: half of it is about 0.0057 of the side.
  expect(await pixelAt(page, 0.515, 0.5)).toEqual(CLEAR);
  // The two entries are the dot's one point and its stroke end.
  expect(JSON.parse(await pointsJson(page))).toHaveLength(2);
});

test('the eraser makes the pixels under it transparent', async ({ page }) => {
  const box = await canvasBox(page);
  const touches = await Touches.on(page);
  await page.getByTestId('tool-StrokeWidth').click();
  await page.getByTestId('width-option-Width_5').click();
  await touches.drag(line(at(box, 0.2, 0.5), at(box, 0.8, 0.5)));
  // Choosing the eraser opens the width options itself, so the StrokeWidth tool isn't needed
  // again.
  await page.getByTestId('tool-Eraser').click();
  await page.getByTestId('width-option-Width_5').click();
  await touches.drag(line(at(box, 0.5, 0.2), at(box, 0.5, 0.8)));
  await painted(page);

  // The two strokes cross at the centre, so the ink must be gone there, while the points at 0.3
  // and 0.7 lie 0.2 of the side away from the eraser's path and stay black.
  expect(await pixelAt(page, 0.5, 0.5)).toEqual(CLEAR);
  expect(await pixelAt(page, 0.3, 0.5)).toEqual(BLACK);
  expect(await pixelAt(page, 0.7, 0.5)).toEqual(BLACK);
});

test('undo and clear bring back the pixels from before', async ({ page }) => {
  const box = await canvasBox(page);
  const touches = await Touches.on(page);
  await touches.drag(line(at(box, 0.1, 0.2), at(box, 0.9, 0.3)));
  await painted(page);
  const afterFirst = await alphaText(page);

  await page.getByTestId('tool-PenColor').click();
  await page.getByTestId('color-option-Blue').click();
  await touches.drag(line(at(box, 0.2, 0.8), at(box, 0.6, 0.1)));
  await page.getByTestId('tool-Eraser').click();
  // No eraser width is picked this time, so a click in the page's corner closes the popup before
  // the next drag.
  await page.mouse.click(2, 2);
  // The first stroke falls from 0.2 to 0.3, so this eraser line at 0.25 cuts through it. Undo must
  // therefore bring back erased ink, not just take away the later stroke.
  await touches.drag(line(at(box, 0.1, 0.25), at(box, 0.9, 0.25)));
  await painted(page);
  // Without this check the comparison after the undos would also pass if the later strokes had
  // drawn nothing.
  expect(await alphaText(page)).not.toBe(afterFirst);

  await page.getByTestId('tool-Undo').click();
  await page.getByTestId('tool-Undo').click();
  await painted(page);
  expect(await alphaText(page)).toBe(afterFirst);

  await page.getByTestId('tool-ClearCanvas').click();
  await page.getByTestId('clear-confirm').click();
  await painted(page);
  expect((await compareInk(page)).ink[0]).toBe(0);
  // The point list must be emptied along with the bitmap, or the next repaint could bring the
  // drawing back.
  await expect(page.getByTestId('lab-status')).toHaveText('0 entries · cleared');
});

test('a replayed point list draws what the original drew', async ({ page }) => {
  const box = await canvasBox(page);
  const touches = await Touches.on(page);
  await touches.drag(line(at(box, 0.1, 0.1), at(box, 0.9, 0.6), 16));
  await page.getByTestId('tool-PenColor').click();
  await page.getByTestId('color-option-Green').click();
  await page.getByTestId('tool-StrokeWidth').click();
  await page.getByTestId('width-option-Width_4').click();
  // Both halves include their ends, so the corner is sent twice: 18 points for one bent stroke.
  await touches.drag([
    ...line(at(box, 0.2, 0.9), at(box, 0.5, 0.3), 8),
    ...line(at(box, 0.5, 0.3), at(box, 0.8, 0.9), 8),
  ]);
  await touches.drag([at(box, 0.3, 0.3)]);
  await page.getByTestId('tool-Eraser').click();
  await page.getByTestId('width-option-Width_3').click();
  await touches.drag(line(at(box, 0.1, 0.45), at(box, 0.9, 0.45)));
  await painted(page);

  const json = await pointsJson(page);
  await page.evaluate((json) => window.canvasLab?.replayJson(json), json);
  await painted(page);
  const { ink, differing } = await compareInk(page);
  // The ratios below divide by this count, so they mean something only if the original has plenty
  // of ink.
  expect(ink[0]).toBeGreaterThan(1000);
  // The replay draws the same segments from points rounded to 3 decimals: only the edges of
  // strokes may differ by a pixel.
  expect(Math.abs(ink[1] - ink[0]) / ink[0]).toBeLessThan(0.03);
  // Equal totals could hide a shifted drawing, so this counts pixels inked on one canvas and not
  // on the other: of 10,000 inked pixels, fewer than 500 may differ.
  expect(differing / ink[0]).toBeLessThan(0.05);
  // compareInk looks at alpha alone, so the colour is compared here, at the centre of the dot.
  expect(await pixelAt(page, 0.3, 0.3, 1)).toEqual(await pixelAt(page, 0.3, 0.3, 0));
  expect(await pixelAt(page, 0.5, 0.45, 1)).toEqual(CLEAR);
});

test('a second finger landing while the first draws is refused', async ({ page }) => {
  const box = await canvasBox(page);
  const touches = await Touches.on(page);
  const first = (fx: number) => ({ ...at(box, fx, 0.3), id: 1 });
  const second = (fx: number) => ({ ...at(box, fx, 0.7), id: 2 });
  await touches.send('touchStart', [first(0.2)]);
  for (const fx of [0.3, 0.4]) {
    await touches.pace();
    await touches.send('touchMove', [first(fx)]);
  }
  // A touch event lists all fingers that are down, so the first is repeated at its last place
  // while the second lands.
  await touches.send('touchStart', [first(0.4), second(0.2)]);
  for (const fx of [0.3, 0.4, 0.5, 0.6, 0.7]) {
    await touches.pace();
    // The first finger moves on from 0.475 to 0.575 and so passes 0.5 after the second has landed.
    // Ink at 0.5 then proves that its stroke went on.
    await touches.send('touchMove', [first(0.4 + fx / 4), second(fx)]);
  }
  await touches.pace();
  await touches.send('touchEnd', []);
  await painted(page);

  expect(await pixelAt(page, 0.5, 0.3)).toEqual(BLACK);
  for (const fx of [0.2, 0.4, 0.6]) expect(await pixelAt(page, fx, 0.7)).toEqual(CLEAR);
  const entries = JSON.parse(await pointsJson(page)) as ({ point: { y: number } } | null)[];
  expect(entries.filter((entry) => entry === null)).toHaveLength(1);
  // A single recorded point of the second finger, at 0.7, would fail this; the 0.01 leaves room
  // for rounding.
  expect(entries.every((entry) => entry === null || Math.abs(entry.point.y - 0.3) < 0.01)).toBe(true);
});

test('a drag that leaves the canvas ends its stroke at the edge', async ({ page }) => {
  const box = await canvasBox(page);
  const touches = await Touches.on(page);
  // The finger leaves through the right edge at height 0.5 and comes back in at 0.6 without
  // lifting.
  await touches.drag([
    ...line(at(box, 0.5, 0.5), at(box, 1.2, 0.5), 7),
    ...line(at(box, 1.2, 0.6), at(box, 0.6, 0.6), 6),
  ]);
  const entries = JSON.parse(await pointsJson(page)) as ({ point: { x: number } } | null)[];
  const ends = entries.flatMap((entry, index) => (entry === null ? [index] : []));
  // Leaving closes the first stroke and coming back starts a second one, so no line joins the two
  // across the edge.
  expect(ends).toHaveLength(2);
  expect(entries.every((entry) => entry === null || entry.point.x < 1)).toBe(true);
});

test('a canvas that changes size keeps its strokes in place', async ({ page }) => {
  const box = await canvasBox(page);
  const touches = await Touches.on(page);
  await touches.drag(line(at(box, 0.2, 0.5), at(box, 0.8, 0.5)));
  await page.setViewportSize({ width: 300, height: 700 });
  await painted(page);
  const resized = await canvasBox(page);
  // The canvas must really have shrunk, or the pixel checks below would say nothing about
  // resizing.
  expect(resized.width).toBeLessThan(box.width);
  expect(await pixelAt(page, 0.5, 0.5)).toEqual(BLACK);
  expect(await pixelAt(page, 0.5, 0.56)).toEqual(CLEAR);
});

test('a finger on the read-only canvas scrolls the page; on the drawing canvas it draws', async ({
  page,
}) => {
  const touches = await Touches.on(page);
  const drawing = await canvasBox(page, 0);
  await touches.drag(line(at(drawing, 0.5, 0.8), at(drawing, 0.5, 0.2), 6));
  // This upward swipe would have scrolled the page if the canvas had left the touch to the
  // browser.
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  await painted(page);
  expect(await pixelAt(page, 0.5, 0.5)).toEqual(BLACK);

  const readOnly = await canvasBox(page, 1);
  // The lower canvas may reach past the viewport, where a touch can't land, so the swipe is cut to
  // its visible part, 10 pixels in from the edges. With the canvas at 400, 350 high, in a viewport
  // of 700, it runs from 690 up to 410.
  const top = Math.max(readOnly.y + 10, 0);
  const viewport = page.viewportSize();
  const bottom = Math.min(readOnly.y + readOnly.height, viewport?.height ?? 0) - 10;
  await touches.drag(line({ x: readOnly.x + 50, y: bottom }, { x: readOnly.x + 50, y: top }, 6));
  // The browser may scroll a little after the touches have been sent, so the position is polled.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  expect(await pixelAt(page, 0.5, 0.5, 1)).toEqual(CLEAR);
});
