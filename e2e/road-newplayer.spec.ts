/*
 * Walks a browser page at phone size through sign-in and start-up against a backend that is reset
 * before each test. The tests set the stage with control calls or a seeded account, load or reload
 * the app, then check which page or dialog appears. Several also record network traffic, so a
 * refresh, an upload or a room call is proved by the requests themselves and not just by the
 * screen. Those listeners and the backend state must be in place before the navigation or click
 * that triggers them.
 */
import { expect, test } from './fixtures';
import { encryptShareText } from '../src/room/shareLinkCipher';
import { control, resetBackend } from './backend';
import { pictureFile, signInOnLoginPage, signInReturningPlayer } from './road-support';

test.use({ viewport: { width: 360, height: 800 } });

test.beforeEach(async () => {
  await resetBackend();
});

test("a new player's road: agreement, sign-in, profile with a cropped avatar, home", async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();

  // The Google button does nothing but remind while the terms are not accepted.
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await expect(page.getByText('Please check to continue')).toBeVisible();
  // The reminder checked just above proves the tap was handled, so the missing chooser is a real
  // refusal and not a page that has yet to react.
  await expect(page.getByRole('dialog', { name: 'Choose an account' })).toHaveCount(0);

  await signInOnLoginPage(page, 'Annika');
  await expect(page.getByTestId('perfect-profile-page')).toBeVisible();
  const nickname = page.getByRole('textbox', { name: 'Nickname' });
  await expect(nickname).toHaveValue('Annika');

  // The completion page cannot be left by going back.
  await page.goBack();
  await expect(page.getByTestId('perfect-profile-page')).toBeVisible();

  // The wait starts before the click, because a file chooser event that fires before anyone
  // listens would be missed. The promise is awaited on the line that sets the file.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('perfect-profile-page').getByRole('button', { name: 'Edit Profile' }).click();
  await (await chooser).setFiles(await pictureFile(page));
  const crop = page.getByRole('dialog', { name: 'Crop' });
  await expect(crop).toBeVisible();
  await crop.getByRole('button', { name: 'OK' }).click();
  await expect(crop).toHaveCount(0);
  await expect(page.getByTestId('picked-avatar')).toBeVisible();

  await nickname.fill('Annie the Great');
  // The field keeps the first ten characters: "Annie the Great" has fifteen, and "Annie the " is
  // ten with its trailing space. The shorter name filled next fits whole, and it is the one the
  // home page must show.
  await expect(nickname).toHaveValue('Annie the ');
  await nickname.fill('Annie');

  // Registered before Submit for the same reason as the chooser. The POST check keeps any other
  // kind of request to that address from being taken for the upload.
  const upload = page.waitForResponse(
    (response) => response.url().includes('/upload/image') && response.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Submit' }).click();
  const uploaded = (await (await upload).json()) as { url: string };
  expect(uploaded.url).toContain('/upload/files/');

  await expect(page.getByText('set successfully')).toBeVisible();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('home-user-name')).toHaveText('Annie');
  // The selector holds the exact address the upload returned, so a default avatar or an older
  // picture cannot pass. The inner state must be "ready", so an avatar element whose picture has
  // not reached that state fails too.
  await expect(
    page.getByTestId('home-page').locator(`[data-avatar-url="${uploaded.url}"] [data-picture-state="ready"]`),
  ).toBeVisible();

  // The stored picture is the cropped JPEG, not the PNG that was picked.
  const stored = await fetch(uploaded.url);
  expect(stored.headers.get('content-type')).toBe('image/jpeg');

  // The stack holds only the home page: back does not return to the completion page.
  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('a returning player goes from the splash straight home after a reload', async ({ page }) => {
  await signInReturningPlayer(page, 'bo', 'Bo');
  const pages: string[] = [];
  page.on('framenavigated', () => pages.push('navigated'));
  await page.reload();
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('home-user-name')).toHaveText('Bo');
});

test('an expired access token is refreshed without the player noticing', async ({ page }) => {
  const { accountId } = await signInReturningPlayer(page, 'cy', 'Cy');
  await control('expire-tokens', { accountId });
  // Collecting starts after the sign-in and before the reload, so the list holds just the
  // refreshes that the expired token causes.
  const refreshes: number[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/auth/refresh')) refreshes.push(response.status());
  });
  // Asking for status 200 matters: a user info call turned down for its expired token does not end
  // the wait, while a successful one does.
  const userInfo = page.waitForResponse((r) => r.url().endsWith('/user/info') && r.status() === 200);
  await page.reload();
  await userInfo;
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('home-user-name')).toHaveText('Cy');
  // Comparing the whole list checks three things at once: a refresh happened, it succeeded, and
  // there was no second one. An empty list, [401] or [200, 200] would all fail.
  expect(refreshes).toEqual([200]);
  await expect(page.getByText('Your sign-in has expired, please sign in again')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('a failed refresh tells the player and opens the sign-in page', async ({ page }) => {
  const { accountId } = await signInReturningPlayer(page, 'dee', 'Dee');
  await control('expire-tokens', { accountId });
  // The refused refresh must be set up before the reload, or the app could renew the expired
  // tokens and go home as in the test above.
  await control('fault', { path: '/auth/refresh', status: 401, body: { error: 'unauthorized' } });
  await page.reload();
  await expect(page.getByText('Your sign-in has expired, please sign in again')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The session is gone: another reload stays on the sign-in road.
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('ten quick taps on the agreement bubble open the environment switch', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  // The bubble is there because the Google button was tapped with the terms not accepted. Its box
  // is null when the element is not visible, hence the guard.
  const box = await page.getByTestId('agree-bubble').boundingBox();
  if (!box) throw new Error('no bubble');
  // Clicks raw coordinates at the middle of the box measured once, which skips the checks a
  // locator click repeats and keeps the taps close together.
  const tap = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  for (let taps = 0; taps < 9; taps++) await tap();
  // Checked between the ninth and tenth taps, so a switch that opens too early fails here. The
  // assertion passes at once when no dialog exists, which adds little delay to the run of taps.
  await expect(page.getByTestId('environment-dialog')).toHaveCount(0);
  await tap();
  const dialog = page.getByTestId('environment-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Currently In RC');
  // Given a list, toHaveText checks the number of buttons and their order as well as their texts.
  await expect(dialog.getByRole('button')).toHaveText(['RC', 'Beta', 'Dev']);
});

// The local build's share-link key and IV (the defaults of the build settings).
const LOCAL_SHARE_SECRET = { key: 'local-share-cipher-key-000000000', iv: 'local-share-iv-0' };

// One test is made per row. A forced update must keep the room from being called, while a newer
// one shows its dialog and lets the join go on.
for (const { mode, secondary, joins } of [
  { mode: 'forced', secondary: 'Not Now, Exit', joins: false },
  { mode: 'newer', secondary: 'Later', joins: true },
] as const) {
  test(`a ${mode} update shows its dialog and ${joins ? 'still follows' : 'holds back'} the link join`, async ({
    page,
  }) => {
    // The sign-in comes before the version is changed, so it reaches the home page without an
    // update dialog in the way.
    await signInReturningPlayer(page, 'eve', 'Eve');
    await control('version', { mode });
    const roomCalls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('gameEngineRoom')) roomCalls.push(request.url());
    });
    // A well-formed link, so only the update can stop the join.
    const channel = await encryptShareText('424242', LOCAL_SHARE_SECRET);
    // The encrypted text is escaped because a character such as + or & would otherwise change
    // meaning inside the query.
    await page.goto(`/roomShare?channel=${encodeURIComponent(channel)}&game=263&nickname=Zed&userId=1`);
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('A fresh version is here!');
    await expect(dialog.getByRole('button', { name: secondary, exact: true })).toBeVisible();
    // The room call may come later than the dialog, so it is polled for. The forced case goes on
    // to prove an absence instead.
    if (joins) {
      await expect.poll(() => roomCalls.length).toBeGreaterThan(0);
      return;
    }
    // Back does not close a compulsory update.
    await page.goBack().catch(() => undefined);
    await expect(dialog).toBeVisible();
    // Polling for an empty list would succeed at once, so a fixed second gives a late room call
    // time to show up.
    await page.waitForTimeout(1000);
    expect(roomCalls).toEqual([]);
  });
}
