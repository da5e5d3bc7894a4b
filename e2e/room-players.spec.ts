import { expect, test, type Browser, type Page } from './fixtures';
import { backendOrigin, control, resetBackend } from './backend';
import { signInReturningPlayer } from './road-support';

// Several players, each in a browser of their own, meet in one room through the local backend:
// create, join by the public list, by code and by the shared link; seats, chat and ready; the
// master kicks a player who does not answer, leaves, and the next master starts the game.

interface Player {
  page: Page;
  name: string;
  nickname: string;
  accountId: number;
}

/** The texts the app handed to the system share sheet, recorded in the page. */
declare global {
  interface Window {
    sharedTexts: string[];
  }
}

async function signIn(browser: Browser, name: string, nickname: string): Promise<Player> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.sharedTexts = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void window.sharedTexts.push(data.text ?? ''),
    });
  });
  const { accountId } = await signInReturningPlayer(page, name, nickname);
  return { page, name, nickname, accountId };
}

function homeCard(page: Page, title: string) {
  return page.getByTestId('home-page').getByRole('button', { name: new RegExp(`^${title}`) });
}

async function openList(player: Player, mode: 'Pictionary' | 'Telestrations'): Promise<void> {
  await homeCard(player.page, mode).click();
  await expect(player.page.getByTestId('room-list-page')).toBeVisible();
}

async function expectSeats(player: Player, nicknames: string[]): Promise<void> {
  const tiles = player.page.getByTestId('room-page').getByTestId('seat-tile');
  await expect(tiles).toHaveCount(nicknames.length, { timeout: 15_000 });
  await expect(tiles).toContainText(
    nicknames.map((nickname) => nickname),
    { timeout: 15_000 },
  );
}

const roomPage = (player: Player) => player.page.getByTestId('room-page');
const startButton = (player: Player) => player.page.getByTestId('room-start');

async function sendChat(player: Player, text: string): Promise<void> {
  await player.page.getByTestId('chat-bar').click();
  await player.page.getByTestId('chat-input').fill(text);
  await player.page.getByTestId('chat-send').click();
}

test.beforeEach(async () => {
  await resetBackend();
});

test('four players meet in a public room, chat, get ready, and the game starts after a kick and a new master', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const [ana, bo, cy, dan] = await Promise.all([
    signIn(browser, 'ana@example.com', 'Ana'),
    signIn(browser, 'bo@example.com', 'Bo'),
    signIn(browser, 'cy@example.com', 'Cy'),
    signIn(browser, 'dan@example.com', 'Dan'),
  ]);

  // Ana creates a public pictionary room from the room list; the invite sheet opens by itself.
  await openList(ana, 'Pictionary');
  await ana.page.getByTestId('room-list-create').click();
  await expect(roomPage(ana)).toBeVisible();
  const sheet = ana.page.getByTestId('invite-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: /Share/ }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => ana.page.evaluate(() => window.sharedTexts.length)).toBe(1);
  const shared = await ana.page.evaluate(() => window.sharedTexts[0]!);
  const link = new URL(/https?:\/\/\S+$/.exec(shared)?.[0] ?? '');
  expect(shared.startsWith('Ana invite you to play ')).toBe(true);
  expect(link.pathname).toBe('/roomShare');
  expect(link.searchParams.get('game')).toBe('263');
  await expectSeats(ana, ['Ana']);

  // Bo and Cy find it in the public list.
  for (const player of [bo, cy]) {
    await openList(player, 'Pictionary');
    const card = player.page.getByTestId('room-list-card').filter({ hasText: 'Ana' });
    await expect(card).toBeVisible();
    await card.click();
    await expect(roomPage(player)).toBeVisible();
  }
  await expectSeats(ana, ['Ana', 'Bo', 'Cy']);
  // Everybody seated so far is ready: the master's start button is lit.
  await expect(startButton(ana)).toHaveCSS('opacity', '1');
  await expect(startButton(bo)).toHaveAttribute('data-label', 'wait_for_start');

  // Dan's ready requests fail from now on, so he stays unready; he opens the shared link.
  await control('fault', {
    path: '/gameEngineRoom/ready/',
    status: 500,
    body: { message: 'busy' },
    times: 1000,
  });
  await dan.page.goto(link.href);
  await expect(roomPage(dan)).toBeVisible({ timeout: 20_000 });
  for (const player of [ana, bo, cy, dan]) await expectSeats(player, ['Ana', 'Bo', 'Cy', 'Dan']);
  await expect(startButton(ana)).toHaveCSS('opacity', '0.5');

  // A chat line reaches every other player, as plain text.
  await sendChat(bo, 'hi <b>all</b>');
  for (const player of [ana, cy, dan]) {
    await expect(player.page.getByTestId('chat-line').filter({ hasText: 'Bo: hi <b>all</b>' })).toHaveCount(
      1,
    );
  }

  // Cy's network goes away, and his realtime connection with it, while Ana kicks Dan, who never
  // answered.
  await cy.page.context().setOffline(true);
  await control('drop-connection', { accountId: cy.accountId, holdMs: 1500 });
  await startButton(ana).click();
  const question = ana.page.getByRole('dialog').filter({ hasText: 'is not responding' });
  await expect(question).toContainText("'Dan' is not responding");
  await question.getByRole('button', { name: 'Remove' }).click();
  await expect(dan.page.getByText('you have been removed from the room')).toBeVisible();
  await expect(dan.page.getByTestId('home-page')).toBeVisible();
  await expectSeats(ana, ['Ana', 'Bo', 'Cy']);
  await expectSeats(bo, ['Ana', 'Bo', 'Cy']);
  // Cy comes back in sync once connected again.
  await expect(cy.page.getByTestId('seat-tile')).toHaveCount(4);
  await cy.page.context().setOffline(false);
  await expectSeats(cy, ['Ana', 'Bo', 'Cy']);

  // Ana leaves (back to the list she came from): another player becomes the master.
  await ana.page.getByRole('button', { name: 'Exit Room' }).click();
  await expect(ana.page.getByTestId('room-list-page')).toBeVisible();
  const masters = async () =>
    [
      await startButton(bo).getAttribute('data-label'),
      await startButton(cy).getAttribute('data-label'),
    ].sort();
  await expect.poll(masters, { timeout: 15_000 }).toEqual(['start_game', 'wait_for_start']);
  await expectSeats(bo, ['Bo', 'Cy']);

  // The new master starts the game: the backend plays it with the two who are left. (The game
  // pages take over once the game server sends its first state.)
  const master = (await startButton(bo).getAttribute('data-label')) === 'start_game' ? bo : cy;
  await startButton(master).click();
  const roomId = Number(await roomPage(master).getAttribute('data-room-id'));
  await expect.poll(() => backendRoom(roomId), { timeout: 10_000 }).toMatchObject({ state: 3 });
  expect(((await backendRoom(roomId)) as { seats: unknown[] }).seats).toHaveLength(2);
});

/** The backend's own view of a room, through its test-control surface. */
async function backendRoom(roomId: number): Promise<unknown> {
  const answer = (await (await fetch(`${backendOrigin}/__control/rooms`)).json()) as {
    rooms: { roomId: number }[];
  };
  return answer.rooms.find((room) => room.roomId === roomId) ?? null;
}

/** Eva makes a private room from home; its invite sheet shows the code, which she copies. */
async function privateRoomFromHome(browser: Browser): Promise<{ eva: Player; code: string }> {
  const eva = await signIn(browser, 'eva@example.com', 'Eva');
  await homeCard(eva.page, 'Play with Friends').click();
  await eva.page
    .getByRole('dialog')
    .getByRole('button', { name: /^Telestrations/ })
    .click();
  await expect(roomPage(eva)).toBeVisible({ timeout: 20_000 });
  const code = (await eva.page.getByTestId('invite-room-code').textContent())?.trim() ?? '';
  await eva.page.getByTestId('invite-copy').click();
  await expect(eva.page.getByText('Room code copied')).toBeVisible();
  // a tap outside closes the sheet
  await eva.page.mouse.click(180, 200);
  await expect(eva.page.getByTestId('invite-sheet')).toHaveCount(0);
  return { eva, code };
}

test('a private room made from home shows its code to share, and has voice', async ({ browser }) => {
  test.setTimeout(90_000);
  const { eva, code } = await privateRoomFromHome(browser);
  expect(code).toMatch(/^\d{6}$/);
  await expectSeats(eva, ['Eva']);
  const mic = eva.page.getByTestId('room-mic');
  await expect(mic).toHaveAttribute('data-icon', 'ic_btn_mic_on');
  await mic.click();
  await expect(mic).toHaveAttribute('data-icon', 'ic_btn_mic_off');
  const speaker = eva.page.getByTestId('room-speaker');
  await expect(speaker).toHaveAttribute('data-icon', 'ic_btn_speaker_on');
  await speaker.click();
  await expect(speaker).toHaveAttribute('data-icon', 'ic_btn_speaker_off');
});

test('three players join a private room by its code from home, see each other and chat', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const { eva, code } = await privateRoomFromHome(browser);
  const others = await Promise.all([
    signIn(browser, 'finn@example.com', 'Finn'),
    signIn(browser, 'gus@example.com', 'Gus'),
    signIn(browser, 'hal@example.com', 'Hal'),
  ]);
  const [finn] = others;
  await homeCard(finn!.page, 'Room Code').click();
  const emptyDialog = finn!.page.getByTestId('join-by-code');
  await emptyDialog.getByTestId('join-by-code-join').click();
  await expect(finn!.page.getByText('Room code cannot be empty')).toBeVisible();
  await expect(emptyDialog).toBeVisible();
  // A wrong code is refused, and the dialog stays with the code typed so far to mend it.
  const wrongCode = code.slice(0, -1) + (code.endsWith('0') ? '1' : '0');
  await emptyDialog.getByTestId('join-by-code-field').fill(wrongCode);
  await emptyDialog.getByTestId('join-by-code-join').click();
  await expect(finn!.page.getByText('The room does not exist')).toBeVisible();
  await expect(emptyDialog).toBeVisible();
  await expect(emptyDialog.getByTestId('join-by-code-field')).toHaveValue(wrongCode);
  await finn!.page.screenshot({ path: '.e2e/room-players/join-code-refused.png' });
  for (const player of others) {
    if (player !== finn) await homeCard(player.page, 'Room Code').click();
    const dialog = player.page.getByTestId('join-by-code');
    await dialog.getByTestId('join-by-code-field').fill(` ${code} `);
    await dialog.getByTestId('join-by-code-join').click();
    await expect(roomPage(player)).toBeVisible({ timeout: 20_000 });
  }
  const everybody = [eva, ...others];
  for (const player of everybody) await expectSeats(player, ['Eva', 'Finn', 'Gus', 'Hal']);
  // Everybody got ready by themselves: the master may start, the others wait for her.
  await expect(startButton(eva)).toHaveAttribute('data-label', 'start_game');
  await expect(startButton(eva)).toHaveCSS('opacity', '1');
  for (const player of others)
    await expect(startButton(player)).toHaveAttribute('data-label', 'wait_for_start');

  await sendChat(eva, 'welcome');
  for (const player of others) {
    await expect(player.page.getByTestId('chat-line').filter({ hasText: 'Eva: welcome' })).toHaveCount(1);
  }
});
