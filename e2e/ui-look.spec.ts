/*
 * Layout tests that open the lab page once per screen size and work through its toast, dialogs,
 * sheet, buttons and loading state in one long run. Overlays are measured against the viewport and
 * then photographed, while the page itself is checked for sideways overflow. The steps share one
 * page, so each overlay has to be dealt with before the next is opened.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { backendOrigin, resetBackend } from './backend';

// Every shared piece at phone and tablet size: each fits the screen, nothing spills sideways,
// and a screenshot of each lands in /tmp/ui-shots for a look by eye.

const SIZES = [
  { name: 'phone', width: 360, height: 800 },
  { name: 'tablet', width: 800, height: 1280 },
] as const;

/**
 * Encoding keeps the picture address, with its own colon and slashes, as a single img value inside
 * the query.
 */
const LAB = `/?devRoute=/dev/ui-lab&img=${encodeURIComponent(`${backendOrigin}/media/pictures/look.svg`)}`;

async function shot(page: Page, size: string, name: string) {
  await page.waitForTimeout(400);
  // With CSS scale one image pixel equals one CSS pixel, so phone shots are 360 wide whatever the
  // device's pixel density.
  await page.screenshot({ path: `/tmp/ui-shots/${size}-${name}.png`, scale: 'css' });
}

/** Waits for the piece's entry animation, then checks it lies wholly on the screen. */
async function expectInside(page: Page, locator: Locator) {
  await page.waitForTimeout(400);
  // An element that isn't visible has no box; reading box.x then throws and fails the test.
  const box = (await locator.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
}

async function expectNoSidewaysSpill(page: Page) {
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
}

test.beforeEach(async () => {
  await resetBackend();
});

for (const size of SIZES) {
  test(`every piece fits the screen at ${size.name} size`, async ({ page }) => {
    test.slow(); // a dozen full-page screenshots on a busy machine
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.goto(LAB);
    await expect(page.getByRole('heading', { name: 'UI Lab' })).toBeVisible();
    // Text widths depend on the font, so measuring waits until loading fonts have settled.
    await page.evaluate(() => document.fonts.ready);
    await expect(page.getByText(size.name, { exact: true })).toBeVisible();
    await expectNoSidewaysSpill(page);
    await shot(page, size.name, 'lab');

    await page.getByRole('button', { name: 'Long toast' }).click();
    await page.waitForTimeout(400);
    await expectInside(page, page.getByRole('status'));
    await shot(page, size.name, 'toast');

    await page.getByRole('button', { name: 'Confirm' }).click();
    // Measures the direct child of the dialog element, not the dialog element itself. The locator
    // must match exactly one child, or boundingBox throws.
    await expectInside(page, page.getByRole('dialog').locator('> *'));
    await shot(page, size.name, 'confirm');
    await page.getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('button', { name: 'Message' }).click();
    await expectInside(page, page.getByRole('dialog').locator('> *'));
    await shot(page, size.name, 'message');
    await page.getByRole('button', { name: 'Got It' }).click();

    await page.getByRole('button', { name: 'Notice', exact: true }).click();
    await expectInside(page, page.getByRole('dialog').locator('> *'));
    await shot(page, size.name, 'notice');
    await page.getByRole('button', { name: 'Got It' }).click();

    await page.getByRole('button', { name: 'Language' }).click();
    const sheet = page.getByRole('dialog').locator('> *');
    await expectInside(page, sheet);
    // This cap matters on the tablet, where 800 px are free; on the phone the sheet already has to
    // fit within 360.
    expect((await sheet.boundingBox())!.width).toBeLessThanOrEqual(640);
    await shot(page, size.name, 'language');
    await page.getByRole('option', { name: 'Español - ES' }).click();

    await page.getByRole('button', { name: 'Show picture' }).click();
    await page.getByText('Buttons').scrollIntoViewIfNeeded();
    const longLabel = page.getByRole('button', { name: 'A very long label that must shrink' });
    const fontSize = await longLabel
      .locator('span span')
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(fontSize).toBe(12);
    // Height is counted in units of 12 px: 24 px gives 2 and passes, while 30 px gives 2.5, rounds
    // to 3 and fails.
    const lines = await longLabel
      .locator('span span')
      .evaluate((el) => Math.round(el.getBoundingClientRect().height / 12));
    expect(lines).toBeLessThanOrEqual(2); // one line of 12 px text with its padding
    await shot(page, size.name, 'buttons');
    await page.getByText('States').scrollIntoViewIfNeeded();
    await shot(page, size.name, 'states');

    // Comes last because no later step has to dismiss the loading state.
    await page.getByRole('button', { name: 'Blocking' }).click();
    await expectInside(page, page.getByRole('progressbar', { name: 'Loading...' }));
    await shot(page, size.name, 'loading');
  });
}
