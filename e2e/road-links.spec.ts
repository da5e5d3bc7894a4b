import { expect, test, type Browser, type Page } from './fixtures';
import { control, resetBackend } from './backend';
import { signInOnLoginPage, signInReturningPlayer } from './road-support';

// A room link shared by one player opens the app at that room for another, and only once.

declare global {
  interface Window {
    sharedTexts: string[];
  }
}

async function playerPage(browser: Browser): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 360, height: 800 } })).newPage();
  await page.addInitScript(() => {
    window.sharedTexts = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void window.sharedTexts.push(data.text ?? ''),
    });
  });
  return page;
}

test.beforeEach(async () => {
  await resetBackend();
});

test('a shared room link opens the app at the room, and a later home page does not join it again', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const ana = await playerPage(browser);
  await signInReturningPlayer(ana, 'ana', 'Ana');
  // "Play with Friends" creates a private pictionary room with voice.
  await ana
    .getByTestId('home-page')
    .getByRole('button', { name: /^Play with Friends/ })
    .click();
  await ana
    .getByRole('dialog', { name: 'Play with Friends' })
    .getByRole('button', { name: 'Pictionary' })
    .click();
  await expect(ana.getByTestId('room-page')).toBeVisible({ timeout: 20_000 });
  const sheet = ana.getByTestId('invite-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: /Share/ }).click();
  await expect.poll(() => ana.evaluate(() => window.sharedTexts.length)).toBe(1);
  const shared = await ana.evaluate(() => window.sharedTexts[0]!);
  // On a local run the link points at the served app, so it opens in another browser here.
  const link = new URL(/https?:\/\/\S+$/.exec(shared)?.[0] ?? '');
  expect(link.origin).toBe(new URL(ana.url()).origin);
  expect(link.pathname).toBe('/roomShare');

  const bo = await playerPage(browser);
  const { accountId } = await signInReturningPlayer(bo, 'bo', 'Bo');
  const joins: string[] = [];
  bo.on('request', (request) => {
    if (request.url().includes('/gameEngineRoom/join/')) joins.push(request.url());
  });
  await bo.goto(link.href);
  await expect(bo.getByTestId('room-page')).toBeVisible({ timeout: 20_000 });
  await expect(bo.getByTestId('room-page').getByTestId('seat-tile')).toContainText(['Ana', 'Bo'], {
    timeout: 15_000,
  });
  expect(joins).toHaveLength(1);
  // The address bar no longer holds the link, so a reload would not follow it again.
  expect(new URL(bo.url()).pathname).toBe('/');

  // Bo leaves, his session runs out, and he signs in again: the new home page stays home.
  await bo.getByRole('button', { name: 'Exit Room' }).click();
  const confirm = bo.getByRole('button', { name: 'OK' });
  if (await confirm.isVisible().catch(() => false)) await confirm.click();
  await expect(bo.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  // The refresh is refused before the tokens expire, so no request in between can renew them.
  await control('fault', { path: '/auth/refresh', status: 401, body: { error: 'unauthorized' } });
  await control('expire-tokens', { accountId });
  // Whichever call finds the session over first, the player's taps or one the app makes on its own,
  // opens the sign-in page: the taps may find it open already.
  const tapped = { timeout: 5_000 };
  await bo
    .getByRole('button', { name: 'Bo' })
    .click(tapped)
    .catch(() => undefined);
  await bo
    .getByRole('dialog', { name: 'Edit Profile' })
    .getByRole('button', { name: 'Edit Profile' })
    .click(tapped)
    .catch(() => undefined);
  await expect(bo.getByTestId('login-page')).toBeVisible({ timeout: 15_000 });
  await signInOnLoginPage(bo, 'bo');
  await expect(bo.getByTestId('home-page')).toBeVisible();
  await bo.waitForTimeout(2_000);
  await expect(bo.getByTestId('room-page')).toHaveCount(0);
  expect(joins).toHaveLength(1);
});
