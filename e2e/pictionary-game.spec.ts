import { expect, test, type Browser, type Page } from './fixtures';
import { backendOrigin, control, resetBackend } from './backend';
import { at, line, painted, Touches } from './canvas-lab';
import { fakeKeyboard, setKeyboardHeight } from './fake-keyboard';
import { signInReturningPlayer } from './road-support';

// Three players play a whole pictionary game against the local game server, with its steps
// shortened: word choice, drawing seen by the others, a wrong and right guesses, the round
// card, the ranking, and back to the room. Every relay frame a guesser receives is kept, and
// no frame before a round's result holds that round's word, near misses included, but for the
// echo of the guesser's own lines.

interface Player {
  page: Page;
  name: string;
  nickname: string;
  accountId: number;
  /** Every text the relay's WebSocket delivered to this page, in order. */
  frames: string[];
  /** Every line the player sent. */
  said: string[];
}

/** Keeps every relay frame the page receives in `frames`. */
async function watchedPage(page: Page, frames: string[]): Promise<Page> {
  page.on('websocket', (socket) => {
    socket.on('framereceived', (frame) => {
      // The relay writes the frames of one turn together, one per line.
      if (typeof frame.payload === 'string') frames.push(...frame.payload.split('\n'));
    });
  });
  await fakeKeyboard(page);
  return page;
}

async function signIn(browser: Browser, name: string, nickname: string): Promise<Player> {
  const frames: string[] = [];
  const page = await watchedPage(await (await browser.newContext()).newPage(), frames);
  const { accountId } = await signInReturningPlayer(page, name, nickname);
  return { page, name, nickname, accountId, frames, said: [] };
}

const gamePage = (player: Player) => player.page.getByTestId('pictionary-page');

async function expectState(player: Player, state: string, round?: number): Promise<void> {
  await expect(gamePage(player)).toHaveAttribute('data-state', state, { timeout: 20_000 });
  if (round !== undefined) await expect(gamePage(player)).toHaveAttribute('data-round', String(round));
}

async function say(player: Player, text: string): Promise<void> {
  player.said.push(text);
  await player.page.getByTestId('chat-bar').click();
  await player.page.getByTestId('chat-input').fill(text);
  await player.page.getByTestId('chat-send').click();
}

/** The word the drawer picks: the first option offered. */
async function pickWord(drawer: Player): Promise<string> {
  const option = drawer.page.getByTestId('pictionary-word-option').first();
  await expect(option).toBeVisible();
  const word = (await option.textContent())!.trim();
  await option.click();
  await expect(drawer.page.getByTestId('pictionary-word')).toHaveText(word);
  return word;
}

const bottomOf = (box: { y: number; height: number }) => box.y + box.height;

/** The chat line shows whole inside the space the page gives the chat, not cut off below it. */
async function expectLineShown(player: Player, text: string): Promise<void> {
  const line = player.page.getByTestId('chat-line').filter({ hasText: text }).last();
  await expect(line).toBeAttached();
  await expect
    .poll(() =>
      line.evaluate((element) => {
        const shown = element.getBoundingClientRect();
        const space = element.closest('[data-testid="chat-list"]')!.parentElement!.getBoundingClientRect();
        return shown.top >= space.top - 1 && shown.bottom <= space.bottom + 1;
      }),
    )
    .toBe(true);
}

/** Alpha over half at every pixel of the page's first canvas, as a bit string. */
function inkOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    const canvas = document.querySelector('canvas')!;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let ink = '';
    for (let pixel = 0; pixel < canvas.width * canvas.height; pixel++)
      ink += data[pixel * 4 + 3]! > 127 ? '1' : '0';
    return ink;
  });
}

/** The game-server payload ({event, data}) of a relay frame, or null. */
function payloadOf(frame: string): { event?: number; data?: Record<string, unknown> } | null {
  try {
    const relay = JSON.parse(frame) as { op?: string; from?: string; text?: string };
    if (relay.op !== 'msg' || relay.from !== '000001' || !relay.text) return null;
    return (
      (JSON.parse(relay.text) as { data?: { event?: number; data?: Record<string, unknown> } }).data ?? null
    );
  } catch {
    return null;
  }
}

/** A game-server state message in a relay frame: its state code and round, or null. */
function stateOf(frame: string): { state: number; round: number } | null {
  try {
    const data = payloadOf(frame);
    if (data?.event !== 1) return null;
    const game = data.data as {
      system: { state: { currState: number } };
      ongoingRound: { round: number } | null;
    };
    return { state: game.system.state.currState, round: game.ongoingRound?.round ?? 0 };
  } catch {
    return null;
  }
}

function expectWordKept(guesser: Player, round: number, word: string): void {
  const choice = guesser.frames.findIndex((frame) => {
    const state = stateOf(frame);
    return state?.state === 2 && state.round === round;
  });
  const result = guesser.frames.findIndex((frame) => {
    const state = stateOf(frame);
    return state?.state === 4 && state.round === round;
  });
  expect(choice).toBeGreaterThanOrEqual(0);
  expect(result).toBeGreaterThan(choice);
  // The guesser's own lines come back to the guesser alone, as chat and as wrong guesses.
  const ownEcho = (frame: string) => {
    const payload = payloadOf(frame);
    const line =
      payload?.event === 1108
        ? payload.data?.['msg']
        : payload?.event === 2103
          ? payload.data?.['word']
          : null;
    return payload?.data?.['uid'] === String(guesser.accountId) && guesser.said.includes(line as string);
  };
  const before = guesser.frames.slice(choice, result);
  expect(before.length).toBeGreaterThan(3);
  for (const frame of before.filter((entry) => !ownEcho(entry)))
    expect(frame.toLowerCase()).not.toContain(word.toLowerCase());
  // The result itself names it.
  expect(guesser.frames[result]!.toLowerCase()).toContain(word.toLowerCase());
}

test.beforeEach(async () => {
  await resetBackend();
  await control('pictionary-timing', {
    openingMs: 3000,
    chooseWordMs: 20_000,
    drawMs: 60_000,
    resultMs: 2500,
    finishedMs: 5000,
  });
});

/** The player makes a public pictionary room from home and closes the invite sheet it opens with. */
async function createPublicPictionaryRoom(player: Player): Promise<void> {
  await player.page
    .getByTestId('home-page')
    .getByRole('button', { name: /^Pictionary/ })
    .click();
  await player.page.getByTestId('room-list-create').click();
  await expect(player.page.getByTestId('invite-sheet')).toBeVisible();
  await player.page.mouse.click(180, 200);
}

/** From home, the player opens the pictionary room list and takes the room of `master`. */
async function takeRoomOf(player: Player, master = 'Ana'): Promise<void> {
  await player.page
    .getByTestId('home-page')
    .getByRole('button', { name: /^Pictionary/ })
    .click();
  await player.page.getByTestId('room-list-card').filter({ hasText: master }).click();
}

/** Ana makes a public pictionary room; Bo and Cy take it from the list; Ana may start. */
async function seatedThree(browser: Browser): Promise<[Player, Player, Player]> {
  const [ana, bo, cy] = await Promise.all([
    signIn(browser, 'ana@example.com', 'Ana'),
    signIn(browser, 'bo@example.com', 'Bo'),
    signIn(browser, 'cy@example.com', 'Cy'),
  ]);
  await createPublicPictionaryRoom(ana);
  for (const player of [bo, cy]) {
    await takeRoomOf(player);
    await expect(player.page.getByTestId('room-page')).toBeVisible();
  }
  await expect(ana.page.getByTestId('room-page').getByTestId('seat-tile')).toHaveCount(3, {
    timeout: 15_000,
  });
  await expect(ana.page.getByTestId('room-start')).toHaveCSS('opacity', '1', { timeout: 15_000 });
  return [ana, bo, cy];
}

test('three players play a whole pictionary game and come back to the room', async ({ browser }) => {
  test.setTimeout(240_000);
  const [ana, bo, cy] = await seatedThree(browser);
  // The room's chat goes on into the game: enough lines to fill the game's chat list.
  for (let line = 1; line <= 10; line++) await say(ana, `warming up ${line}`);
  await expect(bo.page.getByTestId('chat-line').filter({ hasText: 'warming up 10' })).toHaveCount(1);
  await ana.page.getByTestId('room-start').click();

  // The opening, then Ana picks her word while the others wait.
  for (const player of [ana, bo, cy]) await expect(gamePage(player)).toBeVisible({ timeout: 20_000 });
  for (const player of [ana, bo, cy]) await expectState(player, 'ALLOCATE_WORDS', 1);
  await expect(bo.page.getByTestId('pictionary-picking')).toContainText('Ana');
  await expect(bo.page.getByTestId('pictionary-word-option')).toHaveCount(0);
  const firstOffer = await ana.page.getByTestId('pictionary-word-option').allTextContents();
  expect(firstOffer).toHaveLength(3);
  await ana.page.getByTestId('pictionary-change-word').click();
  await expect
    .poll(() => ana.page.getByTestId('pictionary-word-option').allTextContents())
    .not.toEqual(firstOffer);
  const word1 = await pickWord(ana);

  // Ana's paintbrush hint goes round the canvas centre and rests on the top of its circle, 50 px
  // above the centre, before it goes.
  const brush = ana.page.getByTestId('pictionary-paintbrush');
  const brushFromCentre = async () => {
    const [mark, area] = [
      await brush.boundingBox(),
      await ana.page.getByTestId('drawing-canvas').boundingBox(),
    ];
    if (!mark || !area) return null;
    return [
      mark.x + mark.width / 2 - (area.x + area.width / 2),
      mark.y + mark.height / 2 - (area.y + area.height / 2),
    ].map(Math.round);
  };
  await expect.poll(brushFromCentre, { intervals: [50] }).toEqual([0, -50]);
  await expect(brush).toHaveCount(0);

  // Ana draws; Bo and Cy see the same drawing, and a hint of the word's shape.
  for (const player of [bo, cy]) await expectState(player, 'SCRIBBLORA', 1);
  const parts = word1.trim().split(/\s+/);
  await expect(bo.page.getByTestId('pictionary-hint')).toHaveText(
    parts.length > 1 ? `Hint: ${parts.length} words` : `Hint: ${word1.length} characters`,
  );
  const canvas = ana.page.getByTestId('drawing-canvas');
  const box = (await canvas.boundingBox())!;
  const touches = await Touches.on(ana.page);
  await touches.drag(line(at(box, 0.15, 0.3), at(box, 0.85, 0.6), 20));
  await touches.drag(line(at(box, 0.5, 0.1), at(box, 0.4, 0.9), 20));
  await ana.page.waitForTimeout(500);
  for (const page of [ana.page, bo.page]) await painted(page);
  const [drawn, seen] = await Promise.all([inkOf(ana.page), inkOf(bo.page)]);
  const inked = [...drawn].filter((bit) => bit === '1').length;
  const differing = [...drawn].filter((bit, index) => bit !== seen[index]).length;
  expect(drawn.length).toBe(seen.length);
  expect(inked).toBeGreaterThan(500);
  // Points travel rounded to a thousandth of the side: only the strokes' edges may differ.
  expect(differing / inked).toBeLessThan(0.15);

  // Bo opens the guess input and a 300 px keyboard comes up: the players strip rises above the
  // input, shaded from below. A tap on the strip leaves the input open and focused; one on the
  // shade above it reaches the input's backdrop, which closes the input. With the keyboard down
  // the strip is back in its gap.
  const band = bo.page.getByTestId('pictionary-band');
  const strip = bo.page.getByTestId('pictionary-players');
  const gap = (await band.boundingBox())!;
  const keyboardTop = bo.page.viewportSize()!.height - 300;
  await bo.page.getByTestId('chat-bar').click();
  await setKeyboardHeight(bo.page, 300);
  await expect(band).toHaveAttribute('data-raised', 'true');
  await expect(band).toHaveCSS('background-image', /linear-gradient/);
  const input = bo.page.locator('form').filter({ has: bo.page.getByTestId('chat-input') });
  await expect.poll(async () => Math.round(bottomOf((await input.boundingBox())!))).toBe(keyboardTop);
  const raised = (await strip.boundingBox())!;
  expect(bottomOf(raised)).toBeCloseTo((await input.boundingBox())!.y, 0);
  expect(raised.y).toBeLessThan(gap.y);
  await bo.page.touchscreen.tap(raised.x + raised.width / 2, raised.y + raised.height / 2);
  await expect(bo.page.getByTestId('chat-input')).toBeFocused();
  const shade = (await band.boundingBox())!;
  expect(shade.y).toBeLessThan(raised.y - 20);
  await bo.page.touchscreen.tap(shade.x + shade.width / 2, shade.y + 10);
  await expect(bo.page.getByTestId('chat-input')).toHaveCount(0);
  await setKeyboardHeight(bo.page, 0);
  await expect(band).toHaveAttribute('data-raised', 'false');
  expect(await band.boundingBox()).toEqual(gap);

  // Bo guesses wrong (a red bubble and a chat line for everybody), then right.
  await expect(bo.page.getByTestId('chat-bar')).toHaveAttribute('data-hint', 'Guess What It Is!');
  await say(bo, 'zebra');
  for (const player of [ana, cy]) {
    await expect(player.page.getByTestId('chat-line').filter({ hasText: 'Bo: zebra' })).toHaveCount(1);
    await expectLineShown(player, 'Bo: zebra');
  }
  await expectLineShown(bo, 'Bo: zebra');
  const boTile = (player: Player) =>
    player.page.locator('[data-testid="pictionary-player"]').filter({ hasText: 'Bo' });
  await expect(boTile(cy).getByTestId('pictionary-bubble')).toHaveAttribute('data-tone', 'miss');
  await expect(boTile(cy).getByTestId('pictionary-bubble')).toHaveText('zebra');
  // Cy's near misses hold the word: they come back to her alone. Her next line reaches everybody.
  for (const nearMiss of [`${word1}s`, `a ${word1}`]) await say(cy, nearMiss);
  await say(cy, 'is it big');
  for (const player of [ana, bo])
    await expect(player.page.getByTestId('chat-line').filter({ hasText: 'Cy: is it big' })).toHaveCount(1);
  for (const nearMiss of [`${word1}s`, `a ${word1}`]) {
    await expect(cy.page.getByTestId('chat-line').filter({ hasText: `Cy: ${nearMiss}` })).toHaveCount(1);
    for (const player of [ana, bo])
      await expect(player.page.getByTestId('chat-line').filter({ hasText: `Cy: ${nearMiss}` })).toHaveCount(
        0,
      );
  }
  await say(bo, `${word1.toUpperCase()}!`);
  await expect(boTile(cy).getByTestId('pictionary-mark')).toHaveAttribute('data-hit', 'true');
  await expect(boTile(ana).getByTestId('pictionary-bubble')).toHaveAttribute('data-tone', 'hit');
  await expect(cy.page.getByTestId('chat-line').filter({ hasText: 'Bo guessed the word!' })).toHaveCount(1);
  // The right word is not handed to the others as chat.
  await expect(cy.page.getByTestId('chat-line').filter({ hasText: `Bo: ${word1}` })).toHaveCount(0);
  await expect(ana.page.getByTestId('pictionary-countdown')).toHaveText(/^(10|9|8)$/);
  await say(cy, word1);

  // The round card shows the answer and the drawing; a like stays local.
  for (const player of [ana, bo, cy]) {
    await expect(player.page.getByTestId('pictionary-round-result')).toBeVisible();
    await expect(player.page.getByTestId('pictionary-answer')).toHaveText(word1);
  }
  await bo.page.getByTestId('pictionary-like').click();
  await expect(bo.page.getByTestId('pictionary-like')).toHaveAttribute('data-liked', 'true');
  const cardInk = await bo.page.evaluate(() => {
    const canvases = document.querySelectorAll('canvas');
    const card = canvases[canvases.length - 1]!;
    const data = card.getContext('2d')!.getImageData(0, 0, card.width, card.height).data;
    let ink = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 127) ink++;
    return ink;
  });
  expect(cardInk).toBeGreaterThan(100);

  // Rounds 2 and 3: Bo, then Cy draw; the others guess right at once.
  const word2 = await (async () => {
    await expectState(bo, 'ALLOCATE_WORDS', 2);
    return pickWord(bo);
  })();
  for (const guesser of [ana, cy]) {
    await expectState(guesser, 'SCRIBBLORA', 2);
    await say(guesser, word2);
  }
  await expectState(cy, 'ALLOCATE_WORDS', 3);
  const word3 = await pickWord(cy);
  for (const guesser of [ana, bo]) {
    await expectState(guesser, 'SCRIBBLORA', 3);
    await say(guesser, word3);
  }

  // The ranking: three rows; one player goes back to the room, the others when it runs out.
  for (const player of [ana, bo, cy]) await expectState(player, 'FINISHED');
  const rows = ana.page.getByTestId('pictionary-ranking-row');
  await expect(rows).toHaveCount(3);
  await expect(ana.page.getByTestId('pictionary-one-more')).toContainText('One More Game');
  // Its countdown lies inside the button at its right end, over nothing else.
  const oneMore = (await ana.page.getByTestId('pictionary-one-more').boundingBox())!;
  const countdown = (await ana.page.getByTestId('pictionary-final-countdown').boundingBox())!;
  expect(countdown.x).toBeGreaterThan(oneMore.x + oneMore.width / 2);
  expect(countdown.x + countdown.width).toBeLessThanOrEqual(oneMore.x + oneMore.width);
  expect(countdown.y).toBeGreaterThanOrEqual(oneMore.y);
  expect(countdown.y + countdown.height).toBeLessThanOrEqual(oneMore.y + oneMore.height);
  // A line sent while the ranking shows reaches the others.
  await say(bo, 'good game');
  for (const player of [ana, cy]) await expectLineShown(player, 'Bo: good game');
  await cy.page.getByTestId('pictionary-one-more').click();
  await expect(cy.page.getByTestId('room-page')).toBeVisible();
  for (const player of [ana, bo])
    await expect(player.page.getByTestId('room-page')).toBeVisible({ timeout: 15_000 });
  await expect(ana.page.getByTestId('room-start')).toHaveAttribute('data-label', 'start_game');

  // No guesser was sent a round's word before its result.
  expectWordKept(bo, 1, word1);
  expectWordKept(cy, 1, word1);
  expectWordKept(ana, 2, word2);
  expectWordKept(cy, 2, word2);
  expectWordKept(ana, 3, word3);
  expectWordKept(bo, 3, word3);
});

test('a start with the master alone is refused, says why, and leaves the room waiting', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const ana = await signIn(browser, 'ana@example.com', 'Ana');
  await createPublicPictionaryRoom(ana);
  await expect(ana.page.getByTestId('room-start')).toHaveCSS('opacity', '1', { timeout: 15_000 });
  await ana.page.getByTestId('room-start').click();
  await expect(ana.page.getByRole('status')).toHaveText('At least 2 players are needed to start the game');
  await expect(ana.page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 5000 });
  await expect(ana.page.getByTestId('room-page')).toBeVisible();
  await expect(ana.page.getByTestId('room-start')).toHaveAttribute('data-label', 'start_game');
});

/** `subject`'s tile in the players strip that `viewer` sees. */
const tileOf = (viewer: Player, subject: Player) =>
  viewer.page.locator(`[data-testid="pictionary-player"][data-account-id="${subject.accountId}"]`);

async function roomIdOf(master: Player): Promise<number> {
  const { rooms } = (await (await fetch(`${backendOrigin}/__control/rooms`)).json()) as {
    rooms: { roomId: number; accountId: number }[];
  };
  return rooms.find((room) => room.accountId === master.accountId)!.roomId;
}

test('a stop right after a start, a drawer whose page closes, a return and a leave all end sensibly', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const [ana, bo, cy] = await seatedThree(browser);

  // The master's start and a stop reach the server together: the game ends once, before it
  // begins, and nobody is taken to a game page.
  await control('pictionary-start-stop', { roomId: await roomIdOf(ana) });
  await ana.page.waitForTimeout(4000);
  for (const player of [ana, bo, cy]) {
    await expect(gamePage(player)).toHaveCount(0);
    await expect(player.page.getByTestId('room-page')).toBeVisible();
    expect(
      player.frames.filter((frame) => stateOf(frame) !== null).map((frame) => stateOf(frame)!.state),
    ).toEqual([6]);
  }
  await expect(ana.page.getByTestId('room-start')).toHaveAttribute('data-label', 'start_game');

  // A real start; Ana draws first, and her page closes as she draws. The others see the round
  // end at once (its drawing time is a minute), and her tile greys.
  await expect(ana.page.getByTestId('room-start')).toHaveCSS('opacity', '1', { timeout: 15_000 });
  await ana.page.getByTestId('room-start').click();
  for (const player of [ana, bo, cy]) await expectState(player, 'ALLOCATE_WORDS', 1);
  await pickWord(ana);
  for (const player of [bo, cy]) await expectState(player, 'SCRIBBLORA', 1);
  const anaContext = ana.page.context();
  const closedAt = Date.now();
  await ana.page.close();
  for (const player of [bo, cy]) {
    await expect(player.page.getByTestId('pictionary-round-result')).toBeVisible({ timeout: 15_000 });
    await expect(tileOf(player, ana)).toHaveAttribute('data-online', 'false');
  }
  expect(Date.now() - closedAt).toBeLessThan(15_000);

  // Round 2: Bo draws. Ana opens the app again and goes back into the room, which Bo holds now
  // (a game's master must be online): she shows online for everybody, herself included.
  await expectState(bo, 'ALLOCATE_WORDS', 2);
  const word2 = await pickWord(bo);
  ana.page = await watchedPage(await anaContext.newPage(), ana.frames);
  await ana.page.goto('/');
  // The room she still sits in is taken back without the "still in another room" question.
  await takeRoomOf(ana, 'Bo');
  await expectState(ana, 'SCRIBBLORA', 2);
  await expect(ana.page.getByRole('dialog')).toHaveCount(0);
  for (const viewer of [ana, bo, cy])
    for (const subject of [ana, bo, cy])
      await expect(tileOf(viewer, subject)).toHaveAttribute('data-online', 'true', { timeout: 15_000 });

  // Cy leaves: her tile greys; Ana guesses, and as Cy's turn is gone the game ends.
  await gamePage(cy).getByRole('button', { name: 'Quit' }).click();
  await cy.page.getByRole('dialog').getByRole('button', { name: 'Quit' }).click();
  await expect(cy.page.getByTestId('home-page').filter({ visible: true })).toHaveCount(1, {
    timeout: 15_000,
  });
  await expect(gamePage(cy)).toHaveCount(0);
  for (const viewer of [ana, bo]) await expect(tileOf(viewer, cy)).toHaveAttribute('data-online', 'false');
  await say(ana, word2);
  for (const player of [ana, bo]) await expectState(player, 'FINISHED');
  await expect(bo.page.getByTestId('pictionary-ranking-row')).toHaveCount(2);
  for (const player of [ana, bo])
    await expect(player.page.getByTestId('room-page')).toBeVisible({ timeout: 15_000 });
});
