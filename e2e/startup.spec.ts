/*
 * Opens the app's first page on a reset backend and fails on any console error or uncaught
 * exception.
 */
import { expect, test } from './fixtures';
import { resetBackend } from './backend';

test.beforeEach(async () => {
  await resetBackend();
});

test('the built app starts without an error in the console', async ({ page }) => {
  // Filled by listeners attached before the page opens, so errors during loading count too.
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  await page.waitForTimeout(500);
  expect(problems).toEqual([]);
});
