import { expect, test, type Browser, type Page } from './fixtures';
import { backendOrigin, control, resetBackend } from './backend';
import { line, Touches } from './canvas-lab';
import { signInReturningPlayer } from './road-support';
import type { ReplayLike, ReplayStep, ReplayVerdict } from '../local-backend/replays/replayStore';
import { expectReadable } from './screen-checks';

// Telestrations in browsers: the master's app referees over the room channel. Each player has a
// browser of his own with Playwright's clock installed, so the phase timers can be run on.

interface Player {
  page: Page;
  nickname: string;
  accountId: number;
  /** The topic word the player picked at step 0. */
  topic?: string;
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

/** From home: "Play with Friends", then the telestrations mode. */
async function makeTelestrationsRoom(page: Page): Promise<void> {
  await page
    .getByTestId('home-page')
    .getByRole('button', { name: /^Play with Friends/ })
    .click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /^Telestrations/ })
    .click();
}

/**
 * The first player makes a private telestrations room (a room with voice); the others join by
 * its code; `beforeStart` runs just before the master starts the game.
 */
async function gatherInRoom(players: Player[], beforeStart?: () => Promise<void>): Promise<void> {
  const [master, ...others] = players;
  await makeTelestrationsRoom(master.page);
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
  await beforeStart?.();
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

/**
 * The round start of the first step, seen by a player whose clock stood still from before the
 * start: 1 s of nothing, then the pictures 3, 2 and 1 for a second each, a third of their pixel
 * size, over the middle of the main canvas; then the topic pick. The clock flows again after.
 */
async function watchRoundStart(player: Player): Promise<void> {
  // Only the steps of the opening itself may run before the countdown starts.
  for (let ran = 0; (await gamePage(player).count()) === 0; ran += 20) {
    if (ran > 20_000) throw new Error('no game page');
    await player.page.clock.runFor(20);
  }
  const overlay = player.page.getByTestId('round-start');
  const picture = player.page.getByTestId('round-start-count');
  await expect(overlay).toHaveAttribute('data-count', '4');
  await expect(picture).toHaveCount(0);
  const canvas = (await player.page.getByTestId('main-canvas').boundingBox())!;
  for (const count of [3, 2, 1]) {
    await player.page.clock.runFor(1000);
    await expect(overlay).toHaveAttribute('data-count', String(count));
    await expect(picture).toHaveAttribute('data-picture', `img_count_${count}.png`);
    await expect(picture).toBeVisible();
    const box = (await picture.boundingBox())!;
    expect(box.width).toBeCloseTo(100, 0);
    expect(box.x).toBeCloseTo(canvas.x + canvas.width / 2 - 50, 0);
    expect(box.y).toBeCloseTo(canvas.y + canvas.height / 2 - 92, 0);
  }
  await expect(gamePage(player)).toHaveAttribute('data-phase', 'Scribblora');
  await player.page.clock.runFor(1000);
  await expect(overlay).toHaveCount(0);
  await expect(gamePage(player)).toHaveAttribute('data-phase', 'WordSelecting');
  await player.page.clock.resume();
}

/** The speaker and microphone buttons of the game page mute the room's voice. */
async function muteOnGamePage(player: Player): Promise<void> {
  for (const [button, on, off] of [
    ['telestrations-speaker', 'ic_btn_speaker_on', 'ic_btn_speaker_off'],
    ['telestrations-mic', 'ic_btn_mic_on', 'ic_btn_mic_off'],
  ] as const) {
    const toggle = gamePage(player).getByTestId(button);
    await expect(toggle).toHaveAttribute('data-icon', on);
    await toggle.click();
    await expect(toggle).toHaveAttribute('data-icon', off);
  }
}

async function pickTopic(player: Player): Promise<void> {
  const word = player.page.getByTestId('topic-word').first();
  player.topic = ((await word.textContent()) ?? '').trim();
  await word.click();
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

/** The backend's record of a game, as its control surface gives it. */
interface StoredRecord {
  steps: ReplayStep[];
  likes: ReplayLike[];
  verdicts: ReplayVerdict[];
}

/** The room's state code as the backend holds it: 3 while a game is played. */
const ROOM_GAMING = 3;

/** The room the player sits in, as the backend holds it. */
async function heldRoom(
  player: Player,
): Promise<{ state: number; accountId: number; extra: string } | undefined> {
  const rooms = (await (await fetch(`${backendOrigin}/__control/rooms`)).json()) as {
    rooms: { state: number; accountId: number; extra: string; seats: { accountId: number }[] }[];
  };
  return rooms.rooms.find((entry) => entry.seats.some((seat) => seat.accountId === player.accountId));
}

async function roomStateOf(player: Player): Promise<number | undefined> {
  return (await heldRoom(player))?.state;
}

/** The replay steps, likes and verdicts the backend holds for the game of the room the player is in. */
async function storedRecord(player: Player): Promise<StoredRecord> {
  const room = await heldRoom(player);
  if (!room) return { steps: [], likes: [], verdicts: [] };
  const { replayId } = JSON.parse(room.extra) as { replayId: number };
  const answer = await fetch(`${backendOrigin}/__control/replays?replayId=${replayId}`);
  return (await answer.json()) as StoredRecord;
}

/** The inked pixels of the main canvas's layers. */
async function inkedPixels(player: Player): Promise<number> {
  return player.page.getByTestId('main-canvas').evaluate((box) => {
    let inked = 0;
    for (const canvas of box.querySelectorAll('canvas')) {
      const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
      for (let pixel = 3; pixel < data.length; pixel += 4) if (data[pixel] > 127) inked++;
    }
    return inked;
  });
}

async function storedSteps(player: Player): Promise<ReplayStep[]> {
  return (await storedRecord(player)).steps;
}

/**
 * Runs every player's clock on in slices until `reached` holds for all of them; the slices let
 * the drawings decode between the reveal's timers.
 */
async function runUntil(
  players: Player[],
  reached: (player: Player) => Promise<boolean>,
  limitMs: number,
  sliceMs = 500,
): Promise<void> {
  for (let ran = 0; ran <= limitMs; ran += sliceMs) {
    const states = await Promise.all(players.map(reached));
    if (states.every(Boolean)) return;
    for (const player of players) await player.page.clock.runFor(sliceMs);
  }
  throw new Error(`not reached within ${limitMs} ms`);
}

const revealCard = (player: Player) => player.page.getByTestId('reveal-card');
const showsRoom = async (player: Player) => (await roomPage(player).count()) > 0;
const showsFinish = async (player: Player) => (await player.page.getByTestId('finish-view').count()) > 0;

/** A test id's attribute on the player's page now; null while nothing carries the id. */
async function attributeNow(player: Player, testId: string, name: string): Promise<string | null> {
  const found = player.page.getByTestId(testId);
  if ((await found.count()) === 0) return null;
  // It may go between the count and the read (the last reveal card when the finish shows).
  return found
    .first()
    .getAttribute(name, { timeout: 1000 })
    .catch(() => null);
}

/** Whether the player's reveal shows this chain now. */
const showsRevealChain = (chain: number) => async (player: Player) =>
  (await attributeNow(player, 'reveal-card', 'data-chain')) === String(chain);

/**
 * The reveal on every device, chain by chain: in chain 0 one player calls the last guess right
 * and the chain's owner likes its other drawing; then the finish ranks the likes, and after
 * 15 s every player is back in the room, ready for another game.
 */
async function playReveal(players: Player[]): Promise<void> {
  const owners: string[] = [];
  let likedDrawer = '';
  for (let chain = 0; chain < players.length; chain++) {
    for (const player of players) {
      await expect(revealCard(player)).toHaveAttribute('data-chain', String(chain), { timeout: 10_000 });
    }
    const owner = (await revealCard(players[0]).getAttribute('data-owner')) ?? '';
    for (const player of players) await expect(revealCard(player)).toHaveAttribute('data-owner', owner);
    owners.push(owner);
    await runUntil(
      players,
      async (player) => (await attributeNow(player, 'judge-panel', 'data-mode')) === 'verdict',
      40_000,
    );
    if (chain !== 0) {
      await runUntil(
        players,
        async (player) =>
          (await attributeNow(player, 'reveal-card', 'data-chain')) === String(chain + 1) ||
          (await showsFinish(player)),
        20_000,
        1000,
      );
      continue;
    }
    likedDrawer = (await revealCard(players[0]).getAttribute('data-drawer')) ?? '';
    const judge = players[1];
    // The panel's texts read on its card.
    const panel = judge.page.getByTestId('judge-panel');
    await expectReadable(judge.page, panel.getByTestId('judge-last-guess'), 'judging panel: the last guess');
    await expectReadable(
      judge.page,
      panel.getByText(/^(Does It Match\?|Perfect Match!)$/),
      'judging panel: the question',
    );
    await judge.page.getByTestId('verdict-correct').click();
    await expect(judge.page.getByTestId('own-verdict')).toHaveAttribute('data-verdict', 'true');
    for (const player of players) {
      await expect(player.page.getByTestId('verdict-marks')).toHaveAttribute('data-count', '1');
    }
    await expect
      .poll(async () => (await storedRecord(judge)).verdicts, { timeout: 10_000 })
      .toEqual([{ accountId: judge.accountId, ownerId: Number(owner), judge: true }]);
    await runUntil(
      players,
      async (player) => (await attributeNow(player, 'judge-panel', 'data-mode')) === 'like',
      6000,
    );
    const liker = players.find((player) => String(player.accountId) === owner)!;
    await expect(liker.page.getByTestId('like-button')).toBeEnabled();
    await screenshotAtPhoneSizes(liker, 'like');
    await liker.page.getByTestId('like-button').click();
    for (const player of players) {
      await expect(player.page.getByTestId('liked-drawing')).toHaveAttribute('data-index', '1');
    }
    await expect
      .poll(async () => (await storedRecord(liker)).likes, { timeout: 10_000 })
      .toEqual([{ accountId: liker.accountId, xaxis: 0, yaxis: 2 }]);
    await runUntil(players, showsRevealChain(1), 20_000, 1000);
  }
  // The chains are owned by the players in turn, the same on every device.
  expect(new Set(owners).size).toBe(players.length);

  for (const player of players) {
    await expect(player.page.getByTestId('finish-view')).toBeVisible();
    const rows = player.page.getByTestId('finish-row');
    await expect(rows).toHaveCount(players.length);
    await expect(rows.first()).toHaveAttribute('data-user', likedDrawer);
    await expect(rows.first().getByTestId('finish-likes')).toHaveText('1');
    await expect(player.page.getByTestId('finish-likes')).toHaveText(['1', '0', '0', '0']);
  }
  // One player goes back at once; the others after the 15 s countdown.
  await players[1].page.getByTestId('one-more-game').click();
  await expect(roomPage(players[1])).toBeVisible({ timeout: 10_000 });
  await runUntil(players.slice(2).concat(players[0]), showsRoom, 16_000, 1000);
  for (const player of players) await expect(roomPage(player)).toBeVisible({ timeout: 10_000 });
  const start = players[0].page.getByTestId('room-start');
  await expect(start).toHaveAttribute('data-label', 'start_game', { timeout: 15_000 });
}

/** Screenshots of the player's page at the two phone sizes, back at the device's own size after. */
async function screenshotAtPhoneSizes(player: Player, name: string): Promise<void> {
  const own = player.page.viewportSize()!;
  for (const size of [
    { width: 360, height: 640 },
    { width: 412, height: 915 },
  ]) {
    await player.page.setViewportSize(size);
    await player.page.screenshot({ path: `.e2e/telestrations/${name}-${size.width}x${size.height}.png` });
  }
  await player.page.setViewportSize(own);
}

test.beforeEach(async () => {
  await resetBackend();
});

test('four players play a whole telestrations game, judge, like and return to the room', async ({
  browser,
}) => {
  test.setTimeout(420_000);
  const players = await Promise.all([
    signIn(browser, 'ana@example.com', 'Ana'),
    signIn(browser, 'bo@example.com', 'Bo'),
    signIn(browser, 'cy@example.com', 'Cy'),
    signIn(browser, 'dan@example.com', 'Dan'),
  ]);
  const [ana, bo, cy, dan] = players;
  // Dan's clock stands still from before the start, so his round start can be run second by second.
  await gatherInRoom(players, () => dan.page.clock.pauseAt(Date.now() + 100));

  for (const player of [ana, bo, cy]) await runRoundStart(player);
  await watchRoundStart(dan);
  for (const player of players) await pickTopic(player);

  // Step 1: everybody draws his own topic; Bo mutes his speaker and microphone meanwhile.
  for (const player of players) await expectStep(player, 1);
  // The title bar names the game, and the room's word list under it.
  for (const player of players) {
    await expect(player.page.getByTestId('telestrations-page').getByRole('heading', { level: 1 })).toHaveText(
      /^Telestrations \S/,
    );
  }
  await screenshotAtPhoneSizes(ana, 'draw');
  await muteOnGamePage(bo);
  for (const player of players) await drawAndConfirm(player, 1);

  // Step 2: everybody guesses the drawing of the player before him.
  for (const player of players) await expectStep(player, 2);
  // A chat line on the game page reaches every player's chat list, and the step goes on.
  await cy.page.getByTestId('chat-bar').click();
  await cy.page.getByTestId('chat-input').fill('nice one');
  await cy.page.getByTestId('chat-send').click();
  for (const player of players) {
    await expect(gamePage(player).getByTestId('chat-line').filter({ hasText: 'Cy: nice one' })).toHaveCount(
      1,
    );
    await expect(gamePage(player)).toHaveAttribute('data-step', '2');
  }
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

  // Every player recorded his four steps for the replay: drawings as stored objects, guesses
  // as typed; each chain holds one entry per step.
  await expect.poll(async () => (await storedSteps(players[0])).length, { timeout: 15_000 }).toBe(16);
  const steps = await storedSteps(players[0]);
  for (const player of players) {
    const own = steps
      .filter((entry) => entry.accountId === player.accountId)
      .sort((a, b) => a.yaxis - b.yaxis);
    expect(own.map((entry) => entry.yaxis)).toEqual([0, 1, 2, 3]);
    expect(own.map((entry) => entry.source)).toEqual([1, 1, 1, 1]);
    expect(own[1].words).toBe(`guess of ${player.nickname}`);
    expect(own[3].words).toBe(`last of ${player.nickname}`);
    for (const drawing of [own[0], own[2]]) {
      expect(drawing.bitmap).toMatch(/^replays\//);
      const stored = await fetch(`${backendOrigin}/oss/${drawing.bitmap}`);
      expect(stored.status).toBe(200);
      // gzip's magic bytes
      expect([...new Uint8Array(await stored.arrayBuffer()).slice(0, 2)]).toEqual([0x1f, 0x8b]);
    }
  }
  for (let yaxis = 0; yaxis < 4; yaxis++) {
    expect(new Set(steps.filter((entry) => entry.yaxis === yaxis).map((entry) => entry.xaxis)).size).toBe(4);
  }
  // The word drawn at step 3 is the guess of step 2 on the same chain.
  for (const drawing of steps.filter((entry) => entry.yaxis === 2)) {
    const guessed = steps.find((entry) => entry.yaxis === 1 && entry.xaxis === drawing.xaxis);
    expect(drawing.words).toBe(guessed?.words);
  }

  await playReveal(players);
  // Bo's voice stayed muted: the game page's buttons muted the room's voice.
  await expect(roomPage(bo).getByTestId('room-speaker')).toHaveAttribute('data-icon', 'ic_btn_speaker_off');
  await expect(roomPage(bo).getByTestId('room-mic')).toHaveAttribute('data-icon', 'ic_btn_mic_off');
  await expect(roomPage(ana).getByTestId('room-mic')).toHaveAttribute('data-icon', 'ic_btn_mic_on');
});

/**
 * Plays the steps from `fromStep` to the reveal with the given players, who all still play. From
 * step 3 on, each drawer's word is the guess of the player before him; the guesses of the absent
 * player were filled in by the master with the word he was handed, a topic of the game.
 */
async function playOn(players: Player[], fromStep: number, total: number, absent?: Player): Promise<void> {
  for (let step = fromStep; step <= total; step++) {
    for (const player of players) await expectStep(player, step);
    if (step >= 3 && step % 2 === 1) {
      for (const player of players) {
        const from = (await player.page.getByTestId('round-from').textContent()) ?? '';
        const task = player.page.getByTestId('round-task');
        if (from === absent?.nickname) {
          const topics = [...players, absent].map((each) => each.topic);
          expect(topics).toContain(((await task.textContent()) ?? '').trim());
        } else {
          await expect(task).toHaveText(`step ${step - 1} by ${from}`);
        }
      }
    }
    for (const player of players) {
      if (step % 2 === 1) await drawAndConfirm(player, step);
      else await guess(player, step, `step ${step} by ${player.nickname}`);
    }
  }
  for (const player of players) {
    await expectStep(player, total + 1);
    await expect(gamePage(player)).toHaveAttribute('data-phase', 'ResReplay');
  }
}

async function startedGame(browser: Browser, names: string[]): Promise<Player[]> {
  const players = await Promise.all(
    names.map((name) => signIn(browser, `${name.toLowerCase()}@example.com`, name)),
  );
  await gatherInRoom(players);
  for (const player of players) await runRoundStart(player);
  for (const player of players) await pickTopic(player);
  return players;
}

test('a player who closes the page mid-game is filled in by the master, and the game reaches the reveal', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const players = await startedGame(browser, ['Ana', 'Bo', 'Cy', 'Dan']);
  const [ana, bo, cy, dan] = players;
  await expectStep(dan, 1);
  await dan.page.context().close();
  // The master sees Dan's seat go offline; once the others have drawn it moves on at its next
  // tick, and fills in Dan's guesses with the words he was handed.
  await playOn([ana, bo, cy], 1, 4, dan);
  const steps = await storedSteps(ana);
  expect(steps.filter((entry) => entry.accountId === dan.accountId)).toEqual([]);
});

test('when the master leaves, another player becomes master and the game goes on', async ({ browser }) => {
  test.setTimeout(240_000);
  const players = await startedGame(browser, ['Ana', 'Bo', 'Cy', 'Dan']);
  const [ana, ...others] = players;
  await expectStep(ana, 1);
  await ana.page.getByTestId('telestrations-page').getByRole('button', { name: 'Quit' }).click();
  await ana.page.getByRole('dialog').getByRole('button', { name: 'Quit' }).click();
  await expect(ana.page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  await playOn(others, 1, 4, ana);
});

test('five players play an odd chain of four steps to the reveal', async ({ browser }) => {
  test.setTimeout(240_000);
  const players = await startedGame(browser, ['Ana', 'Bo', 'Cy', 'Dan', 'Eva']);
  await playOn(players, 1, 4);
  await expect.poll(async () => (await storedSteps(players[0])).length, { timeout: 15_000 }).toBe(20);
});

test('a player whose connection dropped mid-game is put back on the current step once it is back', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const players = await startedGame(browser, ['Ana', 'Bo', 'Cy', 'Dan']);
  const [ana, bo, cy, dan] = players;
  for (const player of players) await expectStep(player, 1);
  await drawAndConfirm(cy, 1);
  // Cy's realtime connection goes away while the others draw: he misses the move to step 2.
  await control('drop-connection', { accountId: cy.accountId, holdMs: 4000 });
  for (const player of [ana, bo, dan]) await drawAndConfirm(player, 1);
  for (const player of [ana, bo, dan]) await expectStep(player, 2);
  await expect(gamePage(cy)).toHaveAttribute('data-step', '1');
  // His seat shows offline on the master's avatar bar, then online once he is connected again.
  const cyOnAnasBar = ana.page.getByTestId('avatar-cell').filter({ hasText: 'Cy' });
  await expect(cyOnAnasBar).toHaveAttribute('data-online', 'false', { timeout: 15_000 });
  await expect(cyOnAnasBar).toHaveAttribute('data-online', 'true', { timeout: 30_000 });
  // Connected again, his app asks the master, who answers with the game's state: no return to the
  // foreground is needed.
  await expectStep(cy, 2);
  await expect(gamePage(cy)).toHaveAttribute('data-phase', 'Scribblora');
  await expect(cy.page.getByTestId('guess-open')).toBeVisible();
  // The drawing he has to guess was drawn while he was away: the master hands it to him.
  await expect.poll(() => inkedPixels(cy), { timeout: 15_000 }).toBeGreaterThan(200);
  await playOn(players, 2, 4);
});

test("when the master's page closes mid-step, another player referees and the game reaches the reveal", async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const players = await startedGame(browser, ['Ana', 'Bo', 'Cy', 'Dan']);
  const [ana, ...others] = players;
  for (const player of players) await expectStep(player, 1);
  for (const player of others) await drawAndConfirm(player, 1);
  // Not a clean leave: the master's page is simply gone.
  await ana.page.context().close();
  // Within the heartbeat time-out and 10 s more, the new master has filled in and moved on.
  for (const player of others) {
    await expect(gamePage(player)).toHaveAttribute('data-step', '2', { timeout: 40_000 });
  }
  await playOn(others, 2, 4, ana);
});

/** The phone's network goes, as on a train: no HTTP, and its messaging connection is cut. */
async function loseNetwork(player: Player): Promise<void> {
  await player.page.context().setOffline(true);
  await control('drop-connection', { accountId: player.accountId });
}

const avatarOf = (viewer: Player, subject: Player) =>
  viewer.page.getByTestId('avatar-cell').filter({ hasText: subject.nickname });

/** The player's network is back: he is put on the step, and every device, his own too, shows him online. */
async function comeBack(player: Player, players: Player[], step: number): Promise<void> {
  await player.page.context().setOffline(false);
  await expectStep(player, step);
  for (const viewer of players) {
    await expect(avatarOf(viewer, player), `${player.nickname} on ${viewer.nickname}'s bar`).toHaveAttribute(
      'data-online',
      'true',
      { timeout: 15_000 },
    );
  }
}

test("phones that lose their network mid-game, the master's among them, come back on the current step and see themselves online", async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const players = await startedGame(browser, ['Ana', 'Bo', 'Cy', 'Dan']);
  const [ana, bo, cy, dan] = players;
  const pageErrors: string[] = [];
  for (const player of players) player.page.on('pageerror', (error) => pageErrors.push(error.message));
  for (const player of players) await expectStep(player, 1);

  // Dan's network goes while the others draw; as he is offline, the master moves on without him.
  await loseNetwork(dan);
  await expect(avatarOf(ana, dan)).toHaveAttribute('data-online', 'false', { timeout: 15_000 });
  for (const player of [ana, bo, cy]) await drawAndConfirm(player, 1);
  for (const player of [ana, bo, cy]) await expectStep(player, 2);
  await comeBack(dan, players, 2);

  // Now the master's network goes: another player referees, fills in her guess and moves on.
  await loseNetwork(ana);
  for (const player of [bo, cy, dan]) await guess(player, 2, `step 2 by ${player.nickname}`);
  for (const player of [bo, cy, dan]) await expectStep(player, 3);
  await comeBack(ana, players, 3);
  await playOn(players, 3, 4, ana);
  expect(pageErrors).toEqual([]);
});

/** Back in the room, the master starts another game, and every player's game page opens. */
async function startAnotherGame(master: Player, players: Player[]): Promise<void> {
  const start = master.page.getByTestId('room-start');
  await expect(start).toHaveCSS('opacity', '1', { timeout: 30_000 });
  await start.click();
  for (const player of players) await expect(gamePage(player)).toBeVisible({ timeout: 30_000 });
}

test("the room stop that the master's network lost at the game's end is sent again once it is back, and another game starts", async ({
  browser,
}) => {
  test.setTimeout(300_000);
  const players = await startedGame(browser, ['Ana', 'Bo', 'Cy', 'Dan']);
  const [ana] = players;
  await playOn(players, 1, 4);
  // The master's requests fail from the last chain of the reveal on, past the finish.
  await runUntil(players, showsRevealChain(3), 200_000, 1000);
  await ana.page.context().setOffline(true);
  await runUntil(players, showsFinish, 60_000, 1000);
  await runUntil(players, showsRoom, 20_000, 1000);
  expect(await roomStateOf(ana)).toBe(ROOM_GAMING);
  await ana.page.context().setOffline(false);
  // Within the master's next try the room is back to waiting.
  await expect.poll(() => roomStateOf(ana), { timeout: 20_000 }).not.toBe(ROOM_GAMING);
  await startAnotherGame(ana, players);
});

test("when the master's page closes at the very end of the reveal, the player who takes the room over stops the game, and another game starts", async ({
  browser,
}) => {
  test.setTimeout(300_000);
  const players = await startedGame(browser, ['Ana', 'Bo', 'Cy', 'Dan', 'Eva']);
  const [ana, ...others] = players;
  const [bo] = others;
  await playOn(players, 1, 4);
  await runUntil(players, showsRevealChain(4), 300_000, 1000);
  // Ana's clock stands still from here: the others' reveals end while hers still shows the last
  // chain, so she has not stopped the game when her page closes.
  await runUntil(others, showsFinish, 60_000, 1000);
  expect(await heldRoom(bo)).toMatchObject({ state: ROOM_GAMING, accountId: ana.accountId });
  await ana.page.context().close();
  await expect.poll(async () => (await heldRoom(bo))?.accountId, { timeout: 20_000 }).toBe(bo.accountId);
  await expect.poll(() => roomStateOf(bo), { timeout: 20_000 }).not.toBe(ROOM_GAMING);
  await runUntil(others, showsRoom, 20_000, 1000);
  await startAnotherGame(bo, others);
});

test('when the master starts the next game while the others still see the finish, every device plays it in his chain order', async ({
  browser,
}) => {
  test.setTimeout(300_000);
  const players = await startedGame(browser, ['Ana', 'Bo', 'Cy', 'Dan']);
  const [ana, bo] = players;
  await playOn(players, 1, 4);
  await runUntil(players, showsFinish, 200_000, 1000);
  // The avatar bar shows the chain order. The new game's is shuffled anew, so it differs from the
  // finished game's but for one time in 24.
  const orderOf = (player: Player) => player.page.getByTestId('avatar-cell').allTextContents();
  await ana.page.getByTestId('one-more-game').click();
  await expect(roomPage(ana)).toBeVisible({ timeout: 10_000 });
  const start = ana.page.getByTestId('room-start');
  await expect(start).toHaveCSS('opacity', '1', { timeout: 15_000 });
  await start.click();
  for (const player of players) await expectStep(player, 0);
  const order = await orderOf(ana);
  for (const player of players.slice(1)) await expect.poll(() => orderOf(player)).toEqual(order);
  await runUntil(
    players,
    async (player) => (await gamePage(player).getAttribute('data-phase')) === 'WordSelecting',
    6000,
  );
  await screenshotAtPhoneSizes(bo, 'next-game-topic');
  for (const player of players) await pickTopic(player);
  for (const player of players) await expectStep(player, 1);
  for (const player of players) await drawAndConfirm(player, 1);
  // Each guesses the drawing of the player before him in the master's order.
  for (const player of players) {
    await expectStep(player, 2);
    const before = order[(order.indexOf(player.nickname) + order.length - 1) % order.length];
    await expect(player.page.getByTestId('round-from')).toHaveText(before!);
  }
});

test('a player whose page closed mid-game and who opens the app again is told the game has started; the others play on', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const [ana, bo, cy, dan] = await startedGame(browser, ['Ana', 'Bo', 'Cy', 'Dan']);
  await expectStep(dan, 1);
  const context = dan.page.context();
  await dan.page.close();
  dan.page = await context.newPage();
  const pageErrors: string[] = [];
  dan.page.on('pageerror', (error) => pageErrors.push(error.message));
  await dan.page.goto('/');
  await makeTelestrationsRoom(dan.page);
  // He still sits in the game's room: rejoining it finds the game started, and leaves him home.
  await dan.page.getByRole('dialog').getByRole('button', { name: 'Rejoin' }).click();
  await expect(dan.page.getByRole('dialog')).toContainText('The game has already started');
  await dan.page.getByRole('dialog').getByRole('button', { name: 'Got It' }).click();
  await expect(dan.page.getByTestId('home-page')).toBeVisible();
  await expect(gamePage(dan)).toHaveCount(0);
  await playOn([ana, bo, cy], 1, 4, dan);
  expect(pageErrors).toEqual([]);
});
