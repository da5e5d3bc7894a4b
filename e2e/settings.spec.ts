/*
 * Drives the settings pages through two tests, one with a single player and one with two. The
 * first looks at the rows, then switches, reloads and signs out. The second has Ben sit in Ann's
 * room in one tab and delete his account in another, where a controlled clock steps through the
 * countdown; the effect is then followed on Ben's first tab, on Ann's page and in the backend's
 * list of rooms. Both start from a freshly reset backend.
 */
import { expect, test, type Browser, type Page } from './fixtures';
import { backendOrigin, resetBackend } from './backend';
import { signInReturningPlayer } from './road-support';

// The settings pages on a phone: the rows, the sound switches across a restart, signing out,
// the about page, and deleting an account that sits in a room with another player.

const settingsPage = (page: Page) => page.getByTestId('settings-page');
const row = (page: Page, item: string) => page.getByTestId(`settings-${item}`);

/**
 * Starts from the home page, so a caller that is elsewhere has to go back there first.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('home-page').getByRole('button', { name: 'Settings' }).click();
  await expect(settingsPage(page)).toBeVisible();
}

/**
 * A new context for each player keeps the two sessions apart. The account id is handed back
 * because the backend lists seats by id and not by nickname.
 */
async function signedInPlayer(browser: Browser, name: string, nickname: string) {
  const page = await (await browser.newContext()).newPage();
  const { accountId } = await signInReturningPlayer(page, name, nickname);
  return { page, accountId };
}

test.beforeEach(async () => {
  await resetBackend();
});

test('the settings rows fit a phone, the switches survive a restart, and the player signs out', async ({
  page,
}) => {
  await signInReturningPlayer(page, 'ann@example.com', 'Ann');
  await openSettings(page);
  const labels = [
    'Account Security',
    'Background Music',
    'Sound Effects',
    'About Scribblora',
    'User Agreement',
  ];
  // `exact` keeps a label from matching a longer text that merely contains it.
  for (const label of [...labels, 'Privacy Policy', 'Sign Out']) {
    await expect(settingsPage(page).getByText(label, { exact: true })).toBeVisible();
  }
  const width = page.viewportSize()!.width;
  // Only the sides are measured: a row must start at 0 or later and end within the viewport's
  // width. Its height is left open, as the page may scroll.
  for (const item of ['AccountSafety', 'About', 'PrivacyPolicy', 'Logout']) {
    const box = (await row(page, item).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
  }
  await expect(row(page, 'BgMusic')).toHaveAttribute('aria-checked', 'true');
  await expect(row(page, 'SoundEffect')).toHaveAttribute('aria-checked', 'true');

  // Just one of the two switches is turned off, so the check after the reload shows both that the
  // change was kept and that the other switch did not follow it.
  await row(page, 'BgMusic').click();
  await expect(row(page, 'BgMusic')).toHaveAttribute('aria-checked', 'false');
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await openSettings(page);
  await expect(row(page, 'BgMusic')).toHaveAttribute('aria-checked', 'false');
  await expect(row(page, 'SoundEffect')).toHaveAttribute('aria-checked', 'true');

  await row(page, 'About').click();
  // The whole text has to match: 'Version 1.2.3 (45)' passes, while a missing build number in
  // brackets does not.
  await expect(page.getByTestId('about-version')).toHaveText(/^Version \d+\.\d+\.\d+ \(\d+\)$/);
  await expect(page.getByTestId('about-contact')).toHaveText(/^Contact us: \S+@\S+$/);
  await page.getByTestId('about-page').getByRole('button', { name: 'Back' }).click();

  await row(page, 'Logout').click();
  const dialog = page.getByRole('dialog');
  // Cancelling comes first and must leave the player signed in, with the row still there; the
  // second round confirms.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(row(page, 'Logout')).toBeVisible();
  await row(page, 'Logout').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByTestId('home-page')).toHaveCount(1);
  // A list of one text also demands exactly one such element on the page.
  await expect(page.getByTestId('home-user-name')).toHaveText(['Sign In']);
  await openSettings(page);
  await expect(row(page, 'AccountSafety')).toHaveText('Sign In to Your Account');
  await expect(row(page, 'Logout')).toHaveCount(0);
});

test('an account deleted while it sits in a room leaves it for the other player, after the 14 s countdown', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const ann = await signedInPlayer(browser, 'ann@example.com', 'Ann');
  const ben = await signedInPlayer(browser, 'ben@example.com', 'Ben');
  await ann.page
    .getByTestId('home-page')
    .getByRole('button', { name: /^Pictionary/ })
    .click();
  await ann.page.getByTestId('room-list-create').click();
  await expect(ann.page.getByTestId('room-page')).toBeVisible();
  await ben.page
    .getByTestId('home-page')
    .getByRole('button', { name: /^Pictionary/ })
    .click();
  await ben.page.getByTestId('room-list-card').filter({ hasText: 'Ann' }).click();
  // Looked up anew at each use, so the same locator shows two seats now and one after the
  // deletion.
  const annSeats = ann.page.getByTestId('room-page').getByTestId('seat-tile');
  await expect(annSeats).toHaveCount(2, { timeout: 15_000 });
  await expect(annSeats).toContainText(['Ann', 'Ben']);

  // Ben, still seated, deletes his account from a second tab.
  const settings = await ben.page.context().newPage();
  // The listener is attached before the tab loads anything, so no request to close the account can
  // slip past the count.
  const deletions: string[] = [];
  settings.on('request', (request) => {
    if (request.url().endsWith('/account/close')) deletions.push(request.method());
  });
  // Installed before the app loads, so that the page's timers run on the controlled clock from the
  // start.
  await settings.clock.install();
  await settings.goto('/');
  await openSettings(settings);
  await row(settings, 'AccountSafety').click();
  await settings.getByTestId('account-safety-cancel').click();
  const button = settings.getByTestId('logoff-button');
  await expect(button).toHaveText('Request Cancellation');
  await expect(settings.getByTestId('logoff-notice')).toContainText('Before you cancel your account');

  // The clock can only be moved forward, so it jumps to a minute ahead and stops there. From here
  // the countdown moves only through `runFor`: 14 s, after 1 s more 13 s, after 12 s more 1 s, and
  // after the last second no number.
  await settings.clock.pauseAt(Date.now() + 60_000);
  await button.click();
  await expect(button).toHaveText('Read and Confirm (14s)');
  await expect(settings.getByText('Tap the button again to confirm the cancellation')).toBeVisible();
  await expect(settings.getByTestId('logoff-notice')).toContainText('After the cancellation');
  // A tap during the countdown must not confirm or start it again: one second later the button
  // reads 13 s.
  await button.click();
  await settings.clock.runFor(1000);
  await expect(button).toHaveText('Read and Confirm (13s)');
  await settings.clock.runFor(12_000);
  await expect(button).toHaveText('Read and Confirm (1s)');
  // Tried again in the last second, where the confirmation must still not open.
  await button.click();
  await expect(settings.getByRole('alertdialog')).toHaveCount(0);
  await settings.clock.runFor(1000);
  await expect(button).toHaveText('Read and Confirm');
  // Time flows again, so that the rest of the deletion is not held up by a stopped timer.
  await settings.clock.resume();

  // Confirmed with a double tap: one request all the same.
  await button.click();
  const alert = settings.getByRole('alertdialog');
  await expect(alert).toContainText('Your account and all its data will be deleted for good');
  await alert.getByRole('button', { name: 'OK' }).dblclick();
  await expect(settings.getByTestId('home-page')).toHaveCount(1);
  await expect(settings.getByText('Your account has been cancelled')).toBeVisible();
  await expect(settings.getByTestId('home-user-name')).toHaveText(['Sign In']);
  // Compares the whole list, so a second request, or one with another method, fails the test.
  expect(deletions).toEqual(['DELETE']);

  // Ben's first tab, still in the room, is told its session ended at its next call (the 10 s
  // heartbeat) and goes to the sign-in page, leaving no room behind that would beat on.
  await expect(ben.page.getByText('Your sign-in has expired, please sign in again')).toBeVisible({
    timeout: 20_000,
  });
  await expect(ben.page.getByTestId('login-page')).toBeVisible();
  await expect(ben.page.getByTestId('room-page')).toHaveCount(0);
  await ben.page.screenshot({ path: '.e2e/settings/session-ended.png' });
  // Recording starts only now, after the room page has gone, so earlier heartbeats do not count.
  const beats: string[] = [];
  ben.page.on('request', (request) => {
    if (request.url().includes('/gameEngineRoom/heart/')) beats.push(request.url());
  });
  // One second longer than the heartbeat's interval, so a heartbeat still running would show up at
  // least once.
  await ben.page.waitForTimeout(11_000);
  expect(beats).toEqual([]);

  await expect(annSeats).toHaveCount(1, { timeout: 15_000 });
  await expect(annSeats).toContainText(['Ann']);
  const rooms = (await (await fetch(`${backendOrigin}/__control/rooms`)).json()) as {
    rooms: { seats: { accountId: number }[] }[];
  };
  // Seats of all rooms are put into one list, so this also fails if Ben still sat in some other
  // room or Ann held two seats.
  expect(rooms.rooms.flatMap((room) => room.seats.map((seat) => seat.accountId))).toEqual([ann.accountId]);
});
