import { expect, test } from './fixtures';
import { resetBackend } from './backend';

// Every route of the table, opened without any argument (as a stale caller or a bare link
// could): each shows a page of its own, and none fails or throws.

const ROUTES = [
  '/',
  '/splash',
  '/login/apple',
  '/login/perfect-profile',
  '/setting',
  '/setting/about',
  '/setting/account-safety',
  '/setting/account-safety/logoff',
  '/profile-edit',
  '/room-list',
  '/room',
  '/roomShare',
  '/privateroom',
  '/game/telestrations',
  '/game/pictionary',
  '/word/list',
  '/word/create',
];

test.beforeEach(async () => {
  await resetBackend();
});

for (const route of ROUTES) {
  test(`${route} without arguments shows a sound page`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`/?devRoute=/dev/ui-lab&open=${encodeURIComponent(route)}`);
    // The page was opened over the lab: the route is on the stack and drew something.
    const entry = page.locator(`[data-route="${route}"]`).first();
    await expect(entry).toBeAttached();
    await expect
      .poll(async () => (await entry.count()) === 0 || (await entry.innerText()).trim().length > 0, {
        message: 'the page draws something',
      })
      .toBe(true);
    await page.waitForTimeout(1500);
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
