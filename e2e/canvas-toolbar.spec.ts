/*
 * Drives the drawing toolbar in a real page and checks what it does to popups, tool selection and
 * canvas pixels. A test opens the lab page, works the toolbar by mouse or raw touches, draws
 * strokes placed as fractions of the canvas box, then reads back pixels, attributes or the lab's
 * status text. Popups must have settled before they are measured, and strokes must be painted
 * before a pixel is read, since those reads do not retry. The imported `test` also fails a run
 * whose page logs a "missing picture" warning.
 */
import { expect, test, type Page } from './fixtures';
import { Touches, at, canvasBox, line, openLab, painted, pixelAt, popupSettled } from './canvas-lab';

/**
 * Red, green, blue, alpha. A pixel never drawn on equals an erased one, so a test that expects
 * CLEAR draws through that point first.
 */
const CLEAR = [0, 0, 0, 0];
const BLUE = [0, 187, 255, 255];

test.beforeEach(async ({ page }) => {
  await openLab(page);
});

/**
 * Measures once, in viewport pixels, without waiting for movement to end. Playwright gives null
 * for an element that is not visible; throwing here names the test id instead of failing later on
 * a null.
 */
async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} is not on screen`);
  return found;
}

/**
 * A single read with no retry; a missing attribute counts as not ringed.
 */
async function isRinged(page: Page, testId: string) {
  return (await page.getByTestId(testId).getAttribute('aria-pressed')) === 'true';
}

test('the width popup sits above the toolbar and points at its button', async ({ page }) => {
  for (const button of ['tool-StrokeWidth', 'tool-Eraser']) {
    await page.getByTestId(button).click();
    const popup = page.locator('[data-testid^=popup-]');
    // The locator matches a popup of any kind, so this also fails if two stay open together:
    // Playwright refuses a locator with several matches here.
    await expect(popup).toHaveAttribute(
      'data-testid',
      button === 'tool-Eraser' ? 'popup-Eraser' : 'popup-StrokeWidth',
    );
    await popupSettled(page);
    const card = await box(page, button === 'tool-Eraser' ? 'popup-Eraser' : 'popup-StrokeWidth');
    const toolbar = await box(page, 'painter-toolbar');
    const tapped = await box(page, button);
    const arrow = await page.locator('[data-testid=toolbar-popup-layer] img').boundingBox();
    expect(Math.abs(card.x - toolbar.x)).toBeLessThan(1);
    expect(card.y + card.height).toBeLessThanOrEqual(toolbar.y);
    // Compares centres: an arrow at x 112, 16 wide, and a button at x 100, 40 wide, both centre on
    // 120. Without an arrow its centre counts as 0, and the difference of 120 fails.
    expect(Math.abs((arrow?.x ?? 0) + (arrow?.width ?? 0) / 2 - (tapped.x + tapped.width / 2))).toBeLessThan(
      1.5,
    );
    // A tap outside closes it.
    await page.mouse.click(2, 2);
    // The popup must be gone before the next button is tried, or the shared locator could still
    // find the old one.
    await expect(popup).toHaveCount(0);
  }
});

test('the eraser stays on after its popup is dismissed; a colour chosen meanwhile waits for the pen', async ({
  page,
}) => {
  const canvas = await canvasBox(page);
  const touches = await Touches.on(page);
  await page.getByTestId('tool-StrokeWidth').click();
  await page.getByTestId('width-option-Width_5').click();
  await touches.drag(line(at(canvas, 0.2, 0.5), at(canvas, 0.8, 0.5)));

  await page.getByTestId('tool-Eraser').click();
  // The eraser keeps a width of its own: the pen was just set to Width_5, yet this popup still
  // rings Width_1.
  expect(await isRinged(page, 'width-option-Width_1')).toBe(true);
  await page.mouse.click(2, 2);
  await page.getByTestId('tool-PenColor').click();
  await page.getByTestId('color-option-Blue').click();
  // Runs down through the middle of the earlier horizontal stroke. They cross at (0.5, 0.5), which
  // ends up clear only if choosing Blue did not switch back to the pen.
  await touches.drag(line(at(canvas, 0.5, 0.3), at(canvas, 0.5, 0.7)));
  await painted(page);
  expect(await pixelAt(page, 0.5, 0.5)).toEqual(CLEAR);

  // The stroke-width button brings back the pen, in the colour chosen while erasing, at the
  // width it had before.
  await page.getByTestId('tool-StrokeWidth').click();
  expect(await isRinged(page, 'width-option-Width_5')).toBe(true);
  await page.mouse.click(2, 2);
  await touches.drag(line(at(canvas, 0.2, 0.8), at(canvas, 0.8, 0.8)));
  await painted(page);
  expect(await pixelAt(page, 0.5, 0.8)).toEqual(BLUE);
  // Slightly off the stroke's centre line, 1.5 px on a side of 1000, so the ink must have some
  // breadth there.
  expect(await pixelAt(page, 0.5, 0.8015)).toEqual(BLUE);
});

test('the colour popup rings the pen colour and a choice shows on the button', async ({ page }) => {
  await page.getByTestId('tool-PenColor').click();
  await expect(page.locator('[data-testid^=color-option-]')).toHaveCount(16);
  expect(await isRinged(page, 'color-option-Black')).toBe(true);
  await page.getByTestId('color-option-Pink').click();
  await expect(page.getByTestId('popup-PenColor')).toHaveCount(0);
  const square = page.getByTestId('tool-PenColor').locator('span');
  await expect(square).toHaveCSS('background-color', 'rgb(255, 114, 218)');
  // The choice closed the popup, so it is opened again to read the rings.
  await page.getByTestId('tool-PenColor').click();
  expect(await isRinged(page, 'color-option-Pink')).toBe(true);
  expect(await isRinged(page, 'color-option-Black')).toBe(false);
});

test('the colour and width popups open with a plain tap, right after a stroke or after a pause', async ({
  page,
}) => {
  const canvas = await canvasBox(page);
  const touches = await Touches.on(page);
  const centreOf = async (testId: string) => {
    const found = await box(page, testId);
    return { x: found.x + found.width / 2, y: found.y + found.height / 2 };
  };
  // Order matters: Pink comes after Blue, so the button's final colour proves that the later
  // choice was taken too.
  const cases = [
    { pauseMs: 0, button: 'tool-PenColor', popup: 'popup-PenColor', option: 'color-option-Blue' },
    { pauseMs: 2000, button: 'tool-PenColor', popup: 'popup-PenColor', option: 'color-option-Pink' },
    { pauseMs: 2000, button: 'tool-StrokeWidth', popup: 'popup-StrokeWidth', option: 'width-option-Width_5' },
  ];
  for (const { pauseMs, button, popup, option } of cases) {
    await touches.drag(line(at(canvas, 0.2, 0.4), at(canvas, 0.8, 0.4)));
    await page.waitForTimeout(pauseMs);
    await touches.tap(await centreOf(button));
    await expect(page.getByTestId(popup)).toBeVisible();
    // Still open a moment later: the tap's own click did not close it.
    await page.waitForTimeout(300);
    await expect(page.getByTestId(popup)).toBeVisible();
    // The tap below goes to bare coordinates, with none of the waiting a locator click does; an
    // option still moving could be missed.
    await popupSettled(page);
    await touches.tap(await centreOf(option));
    await expect(page.getByTestId(popup)).toHaveCount(0);
  }
  await expect(page.getByTestId('tool-PenColor').locator('span')).toHaveCSS(
    'background-color',
    'rgb(255, 114, 218)',
  );
  // The width was taken too; and a tap outside still closes a popup.
  await touches.tap(await centreOf('tool-StrokeWidth'));
  expect(await isRinged(page, 'width-option-Width_5')).toBe(true);
  await touches.tap({ x: 2, y: 2 });
  await expect(page.getByTestId('popup-StrokeWidth')).toHaveCount(0);
});

test('the clear confirmation sits over the canvas and only its buttons close it', async ({ page }) => {
  const canvas = await canvasBox(page);
  const touches = await Touches.on(page);
  await touches.drag(line(at(canvas, 0.2, 0.2), at(canvas, 0.8, 0.2)));
  await page.getByTestId('tool-ClearCanvas').click();
  await popupSettled(page);
  const card = await box(page, 'popup-ClearCanvas');
  expect(Math.abs(card.x + card.width / 2 - (canvas.x + canvas.width / 2))).toBeLessThan(1.5);
  expect(Math.abs(card.y + card.height / 2 - (canvas.y + canvas.height / 2))).toBeLessThan(1.5);

  // The same outside point that dismisses the other popups must leave this one open.
  await page.mouse.click(2, 2);
  await expect(page.getByTestId('popup-ClearCanvas')).toBeVisible();
  await page.getByTestId('clear-cancel').click();
  await expect(page.getByTestId('popup-ClearCanvas')).toHaveCount(0);
  await painted(page);
  // The stroke at height 0.2 passes through this point, so cancelling must have kept it.
  expect(await pixelAt(page, 0.5, 0.2)).not.toEqual(CLEAR);

  await page.getByTestId('tool-ClearCanvas').click();
  await page.getByTestId('clear-confirm').click();
  await painted(page);
  expect(await pixelAt(page, 0.5, 0.2)).toEqual(CLEAR);
});

test('undo on an empty canvas still reaches the host', async ({ page }) => {
  await page.getByTestId('tool-Undo').click();
  await expect(page.getByTestId('lab-status')).toHaveText('0 entries · undo');
});

test('a long press shows the tooltip and does not tap', async ({ page }) => {
  const undo = await box(page, 'tool-Undo');
  const touches = await Touches.on(page);
  // The finger stays down until the touchEnd below, so the tooltip has to appear during the press.
  await touches.send('touchStart', [{ x: undo.x + undo.width / 2, y: undo.y + undo.height / 2, id: 1 }]);
  await expect(page.getByRole('tooltip')).toHaveText('Undo');
  await touches.send('touchEnd', []);
  // A tap would have reached the host before the next frames are drawn.
  await painted(page);
  // The string must match the whole text: "0 entries · undo", which a tap produces, would fail
  // here.
  await expect(page.getByTestId('lab-status')).toHaveText('0 entries');
});

test('a new turn resets the pen and closes the open popup', async ({ page }) => {
  await page.getByTestId('tool-PenColor').click();
  await page.getByTestId('color-option-Red').click();
  await page.getByTestId('tool-Eraser').click();
  await page.getByTestId('width-option-Width_4').click();
  await page.getByTestId('tool-PenColor').click();
  // The host resets the pen at a turn's start, whatever popup is open over the page.
  await page.getByTestId('lab-new-turn').dispatchEvent('click');
  await expect(page.locator('[data-testid^=popup-]')).toHaveCount(0);
  const canvas = await canvasBox(page);
  await (await Touches.on(page)).drag(line(at(canvas, 0.2, 0.5), at(canvas, 0.8, 0.5)));
  await painted(page);
  // Opaque black rules out both leftovers: a red pen would show red, and an active eraser would
  // leave the pixel clear.
  expect(await pixelAt(page, 0.5, 0.5)).toEqual([0, 0, 0, 255]);
  await page.getByTestId('tool-Eraser').click();
  expect(await isRinged(page, 'width-option-Width_1')).toBe(true);
});

for (const [width, height] of [
  [360, 800],
  [800, 1280],
] as const) {
  test(`screenshots of the toolbar and its popups at ${width}x${height}`, async ({ page }, testInfo) => {
    await page.setViewportSize({ width, height });
    // Measured after the resize, because the lab was opened at the default viewport size.
    const canvas = await canvasBox(page);
    const touches = await Touches.on(page);
    await touches.drag(line(at(canvas, 0.15, 0.3), at(canvas, 0.85, 0.35)));
    // The bare toolbar comes first, before any popup has been opened. The pictures are only saved
    // to the test's output folder, not compared with a reference.
    const shots: [string, string | null][] = [
      ['toolbar', null],
      ['width', 'tool-StrokeWidth'],
      ['colour', 'tool-PenColor'],
      ['eraser', 'tool-Eraser'],
      ['clear', 'tool-ClearCanvas'],
    ];
    for (const [name, button] of shots) {
      if (button) {
        await page.getByTestId(button).click();
        await popupSettled(page);
      }
      await page.screenshot({ path: testInfo.outputPath(`${width}x${height}-${name}.png`) });
      // The clear confirmation ignores outside clicks, so it needs its cancel button; left open,
      // it would stay over the toolbar.
      if (name === 'clear') await page.getByTestId('clear-cancel').click();
      else if (button) await page.mouse.click(2, 2);
    }
    const toolbar = await box(page, 'painter-toolbar');
    expect(toolbar.x + toolbar.width).toBeLessThanOrEqual(width);
  });
}

test('the width icon follows the pen width while erasing; the selection bar follows the tool', async ({
  page,
}) => {
  const icon = (testId: string) => page.getByTestId(testId).locator('img').getAttribute('src');
  // The bar is the first span after the button among its siblings, so this depends on the
  // toolbar's markup order. A fully transparent colour means the tool is not selected.
  const barColour = (testId: string) =>
    page
      .getByTestId(testId)
      .locator('xpath=following-sibling::span[1]')
      .evaluate((bar) => getComputedStyle(bar).backgroundColor);
  const ORANGE = 'rgb(255, 128, 0)';
  const thinPen = await icon('tool-StrokeWidth');
  expect([await barColour('tool-StrokeWidth'), await barColour('tool-Eraser')]).toEqual([
    ORANGE,
    'rgba(0, 0, 0, 0)',
  ]);

  await page.getByTestId('tool-StrokeWidth').click();
  await page.getByTestId('width-option-Width_5').click();
  const widePen = await icon('tool-StrokeWidth');
  expect(widePen).not.toBe(thinPen);

  // Taken before the eraser's width changes, so that the last checks can tell its icon changed
  // while the pen's stayed.
  const thinEraser = await icon('tool-Eraser');
  await page.getByTestId('tool-Eraser').click();
  await page.getByTestId('width-option-Width_3').click();
  expect(await icon('tool-StrokeWidth')).toBe(widePen);
  expect(await icon('tool-Eraser')).not.toBe(thinEraser);
  expect([await barColour('tool-StrokeWidth'), await barColour('tool-Eraser')]).toEqual([
    'rgba(0, 0, 0, 0)',
    ORANGE,
  ]);
});
