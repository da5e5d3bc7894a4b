import { expect, test, type Browser, type Page } from './fixtures';
import { resetBackend } from './backend';
import { signInReturningPlayer } from './road-support';

// The background music of a room without voice: asked for when the room is joined, stopped when
// the player leaves it.

declare global {
  interface Window {
    /** Every media element the page started, to look at later. */
    startedMedia: HTMLMediaElement[];
  }
}

async function signIn(browser: Browser, name: string, nickname: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.addInitScript(() => {
    window.startedMedia = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!window.startedMedia.includes(this)) window.startedMedia.push(this);
      return play.call(this);
    };
  });
  await signInReturningPlayer(page, name, nickname);
  return page;
}

/** Whether the page's background music element is playing now. */
const musicPlaying = (page: Page) =>
  page.evaluate(() =>
    window.startedMedia.some((media) => media.src.includes('music_bg') && !media.paused && !media.ended),
  );

async function openPictionaryList(page: Page): Promise<void> {
  await page
    .getByTestId('home-page')
    .getByRole('button', { name: /^Pictionary/ })
    .click();
  await expect(page.getByTestId('room-list-page')).toBeVisible();
}

test.beforeEach(async () => {
  await resetBackend();
});

test('joining a room without voice fetches and plays the background music; leaving stops it', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const [ann, ben] = await Promise.all([
    signIn(browser, 'ann@example.com', 'Ann'),
    signIn(browser, 'ben@example.com', 'Ben'),
  ]);
  await openPictionaryList(ann);
  const annMusic = ann.waitForRequest(/music_bg[^/]*\.mp3/);
  await ann.getByTestId('room-list-create').click();
  await expect(ann.getByTestId('room-page')).toBeVisible();
  await annMusic;

  await openPictionaryList(ben);
  expect(await musicPlaying(ben)).toBe(false);
  const benMusic = ben.waitForRequest(/music_bg[^/]*\.mp3/);
  await ben.getByTestId('room-list-card').filter({ hasText: 'Ann' }).click();
  await expect(ben.getByTestId('room-page')).toBeVisible();
  await benMusic;
  await expect.poll(() => musicPlaying(ben)).toBe(true);

  await ben.getByRole('button', { name: 'Exit Room' }).click();
  await expect(ben.getByTestId('room-list-page')).toBeVisible();
  await expect.poll(() => musicPlaying(ben)).toBe(false);
  await expect.poll(() => musicPlaying(ann)).toBe(true);
});
