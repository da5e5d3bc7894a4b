import { test, expect, type Page } from './fixtures';
import { resetBackend } from './backend';
import { signInOnLoginPage, seedCompleteAccount } from './road-support';
import { expectNoSeriousAxeViolations } from './screen-checks';

// Every main screen read by axe-core as a screen reader would meet it: no critical or serious
// fault (unnamed controls, text that cannot be read, a control inside another).

test.beforeEach(async () => {
  await resetBackend();
});

const homeCard = (page: Page, title: string) =>
  page.getByTestId('home-page').getByRole('button', { name: new RegExp(`^${title}`) });

/** Lets entry animations end, so that colours are read as they settle. */
const settle = (page: Page) => page.waitForTimeout(500);

test('sign-in, home, room list, room page, settings, word lists and the dictionary', async ({ page }) => {
  test.setTimeout(90_000);
  await seedCompleteAccount('ada@example.com', 'Ada');
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await settle(page);
  await expectNoSeriousAxeViolations(page, 'sign-in');

  await signInOnLoginPage(page, 'ada@example.com');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await settle(page);
  await expectNoSeriousAxeViolations(page, 'home');

  await homeCard(page, 'Custom Word List').click();
  await expect(page.getByTestId('my-words-page')).toBeVisible();
  await settle(page);
  await expectNoSeriousAxeViolations(page, 'word lists');
  await page.getByTestId('my-words-add').click();
  await expect(page.getByTestId('word-edit-page')).toBeVisible();
  await settle(page);
  await expectNoSeriousAxeViolations(page, 'word list editor');
  await page.getByTestId('word-edit-page').getByRole('button', { name: 'Back' }).click();
  const leave = page.getByRole('dialog', { name: /^Leave without saving/ });
  await expect(leave).toBeVisible();
  await settle(page);
  await expectNoSeriousAxeViolations(page, 'leave-without-saving question');
  await leave.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('my-words-page').getByRole('button', { name: 'Back' }).click();

  await page.getByTestId('home-page').getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await settle(page);
  await expectNoSeriousAxeViolations(page, 'settings');
  await page.getByTestId('settings-page').getByText(/^About/).click();
  await settle(page);
  await expectNoSeriousAxeViolations(page, 'about');
  await page.goBack();
  await page.getByTestId('settings-page').getByRole('button', { name: 'Back' }).click();

  await homeCard(page, 'Pictionary').click();
  await expect(page.getByTestId('room-list-page')).toBeVisible();
  await expect(page.getByTestId('room-list-empty')).toBeVisible();
  await settle(page);
  await expectNoSeriousAxeViolations(page, 'room list');

  await page.getByTestId('room-list-create').click();
  await expect(page.getByTestId('invite-sheet')).toBeVisible();
  await settle(page);
  await expectNoSeriousAxeViolations(page, 'invite sheet');
  await page.mouse.click(180, 150);
  await expect(page.getByTestId('invite-sheet')).toHaveCount(0);
  await expect(page.getByTestId('room-page')).toBeVisible();
  await settle(page);
  await expectNoSeriousAxeViolations(page, 'room page');

  await page.getByTestId('word-source').getByRole('button', { name: /^Word Pack/ }).click();
  await expect(page.getByTestId('dictionary')).toBeVisible();
  await expect(page.getByTestId('dictionary-entry').first()).toBeVisible();
  await settle(page);
  await expectNoSeriousAxeViolations(page, 'dictionary');
});
