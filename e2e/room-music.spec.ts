/*
 * Drives signed-in pages against a backend that is reset before each test, and watches the room
 * music in two ways. The first test wraps `play` in the page, so that a media element can be asked
 * for its state even if it was never put into the DOM. The second reads heap size and audio
 * element counts through the DevTools protocol. In both, Ann creates the room and stays in it, so
 * that the other player finds a card with her name to tap.
 */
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
  // An init script runs before the page's own scripts on each navigation, so it must be registered
  // before signing in: no `play` call can then slip past the wrapper. A reload starts again with
  // an empty list.
  await page.addInitScript(() => {
    window.startedMedia = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element that is paused and started again calls `play` twice but is kept once.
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
  // The wait is set up before the click, because a request sent during the click would be missed
  // by a later wait. `[^/]*` lets a build suffix stand before `.mp3`, within one path segment.
  const annMusic = ann.waitForRequest(/music_bg[^/]*\.mp3/);
  await ann.getByTestId('room-list-create').click();
  await expect(ann.getByTestId('room-page')).toBeVisible();
  await annMusic;

  await openPictionaryList(ben);
  // Silence before joining shows that the music found below comes from the join.
  expect(await musicPlaying(ben)).toBe(false);
  const benMusic = ben.waitForRequest(/music_bg[^/]*\.mp3/);
  await ben.getByTestId('room-list-card').filter({ hasText: 'Ann' }).click();
  await expect(ben.getByTestId('room-page')).toBeVisible();
  await benMusic;
  // The request only proves that loading began; playing follows later, hence the poll.
  await expect.poll(() => musicPlaying(ben)).toBe(true);

  await ben.getByRole('button', { name: 'Exit Room' }).click();
  await expect(ben.getByTestId('room-list-page')).toBeVisible();
  await expect.poll(() => musicPlaying(ben)).toBe(false);
  // Ben's exit must stop his own music only, while Ann is still in the room.
  await expect.poll(() => musicPlaying(ann)).toBe(true);
});

/** Live objects of the page after a full collection: the heap in use and the audio elements. */
async function liveAfterCollection(page: Page): Promise<{ heapBytes: number; audioElements: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Collecting first leaves only reachable objects in the figures, so garbage not yet swept is
    // not taken for a leak.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const prototype = await cdp.send('Runtime.evaluate', { expression: 'HTMLAudioElement.prototype' });
    // Returns a handle to an array, inside the page, of the objects that inherit from this
    // prototype. Its length therefore has to be read by a function run in the page.
    const { objects } = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: prototype.result.objectId!,
    });
    const counted = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId!,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    });
    return { heapBytes: usedSize, audioElements: counted.result.value as number };
  } finally {
    await cdp.detach();
  }
}

test('room visits let go of their music player: the heap stays flat over 40 visits', async ({ browser }) => {
  test.setTimeout(300_000);
  const ann = await signIn(browser, 'ann@example.com', 'Ann');
  await openPictionaryList(ann);
  await ann.getByTestId('room-list-create').click();
  await expect(ann.getByTestId('room-page')).toBeVisible();
  // The visitor without the recording init script: it would hold every element itself.
  const page = await (await browser.newContext()).newPage();
  await signInReturningPlayer(page, 'cat@example.com', 'Cat');
  await openPictionaryList(page);
  let visits = 0;
  // One round trip from the room list into Ann's room and back. It has to end on the list, since
  // the next call starts by tapping a card there.
  const visit = async () => {
    await page.getByTestId('room-list-card').filter({ hasText: 'Ann' }).click();
    try {
      await page.getByRole('button', { name: 'Exit Room' }).click({ timeout: 10_000 });
    } catch (error) {
      await page.screenshot({ path: '/tmp/visit-stuck.png' });
      throw new Error(`stuck at visit ${visits}`, { cause: error });
    }
    // Gone, not only sliding away: a tap on the list meanwhile would land on the leaving page.
    await expect(page.getByTestId('room-page')).toHaveCount(0);
    visits += 1;
  };
  // The first ten visits absorb one-time costs such as code and caches loaded on first use, so the
  // baseline is taken after them.
  for (let i = 0; i < 10; i++) await visit();
  const afterTen = await liveAfterCollection(page);
  for (let i = 10; i < 40; i++) await visit();
  const afterForty = await liveAfterCollection(page);
  console.log(`after 10 visits ${JSON.stringify(afterTen)}, after 40 ${JSON.stringify(afterForty)}`);
  // One element kept per visit would add 30 here.
  expect(afterForty.audioElements).toBeLessThanOrEqual(afterTen.audioElements);
  // 1 MiB over 30 visits allows about 35 kB of growth for each.
  expect(afterForty.heapBytes - afterTen.heapBytes).toBeLessThan(1024 * 1024);
});
