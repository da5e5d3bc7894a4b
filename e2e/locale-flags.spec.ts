import { expect, test } from '@playwright/test';
import { flagOfRegion as flag, likelyRegionCases } from '../src/room/pages/testing/likelyRegionCases';

// The room cards' flags come from the browser's own locale data (Intl): Chromium must give the
// same regions as the unit tests check in Node.

test('every likely-region case shows the same flag in Chromium', async ({ page }) => {
  await page.goto('/?devRoute=/dev/room-lab&scene=list');
  await page.waitForFunction(() => 'labLocaleFlag' in window);
  const shown = await page.evaluate(
    (tags) => {
      const labLocaleFlag = (window as unknown as { labLocaleFlag(tag: string): string | null })
        .labLocaleFlag;
      return tags.map((tag) => labLocaleFlag(tag));
    },
    likelyRegionCases.map(([tag]) => tag),
  );
  const wrong = likelyRegionCases
    .map(([tag, region], index) => ({ tag, wanted: flag(region), shown: shown[index] }))
    .filter(({ wanted, shown }) => wanted !== shown);
  expect(wrong).toEqual([]);
  expect(shown).toHaveLength(likelyRegionCases.length);
});

test('room cards show the owner flags, deprecated and numeric tags included', async ({ page }) => {
  await page.goto('/?devRoute=/dev/room-lab&scene=list');
  // pt_BR, es-419 (Spain stands in), ja, iw (now he: Israel), en
  for (const region of ['BR', 'ES', 'JP', 'IL', 'US']) {
    await expect(page.getByText(flag(region), { exact: true }).first()).toBeVisible();
  }
});
