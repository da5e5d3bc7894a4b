/*
 * Checks that a toolbar tap made soon after a stroke works at once, and that one tap counts once.
 * The tests draw with touch events, wait a set time, then tap the centre of a tool and look at the
 * recorded strokes or the popup. One test uses the keyboard instead, as the way in without any
 * touch.
 */
import { expect, test, type Page } from './fixtures';
import { Touches, at, canvasBox, line, openLab, pointsJson } from './canvas-lab';

// A quick drawer taps the toolbar right after lifting the finger: the tap must count at once.

test.beforeEach(async ({ page }) => {
  await openLab(page);
});

/**
 * Touches are sent to page coordinates, not to elements. A tool that isn't rendered has no box,
 * and the error names it.
 */
async function centreOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger tap, as a touch: down and up at one spot. */
async function tap(touches: Touches, point: { x: number; y: number }) {
  // The drawing finger in drag has id 1, so the tap comes as a different finger.
  await touches.send('touchStart', [{ ...point, id: 2 }]);
  await touches.send('touchEnd', []);
}

/**
 * Finished strokes end in one null each, so counting nulls counts strokes; an empty list gives 0.
 */
const strokeCount = (json: string) =>
  (JSON.parse(json) as unknown[]).filter((entry) => entry === null).length;

// A test per delay lets a failure name the delay that broke.
for (const delayMs of [0, 50, 100, 200, 400]) {
  test(`an undo tapped ${delayMs} ms after a stroke takes it away`, async ({ page }) => {
    const canvas = await canvasBox(page);
    const touches = await Touches.on(page);
    await touches.drag(line(at(canvas, 0.2, 0.3), at(canvas, 0.8, 0.3)));
    await touches.drag(line(at(canvas, 0.2, 0.6), at(canvas, 0.8, 0.6)));
    // Both strokes must be recorded first, or the count of 1 below would not prove an undo.
    expect(strokeCount(await pointsJson(page))).toBe(2);
    await page.waitForTimeout(delayMs);
    await tap(touches, await centreOf(page, 'tool-Undo'));
    await expect.poll(async () => strokeCount(await pointsJson(page)), { timeout: 2_000 }).toBe(1);
    // One tap is one undo: the click the browser may still send after it takes nothing more.
    await page.waitForTimeout(300);
    expect(strokeCount(await pointsJson(page))).toBe(1);
  });
}

test('the keyboard still works the toolbar', async ({ page }) => {
  const canvas = await canvasBox(page);
  const touches = await Touches.on(page);
  await touches.drag(line(at(canvas, 0.2, 0.3), at(canvas, 0.8, 0.3)));
  // Enter on a focused button fires a click with no touch before it, so the toolbar must answer
  // clicks as well as touches.
  await page.getByTestId('tool-Undo').focus();
  await page.keyboard.press('Enter');
  await expect.poll(async () => strokeCount(await pointsJson(page))).toBe(0);
});

for (const delayMs of [0, 100, 300]) {
  test(`a clear tapped ${delayMs} ms after a stroke asks for confirmation`, async ({ page }) => {
    const canvas = await canvasBox(page);
    const touches = await Touches.on(page);
    await touches.drag(line(at(canvas, 0.2, 0.3), at(canvas, 0.8, 0.3)));
    await page.waitForTimeout(delayMs);
    await tap(touches, await centreOf(page, 'tool-ClearCanvas'));
    await expect(page.getByTestId('popup-ClearCanvas')).toBeVisible({ timeout: 2_000 });
  });
}
