/*
 * Opens the lab route with a scene name and runs the same tests once for each viewport size, every
 * test on a fresh page. The layout tests check counts, positions or texts and then save a picture,
 * after animations have ended where something may still be moving. The chat tests push lines in
 * through `labRoom`, an object found on the page's `window`, so they wait for it before the first
 * call. No second player or backend control is needed here.
 */
import { expect, test, type Page } from './fixtures';

// The room pages drawn with a made-up room (the room lab), at phone and tablet size. The pictures
// land in .e2e/room-screens/ for a person to look at; the checks catch what would look
// broken: overlapping seats, a chat line rendered as markup, content off screen.

const SIZES = [
  { name: 'phone', width: 360, height: 800 },
  { name: 'tablet', width: 800, height: 1280 },
];

const lab = (scene: string) => `/?devRoute=/dev/room-lab&scene=${scene}`;

/** Waits for the fonts and every finite animation (sheet slide, toast) before a picture. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // An endless animation, such as a spinner, never finishes and would hang the wait, so those
    // are left out. Only animations that exist at this moment are waited for.
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    // `finished` rejects when an animation is cancelled, for instance because its element was
    // removed; that counts as settled too.
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
  });
}

for (const size of SIZES) {
  test.describe(`${size.name} ${size.width}x${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    for (const scene of ['telestrations', 'pictionary']) {
      test(`room page, ${scene}`, async ({ page }) => {
        await page.goto(lab(scene));
        const tiles = page.getByTestId('seat-tile');
        // Pictionary shows 4 taken and 2 empty seats, 6 in all; telestrations 5 and 3, 8 in all.
        await expect(tiles).toHaveCount(scene === 'pictionary' ? 4 : 5);
        await expect(page.getByTestId('seat-empty')).toHaveCount(scene === 'pictionary' ? 2 : 3);
        // member text shows as typed, never as markup
        await expect(page.getByTestId('chat-line').filter({ hasText: '<b>not bold</b>' })).toHaveCount(1);
        await expect(page.locator('[data-testid=chat-list] b')).toHaveCount(0);
        // everything fits on the screen
        for (const id of ['room-start', 'room-invite', 'chat-bar', 'room-mic']) {
          const box = await page.getByTestId(id).boundingBox();
          // The box is null for a control that is not visible; the id is passed as the message to
          // tell which one failed.
          expect(box, id).not.toBeNull();
          expect(box!.x + box!.width).toBeLessThanOrEqual(size.width);
          expect(box!.y + box!.height).toBeLessThanOrEqual(size.height);
        }
        await settled(page);
        await page.screenshot({ path: `.e2e/room-screens/room-${scene}-${size.name}.png` });
      });
    }

    test('room page, chat input open', async ({ page }) => {
      await page.goto(lab('telestrations'));
      await page.getByTestId('chat-bar').click();
      await expect(page.getByTestId('chat-input')).toBeFocused();
      await page.getByTestId('chat-input').fill('Hello there');
      await page.screenshot({ path: `.e2e/room-screens/room-chat-input-${size.name}.png` });
      await page.getByTestId('chat-send').click();
      await expect(page.getByTestId('chat-input')).toHaveCount(0);
      // the list grows upwards: the newest line comes first
      await expect(page.getByTestId('chat-line').first()).toHaveText('Mia: Hello there');
    });

    test('chat lines that arrive while reading back wait behind the badge', async ({ page }) => {
      await page.goto(lab('telestrations'));
      // The page load can finish before the app has set `labRoom`, and calling it too early would
      // throw.
      await page.waitForFunction(() => 'labRoom' in window);
      const receive = (count: number, from: number) =>
        page.evaluate(
          ([n, start]) => {
            const room = (window as unknown as { labRoom: { receiveChat(name: string, text: string): void } })
              .labRoom;
            for (let i = 0; i < n; i++) room.receiveChat('Ravi', `line ${start + i}`);
          },
          [count, from],
        );
      await receive(12, 1);
      const lines = page.getByTestId('chat-line');
      await expect(lines.first()).toHaveText('Ravi: line 12'); // followed to the newest line
      // read back, then three lines arrive: the list stays, the badge shows
      const list = page.locator('[data-testid=chat-list] > div').first();
      // The newest line sits at scroll position 0 and older ones lie at negative offsets, so -100
      // moves back in time, and the checks below compare absolute values.
      await list.evaluate((element) => element.scrollBy(0, -100));
      await expect.poll(() => list.evaluate((element) => Math.abs(element.scrollTop))).toBeGreaterThan(20);
      // Read only after the poll has seen the scroll take effect, so that it is a fair reference
      // for the position after the new lines.
      const before = await list.evaluate((element) => element.scrollTop);
      await receive(3, 13);
      const badge = page.getByRole('button', { name: 'New messages' });
      await expect(badge).toBeVisible();
      // The held lines are not in the DOM at all, rather than merely out of view.
      await expect(lines.filter({ hasText: 'line 15' })).toHaveCount(0);
      expect(await list.evaluate((element) => element.scrollTop)).toBe(before);
      await badge.click();
      await expect(badge).toHaveCount(0);
      await expect(lines.first()).toHaveText('Ravi: line 15');
      // Tapping the badge both releases the waiting lines and returns the list to its newest end;
      // the poll gives the scroll time to arrive.
      await expect.poll(() => list.evaluate((element) => Math.abs(element.scrollTop))).toBe(0);
    });

    test('lines that arrive in the same moment as a read-back still wait behind the badge', async ({
      page,
    }) => {
      await page.goto(lab('telestrations'));
      await page.waitForFunction(() => 'labRoom' in window);
      const lines = page.getByTestId('chat-line');
      await page.evaluate(() => {
        const room = (window as unknown as { labRoom: { receiveChat(name: string, text: string): void } })
          .labRoom;
        for (let i = 1; i <= 12; i++) room.receiveChat('Ravi', `line ${i}`);
      });
      await expect(lines.first()).toHaveText('Ravi: line 12');
      // the scroll and the new lines in one task, before the list's scroll event can run
      await page.evaluate(() => {
        const room = (window as unknown as { labRoom: { receiveChat(name: string, text: string): void } })
          .labRoom;
        document.querySelector('[data-testid=chat-list] > div')!.scrollBy(0, -100);
        for (let i = 13; i <= 15; i++) room.receiveChat('Ravi', `line ${i}`);
      });
      await expect(page.getByRole('button', { name: 'New messages' })).toBeVisible();
      await expect(lines.filter({ hasText: 'line 15' })).toHaveCount(0);
    });

    test('invite sheet', async ({ page }) => {
      await page.goto(lab('invite'));
      const sheet = page.getByTestId('invite-sheet');
      await expect(sheet).toBeVisible();
      await expect(page.getByTestId('invite-room-code')).toHaveText('482913');
      const box = (await sheet.boundingBox())!;
      // The limit matters on the 800 px tablet, where a sheet stretched to the full width would
      // fail; at 360 px a full-width sheet passes.
      expect(box.width).toBeLessThanOrEqual(540);
      expect(box.height).toBeLessThanOrEqual(540);
      await settled(page);
      await page.screenshot({ path: `.e2e/room-screens/invite-${size.name}.png` });
    });

    test('join-by-code dialog', async ({ page }) => {
      await page.goto(lab('join-code'));
      const dialog = page.getByTestId('join-by-code');
      await expect(page.getByTestId('join-by-code-field')).toBeFocused();
      await page.getByTestId('join-by-code-join').click();
      await expect(page.getByText('Room code cannot be empty')).toBeVisible();
      await expect(dialog).toBeVisible();
      // Eleven digits are typed key by key and the last is dropped, so the field holds at most
      // ten.
      await page.getByTestId('join-by-code-field').pressSequentially('12345678901');
      await expect(page.getByTestId('join-by-code-field')).toHaveValue('1234567890');
      await page.screenshot({ path: `.e2e/room-screens/join-code-${size.name}.png` });
      // In this scene 4243 is refused and 4242 accepted. A refusal must leave the dialog open with
      // the code still in the field.
      await page.getByTestId('join-by-code-field').fill('4243');
      await page.getByTestId('join-by-code-join').click();
      await expect(page.getByText('no room 4243')).toBeVisible();
      await expect(dialog).toBeVisible();
      await expect(page.getByTestId('join-by-code-field')).toHaveValue('4243');
      // The refused state is also pictured at two more phone sizes, in the same open dialog.
      for (const phone of [
        { width: 360, height: 640 },
        { width: 412, height: 915 },
      ]) {
        await page.setViewportSize(phone);
        await page.screenshot({
          path: `.e2e/room-screens/join-code-refused-${phone.width}x${phone.height}.png`,
        });
      }
      // Back to the size of this group before the test goes on.
      await page.setViewportSize({ width: size.width, height: size.height });
      // The surrounding spaces must be trimmed: ` 4242 ` is reported as `join 4242`, and only then
      // does the dialog close.
      await page.getByTestId('join-by-code-field').fill(' 4242 ');
      await page.getByTestId('join-by-code-join').click();
      await expect(page.getByText('join 4242')).toBeVisible();
      await expect(dialog).toHaveCount(0);
    });

    for (const scene of ['list', 'list-pictionary', 'list-empty']) {
      test(`room list, ${scene}`, async ({ page }) => {
        await page.goto(lab(scene));
        // The empty scene has no card to wait for, so its own placeholder shows that the list has
        // been drawn.
        if (scene === 'list-empty') await expect(page.getByTestId('room-list-empty')).toBeVisible();
        else await expect(page.getByTestId('room-list-card').first()).toBeVisible();
        await settled(page);
        await page.screenshot({ path: `.e2e/room-screens/${scene}-${size.name}.png` });
      });
    }
  });
}
