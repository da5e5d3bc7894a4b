/*
 * Walks the app through its main screens in a browser, from sign-in to the dictionary, and checks
 * them as they stand. Both tests start on a reset backend, seed one complete account and sign in
 * through the page itself. The first waits for a screen's landmark, lets its animations end and
 * then runs axe on it; the second takes much the same road but measures how readable chosen texts
 * and placeholders are. The order of steps matters: dialogs and pages are closed again so that the
 * next card on the home page can be reached.
 */
import { test, expect, type Page } from './fixtures';
import { resetBackend } from './backend';
import { openNicknameDialog, seedCompleteAccount, signInOnLoginPage } from './road-support';
import { expectNoSeriousAxeViolations, expectReadable } from './screen-checks';

// Every main screen read by axe-core as a screen reader would meet it: no critical or serious
// fault (unnamed controls, text that cannot be read, a control inside another).

test.beforeEach(async () => {
  // Both tests expect an empty room list and later create a room of their own, so a room left in
  // the backend by one would fail the other.
  await resetBackend();
});

/**
 * The pattern is anchored at the start only, so a card still matches when its accessible name goes
 * on after the title. The title goes into the pattern as it is and must hold no regex characters.
 */
const homeCard = (page: Page, title: string) =>
  page.getByTestId('home-page').getByRole('button', { name: new RegExp(`^${title}`) });

/** Lets entry animations end, so that colours are read as they settle. */
const settle = (page: Page) => page.waitForTimeout(500);

test('sign-in, home, room list, room page, settings, word lists and the dictionary', async ({ page }) => {
  // Eleven screens are read, and the settling waits alone come to 5.5 seconds, so the limit is
  // raised well above Playwright's default of 30 seconds.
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
  // Back brings up this question even though nothing was typed. It is read as a screen of its own
  // before OK leads back to the word lists.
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
  await page
    .getByTestId('settings-page')
    .getByText(/^About/)
    .click();
  await settle(page);
  await expectNoSeriousAxeViolations(page, 'about');
  // About is left through the browser's history, so it must be an entry of its own above settings;
  // the settings page then has its own Back button.
  await page.goBack();
  await page.getByTestId('settings-page').getByRole('button', { name: 'Back' }).click();

  await homeCard(page, 'Pictionary').click();
  await expect(page.getByTestId('room-list-page')).toBeVisible();
  await expect(page.getByTestId('room-list-empty')).toBeVisible();
  await settle(page);
  await expectNoSeriousAxeViolations(page, 'room list');

  // The test reads and writes the clipboard from page code, which the browser refuses without
  // these permissions.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByTestId('room-list-create').click();
  const sheet = page.getByTestId('invite-sheet');
  await expect(sheet).toBeVisible();
  await settle(page);
  await expectNoSeriousAxeViolations(page, 'invite sheet');
  // A public room has no code: copying it copies nothing and claims nothing.
  await page.evaluate(() => navigator.clipboard.writeText('before'));
  await sheet.getByTestId('invite-copy').click();
  // An absence cannot be waited for: a count of zero would pass at once, before a late message had
  // time to show. The pause gives it that time.
  await page.waitForTimeout(300);
  await expect(page.getByRole('status')).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
  // This browser has no system share sheet: Share copies the room's link and says so.
  await sheet.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByRole('status')).toContainText('Room link copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/roomShare\?channel=/);
  // Sharing closes the sheet by itself, so the room page can be read next without dismissing
  // anything.
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('room-page')).toBeVisible();
  await settle(page);
  await expectNoSeriousAxeViolations(page, 'room page');

  await page
    .getByTestId('word-source')
    .getByRole('button', { name: /^Word Pack/ })
    .click();
  await expect(page.getByTestId('dictionary')).toBeVisible();
  // The dictionary's frame can show before its words do; waiting for an entry makes axe read a
  // filled list.
  await expect(page.getByTestId('dictionary-entry').first()).toBeVisible();
  await settle(page);
  await expectNoSeriousAxeViolations(page, 'dictionary');
});

test('plain texts read at 4.5 : 1 and large ones at 3 : 1, placeholders included', async ({ page }) => {
  test.setTimeout(90_000);
  await seedCompleteAccount('ada@example.com', 'Ada');
  await page.goto('/');
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await settle(page);
  await expectReadable(page, login.getByRole('button', { name: 'User Agreement' }), 'sign-in agreement link');
  await expectReadable(page, login.getByRole('button', { name: 'Privacy Policy' }), 'sign-in privacy link');
  await expectReadable(page, login.getByText(/^I have read/), 'sign-in agreement text');

  await signInOnLoginPage(page, 'ada@example.com');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await homeCard(page, 'Room Code').click();
  const join = page.getByTestId('join-by-code');
  await settle(page);
  // A placeholder shows only while its field is empty, and nothing has been typed here yet.
  await expectReadable(page, join.getByTestId('join-by-code-field'), 'room code placeholder', {
    placeholder: true,
  });
  await join.getByRole('button', { name: 'Cancel' }).click();

  const nickname = (await openNicknameDialog(page, 'Ada')).getByRole('textbox');
  // Any nickname already in the field would hide the placeholder, so the field is emptied first.
  await nickname.fill('');
  await settle(page);
  await expectReadable(page, nickname, 'nickname placeholder', { placeholder: true });
  await page.getByRole('button', { name: 'Cancel' }).click();
  // The next step looks for a home card, so the page under the nickname dialog must lie one
  // history step above home.
  await page.goBack();

  await homeCard(page, 'Custom Word List').click();
  await page.getByTestId('my-words-add').click();
  const editor = page.getByTestId('word-edit-page');
  await settle(page);
  await expectReadable(page, editor.getByTestId('word-edit-title'), 'word list title placeholder', {
    placeholder: true,
  });
  // The editor may show several word rows, and a Playwright check on a locator that matches more
  // than one element fails, so the first stands for them.
  await expectReadable(page, editor.getByTestId('word-edit-row').first(), 'word placeholder', {
    placeholder: true,
  });
  await editor.getByRole('button', { name: 'Back' }).click();
  await page
    .getByRole('dialog', { name: /^Leave without saving/ })
    .getByRole('button', { name: 'OK' })
    .click();
  await page.getByTestId('my-words-page').getByRole('button', { name: 'Back' }).click();

  await page.getByTestId('home-page').getByRole('button', { name: 'Settings' }).click();
  await page
    .getByTestId('settings-page')
    .getByText(/^About/)
    .click();
  await settle(page);
  await expectReadable(page, page.getByTestId('about-version'), 'about page version');
  await expectReadable(page, page.getByTestId('about-contact'), 'about page contact line');
  await page.goBack();
  await page.getByTestId('settings-page').getByRole('button', { name: 'Back' }).click();

  await homeCard(page, 'Pictionary').click();
  const empty = page.getByTestId('room-list-empty');
  await expect(empty).toBeVisible();
  await settle(page);
  await expectReadable(page, empty.getByText('No Room Found'), '"No Room Found"');

  await page.getByTestId('room-list-create').click();
  await expect(page.getByTestId('invite-sheet')).toBeVisible();
  // Here the sheet is dismissed by a click beside it instead of through Share. The point is fixed
  // in viewport pixels, so it must stay outside the sheet if the viewport or the sheet's layout
  // changes.
  await page.mouse.click(180, 150);
  await expect(page.getByTestId('invite-sheet')).toHaveCount(0);
  await expect(page.getByTestId('room-page')).toBeVisible();
  await settle(page);
  await expectReadable(page, page.getByTestId('chat-bar'), 'chat bar hint');
  await page
    .getByTestId('word-source')
    .getByRole('button', { name: /^Word Pack/ })
    .click();
  const dictionary = page.getByTestId('dictionary');
  await dictionary.getByRole('tab', { name: 'Search' }).click();
  await settle(page);
  // A search input has the role searchbox and a plain text input the role textbox; either is
  // accepted, as long as the dictionary holds just one such field.
  await expectReadable(
    page,
    dictionary.getByRole('searchbox').or(dictionary.getByRole('textbox')),
    'search placeholder',
    {
      placeholder: true,
    },
  );
});
