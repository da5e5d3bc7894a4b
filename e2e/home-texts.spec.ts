import { test, expect } from './fixtures';
import { resetBackend } from './backend';
import { seedCompleteAccount } from './road-support';

// The home cards in the longer languages on a small phone: a title or description that does
// not fit ends in an ellipsis, so the player sees that there is more, not a word cut in half.

test.beforeEach(async () => {
  await resetBackend();
});

for (const locale of ['es-ES', 'pt-BR']) {
  test(`home cards in ${locale} end every cut text in an ellipsis`, async ({ browser }) => {
    const context = await browser.newContext({
      locale,
      viewport: { width: 360, height: 640 },
      isMobile: true,
    });
    const page = await context.newPage();
    await seedCompleteAccount('ada@example.com', 'Ada');
    await page.goto('/');
    await page.getByRole('checkbox').click();
    await page.getByTestId('login-page').getByRole('button').filter({ hasText: 'Google' }).click();
    const chooser = page.getByRole('dialog').filter({ has: page.getByRole('textbox') });
    await chooser.getByRole('textbox').fill('ada@example.com');
    await chooser.getByRole('button').last().click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    const texts = await page
      .getByTestId('home-page')
      .locator('button [class*="cardTitle"], button [class*="cardDescription"]')
      .evaluateAll((elements) =>
        elements.map((element) => {
          const css = getComputedStyle(element);
          return {
            text: element.textContent ?? '',
            cut:
              element.scrollWidth > element.clientWidth + 1 ||
              element.scrollHeight > element.clientHeight + 1,
            ellipsis: css.textOverflow === 'ellipsis',
          };
        }),
      );
    expect(texts.length).toBeGreaterThanOrEqual(10);
    // The longest translations are cut at this width; each of them ends in an ellipsis.
    expect(texts.some((entry) => entry.cut)).toBe(true);
    expect(texts.filter((entry) => entry.cut && !entry.ellipsis)).toEqual([]);
    await context.close();
  });
}
