import { expect, test, type Browser, type Page } from '@playwright/test';
import { resetBackend } from './backend';
import { line, Touches } from './canvas-lab';
import { signInReturningPlayer } from './road-support';

// Telestrations in browsers: the master's app referees over the room channel. Each player has a
// browser of his own with Playwright's clock installed, so the phase timers can be run on.

interface Player {
  page: Page;
  nickname: string;
  accountId: number;
}

async function signIn(browser: Browser, name: string, nickname: string): Promise<Player> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.clock.install();
  const { accountId } = await signInReturningPlayer(page, name, nickname);
  return { page, nickname, accountId };
}

const gamePage = (player: Player) => player.page.getByTestId('telestrations-page');
const roomPage = (player: Player) => player.page.getByTestId('room-page');

/** The first player makes a private telestrations room; the others join by its code. */
async function gatherInRoom(players: Player[]): Promise<void> {
  const [master, ...others] = players;
  await master.page
    .getByTestId('home-page')
    .getByRole('button', { name: /^Play with Friends/ })
    .click();
  await master.page
    .getByRole('dialog')
    .getByRole('button', { name: /^Telestrations/ })
    .click();
  await expect(roomPage(master)).toBeVisible({ timeout: 20_000 });
  const code = (await master.page.getByTestId('invite-room-code').textContent())?.trim() ?? '';
  await master.page.mouse.click(180, 200);
  await expect(master.page.getByTestId('invite-sheet')).toHaveCount(0);
  for (const player of others) {
    await player.page
      .getByTestId('home-page')
      .getByRole('button', { name: /^Room Code/ })
      .click();
    const dialog = player.page.getByTestId('join-by-code');
    await dialog.getByTestId('join-by-code-field').fill(code);
    await dialog.getByTestId('join-by-code-join').click();
    await expect(roomPage(player)).toBeVisible({ timeout: 20_000 });
  }
  for (const player of players) {
    await expect(player.page.getByTestId('seat-tile')).toContainText(
      players.map((entry) => entry.nickname),
      { timeout: 15_000 },
    );
  }
  const start = master.page.getByTestId('room-start');
  await expect(start).toHaveAttribute('data-label', 'start_game', { timeout: 15_000 });
  await expect(start).toHaveCSS('opacity', '1');
  await start.click();
}

async function expectStep(player: Player, step: number): Promise<void> {
  await expect(gamePage(player)).toHaveAttribute('data-step', String(step), { timeout: 20_000 });
}

/** The round-start countdown of the first step runs for 4 s. */
async function runRoundStart(player: Player): Promise<void> {
  await expect(gamePage(player)).toBeVisible({ timeout: 20_000 });
  await expect(player.page.getByTestId('round-start')).toBeVisible();
  await player.page.clock.runFor(4_100);
  await expect(gamePage(player)).toHaveAttribute('data-phase', 'WordSelecting');
}

async function pickTopic(player: Player): Promise<void> {
  await player.page.getByTestId('topic-word').first().click();
  await expect(player.page.getByTestId('topic-word')).toHaveCount(0);
}

/** After a player's entry: the waiting view, or the next step when it was the last entry. */
async function expectEntryTaken(player: Player, step: number): Promise<void> {
  await expect
    .poll(async () => {
      const page = gamePage(player);
      const [phase, shown] = [
        await page.getAttribute('data-phase'),
        Number(await page.getAttribute('data-step')),
      ];
      return phase === 'RoundWaiting' || shown > step;
    })
    .toBe(true);
}

async function drawAndConfirm(player: Player, step: number): Promise<void> {
  const canvas = player.page.getByTestId('round-view').getByTestId('drawing-canvas');
  await expect(canvas).toHaveAttribute('data-drawing', 'true');
  const box = (await canvas.boundingBox())!;
  const touches = await Touches.on(player.page);
  await touches.drag(
    line(
      { x: box.x + box.width * 0.2, y: box.y + box.height * 0.5 },
      { x: box.x + box.width * 0.8, y: box.y + box.height * 0.4 },
    ),
  );
  await player.page.getByTestId('draw-confirm').click();
  await expectEntryTaken(player, step);
}

async function guess(player: Player, step: number, text: string): Promise<void> {
  await player.page.getByTestId('guess-open').click();
  await player.page.getByTestId('guess-input').fill(text);
  await player.page.getByTestId('guess-submit').click();
  await expectEntryTaken(player, step);
}

test.beforeEach(async () => {
  await resetBackend();
});

test('four players play every step of a telestrations game to the reveal', async ({ browser }) => {
  test.setTimeout(240_000);
  const players = await Promise.all([
    signIn(browser, 'ana@example.com', 'Ana'),
    signIn(browser, 'bo@example.com', 'Bo'),
    signIn(browser, 'cy@example.com', 'Cy'),
    signIn(browser, 'dan@example.com', 'Dan'),
  ]);
  await gatherInRoom(players);

  for (const player of players) await runRoundStart(player);
  for (const player of players) await pickTopic(player);

  // Step 1: everybody draws his own topic.
  for (const player of players) await expectStep(player, 1);
  for (const player of players) await drawAndConfirm(player, 1);

  // Step 2: everybody guesses the drawing of the player before him.
  for (const player of players) await expectStep(player, 2);
  for (const player of players) {
    await expect(player.page.getByTestId('round-view').getByTestId('chain-header')).toContainText('Guess It');
    await guess(player, 2, `guess of ${player.nickname}`);
  }

  // Step 3: everybody draws the guess of the player before him.
  for (const player of players) await expectStep(player, 3);
  for (const player of players) {
    // The word to draw is the guess of the player it came from.
    const from = (await player.page.getByTestId('round-from').textContent()) ?? '';
    expect(players.map((entry) => entry.nickname)).toContain(from);
    await expect(player.page.getByTestId('round-task')).toHaveText(`guess of ${from}`);
  }
  for (const player of players) await drawAndConfirm(player, 3);

  // Step 4, the last guess; then the reveal begins on every device.
  for (const player of players) await expectStep(player, 4);
  for (const player of players) await guess(player, 4, `last of ${player.nickname}`);
  for (const player of players) {
    await expectStep(player, 5);
    await expect(gamePage(player)).toHaveAttribute('data-phase', 'ResReplay');
  }
});
