/*
 * Registers three Playwright tests for each screen size: a two-player Pictionary game, a
 * four-player Telestrations game and a round of dialogs. Each player gets a browser context of
 * their own, whose pages collect layout shifts in an array on `window`. A game test takes a time
 * mark on each page just before the start button is tapped, and later adds up the shifts recorded
 * since that mark. The check at 150 % zoom shrinks the viewport and leaves it so, which is why it
 * ends both game tests; the dialog test is zoomed from the beginning.
 */
import { test, expect, type Browser, type Locator, type Page } from './fixtures';
import { control, resetBackend } from './backend';
import { openNicknameDialog, signInReturningPlayer } from './road-support';
import { expectNoSeriousAxeViolations, expectOnScreenAndTappable, expectReadable } from './screen-checks';

// The phones people own, and a tablet: at each size every control a player needs lies wholly on
// the screen and takes a tap, the game pages open without a visible jump, and the game pages in
// play have no serious accessibility fault. Dialogs are also tried with the page zoomed to 150 %.

const SIZES = [
  { width: 360, height: 640 },
  { width: 360, height: 740 },
  { width: 412, height: 915 },
  { width: 800, height: 1280 },
];

/** Browser zoom of 150 %: the page lays out in two thirds of the screen's CSS pixels. */
const zoomed = (size: { width: number; height: number }) => ({
  width: Math.floor(size.width / 1.5),
  height: Math.floor(size.height / 1.5),
});

/** The layout shift budget of a page that opens: "good" in the web's own yardstick. */
const MAX_LAYOUT_SHIFT = 0.1;

/**
 * A signed-in page with the nickname that tells a failed layout shift check which player it was.
 */
interface Player {
  page: Page;
  nickname: string;
}

/**
 * Opens a separate context for each player, so that several sessions can live in one browser. The
 * shift recorder has to be installed before the sign-in loads the app, because an init script only
 * runs in documents opened after it was added.
 */
async function signIn(
  browser: Browser,
  name: string,
  nickname: string,
  viewport: { width: number; height: number },
): Promise<Player> {
  // The three phone sizes count as mobile and the 800 px tablet does not. Zoomed, the tablet is
  // 533 px wide and falls under 600 too. Touch is on at every size.
  const context = await browser.newContext({ viewport, isMobile: viewport.width < 600, hasTouch: true });
  const page = await context.newPage();
  // Runs in the page ahead of the app's own scripts, and again on every full load, so the array
  // starts empty with each new document.
  await page.addInitScript(() => {
    // Every layout shift not caused by the player's own input, for the game pages' opening.
    const shifts: { at: number; value: number; moved: string }[] = [];
    // Kept on `window` because `expectSteadyOpening` reads it through a later `evaluate`, which
    // shares no variables with this script.
    (window as unknown as { layoutShifts: typeof shifts }).layoutShifts = shifts;
    // `buffered: true` also delivers shifts that happened before the observer was attached.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
        sources?: { node?: Node }[];
      })[])
        if (!entry.hadRecentInput) {
          // A source's node may be missing or be a text node; both are noted as 'text', and an
          // element as its tag and class, such as `DIV.card`.
          const moved = (entry.sources ?? []).map((source) =>
            source.node instanceof Element ? `${source.node.tagName}.${source.node.className}` : 'text',
          );
          // `startTime` counts from the same origin as `performance.now()`, which makes it
          // comparable with the value from `markOpening`.
          shifts.push({ at: entry.startTime, value: entry.value, moved: moved.join(', ') });
        }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await signInReturningPlayer(page, name, nickname);
  return { page, nickname };
}

/** Marks now as the moment a game page is about to open. */
const markOpening = (page: Page) => page.evaluate(() => performance.now());

/** The layout shift summed from the mark until the page has been still for a while. */
async function expectSteadyOpening(player: Player, mark: number, what: string): Promise<void> {
  // This wait sets the end of the measured stretch: a shift that comes after it is not counted.
  await player.page.waitForTimeout(2500);
  // The filter runs inside the page, with the mark passed in as `since`; shifts from the home and
  // room pages lie before it and drop out.
  const shifts = await player.page.evaluate(
    (since) =>
      (
        window as unknown as { layoutShifts: { at: number; value: number; moved: string }[] }
      ).layoutShifts.filter((shift) => shift.at >= since),
    mark,
  );
  // A plain sum over the whole stretch, with no grouping into time windows. Shifts of 0.04 and
  // 0.05 give 0.09 and pass; 0.06 and 0.05 give 0.11 and fail, although each is small by itself.
  const total = shifts.reduce((sum, shift) => sum + shift.value, 0);
  // Goes into the failure message, so that a failed run names the elements that moved and by how
  // much.
  const moved = shifts.map((shift) => `${shift.value.toFixed(3)} ${shift.moved}`).join('; ');
  expect(total, `layout shift as the ${what} page opens for ${player.nickname}: ${moved}`).toBeLessThan(
    MAX_LAYOUT_SHIFT,
  );
}

/** Zoomed to 150 %, the drawer still reaches the eraser and the clear button. */
async function expectEraserAndClearZoomed(
  page: Page,
  toolbar: Locator,
  size: { width: number; height: number },
): Promise<void> {
  // The viewport is not set back afterwards, so a caller must do its full-size checks first.
  // 360×640 becomes 240×426 here, and 412×915 becomes 274×610.
  await page.setViewportSize(zoomed(size));
  for (const [tool, name] of [
    ['tool-Eraser', 'eraser'],
    ['tool-ClearCanvas', 'clear'],
  ] as const)
    await expectOnScreenAndTappable(page, toolbar.getByTestId(tool), `${name} at 150 %`, { scrolled: true });
}

/**
 * The pattern is anchored at the start only, so a card whose name goes on after the title still
 * matches. The title enters the pattern unescaped: a character such as `(` or `?` in it would be
 * read as pattern syntax.
 */
const homeCard = (page: Page, title: string) =>
  page.getByTestId('home-page').getByRole('button', { name: new RegExp(`^${title}`) });

/**
 * Waits for the sheet before tapping, since a tap made too early would land on the room page and
 * leave the sheet to open afterwards. Whatever is needed from the sheet, such as the room code,
 * must be read before this call.
 */
async function closeInviteSheet(page: Page): Promise<void> {
  await expect(page.getByTestId('invite-sheet')).toBeVisible();
  // A tap in the middle of the width, 60 px from the top: (180, 60) on a 360 px phone. The
  // fallback of 360 serves a page without a fixed viewport.
  await page.mouse.click(Math.floor((page.viewportSize()?.width ?? 360) / 2), 60);
  await expect(page.getByTestId('invite-sheet')).toHaveCount(0);
}

// The timing is set after the reset, so that the reset cannot undo it, and both happen before any
// player signs in.
test.beforeEach(async () => {
  await resetBackend();
  await control('pictionary-timing', {
    openingMs: 3000,
    chooseWordMs: 30_000,
    drawMs: 60_000,
    resultMs: 2500,
    finishedMs: 5000,
  });
});

for (const size of SIZES) {
  // Two sizes share the width of 360, so the height is needed to keep the test titles apart.
  const label = `${size.width}×${size.height}`;

  // Ana makes the room and Bo joins it from the list. Which of them draws is not fixed, so the
  // test finds out from the pages and goes on with `drawer` and `guesser`.
  test(`pictionary at ${label}: seats, the drawer's and the guesser's bars, the toolbar, Quit`, async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const [ana, bo] = await Promise.all([
      signIn(browser, 'ana@example.com', 'Ana', size),
      signIn(browser, 'bo@example.com', 'Bo', size),
    ]);
    await homeCard(ana.page, 'Pictionary').click();
    await ana.page.getByTestId('room-list-create').click();
    // The sheet lies over the new room and has to go before the seats and the start button are
    // checked.
    await closeInviteSheet(ana.page);
    await homeCard(bo.page, 'Pictionary').click();
    await bo.page.getByTestId('room-list-card').filter({ hasText: 'Ana' }).click();
    for (const player of [ana, bo]) {
      const room = player.page.getByTestId('room-page');
      // Both pages must show both seats before the positions are checked, or a seat could still be
      // missing on the page that heard of the other player later.
      await expect(room.getByTestId('seat-tile')).toHaveCount(2, { timeout: 15_000 });
      // The first row of seats sits below the title bar, not under it.
      for (const seat of [0, 1])
        await expectOnScreenAndTappable(
          player.page,
          room.getByTestId('seat-tile').nth(seat),
          `seat ${seat + 1}`,
        );
      await expectOnScreenAndTappable(player.page, room.getByTestId('chat-bar'), 'room chat bar');
    }
    await expectOnScreenAndTappable(ana.page, ana.page.getByTestId('room-start'), 'start button');
    // The full opacity is awaited before the button is tapped below.
    await expect(ana.page.getByTestId('room-start')).toHaveCSS('opacity', '1', { timeout: 15_000 });

    // One tap opens the game on both pages, so both marks are taken before it. Every page counts
    // time from its own load, so a mark is valid only for the page it came from.
    const marks = await Promise.all([ana, bo].map((player) => markOpening(player.page)));
    await ana.page.getByTestId('room-start').click();
    // The pages are checked in turn. Bo's check starts after Ana's wait, so his stretch runs from
    // his mark through her 2.5 s and then his own.
    for (const [index, player] of [ana, bo].entries()) {
      await expect(player.page.getByTestId('pictionary-page')).toBeVisible({ timeout: 20_000 });
      await expectSteadyOpening(player, marks[index]!, 'pictionary');
    }
    for (const player of [ana, bo])
      await expect(player.page.getByTestId('pictionary-page')).toHaveAttribute(
        'data-state',
        'ALLOCATE_WORDS',
        {
          timeout: 20_000,
        },
      );
    // `count()` answers at once without waiting, which is why the state is awaited on both pages
    // first. Ana's page alone decides: with word options on it she draws, with none Bo does.
    const anaDraws = (await ana.page.getByTestId('pictionary-word-option').count()) > 0;
    const [drawer, guesser] = anaDraws ? [ana, bo] : [bo, ana];
    const option = drawer.page.getByTestId('pictionary-word-option').first();
    await expectOnScreenAndTappable(drawer.page, option, 'word option');
    await option.click();
    for (const player of [drawer, guesser])
      await expect(player.page.getByTestId('pictionary-page')).toHaveAttribute('data-state', 'SCRIBBLORA', {
        timeout: 20_000,
      });

    // A locator is looked up anew at each use, so this one still finds the toolbar after the
    // viewport has changed at the end of the test.
    const toolbar = drawer.page.getByTestId('painter-toolbar');
    await expectOnScreenAndTappable(drawer.page, drawer.page.getByTestId('chat-bar'), "drawer's chat bar");
    await expectOnScreenAndTappable(drawer.page, toolbar, "drawer's toolbar, whole");
    for (const tool of ['tool-Eraser', 'tool-ClearCanvas', 'tool-PenColor', 'tool-StrokeWidth', 'tool-Undo'])
      await expectOnScreenAndTappable(drawer.page, toolbar.getByTestId(tool), `drawer's ${tool}`);
    await expectOnScreenAndTappable(guesser.page, guesser.page.getByTestId('chat-bar'), "guesser's bar");
    await expectNoSeriousAxeViolations(guesser.page, `pictionary page in play at ${label}`);
    await expectNoSeriousAxeViolations(drawer.page, `pictionary drawer's page at ${label}`);

    // With the guess input open, Quit is still there to tap.
    await guesser.page.getByTestId('chat-bar').click();
    await expect(guesser.page.getByTestId('chat-input')).toBeVisible();
    await expectOnScreenAndTappable(guesser.page, guesser.page.getByTestId('chat-send'), 'send button');
    await expectOnScreenAndTappable(
      guesser.page,
      guesser.page.getByTestId('pictionary-page').getByRole('button', { name: 'Quit' }),
      'Quit while the guess input is open',
    );

    // Comes last because it leaves the drawer's page at the zoomed size.
    await expectEraserAndClearZoomed(drawer.page, toolbar, size);
  });

  // Ana makes the room and the other three join by its code. All four then give a topic of their
  // own, and the drawing page is checked on Bo's device.
  test(`telestrations at ${label}: freestyle topic, chat and voice bar, toolbar clear of the avatars`, async ({
    browser,
  }) => {
    test.setTimeout(150_000);
    // `Promise.all` keeps the order of the names, so the first entry, Ana, is the one who makes
    // the room, and `players[1]` is Bo.
    const players = await Promise.all(
      ['Ana', 'Bo', 'Cy', 'Dan'].map((nickname) =>
        signIn(browser, `${nickname.toLowerCase()}@example.com`, nickname, size),
      ),
    );
    const [master, ...others] = players;
    await homeCard(master!.page, 'Play with Friends').click();
    await master!.page
      .getByRole('dialog')
      .getByRole('button', { name: /^Telestrations/ })
      .click();
    await expect(master!.page.getByTestId('room-page')).toBeVisible({ timeout: 20_000 });
    // Read while the invite sheet is still open, because closing it removes the sheet from the
    // page. The text is trimmed so that no surrounding space is typed into the join field.
    const code = ((await master!.page.getByTestId('invite-room-code').textContent()) ?? '').trim();
    await closeInviteSheet(master!.page);
    for (const player of others) {
      await homeCard(player.page, 'Room Code').click();
      const dialog = player.page.getByTestId('join-by-code');
      await dialog.getByTestId('join-by-code-field').fill(code);
      await dialog.getByTestId('join-by-code-join').click();
      await expect(player.page.getByTestId('room-page')).toBeVisible({ timeout: 20_000 });
    }
    const room = master!.page.getByTestId('room-page');
    await expect(room.getByTestId('seat-tile')).toHaveCount(4, { timeout: 15_000 });
    await expectOnScreenAndTappable(master!.page, room.getByTestId('seat-tile').first(), 'first seat');
    for (const button of ['room-speaker', 'room-mic'])
      await expectOnScreenAndTappable(master!.page, room.getByTestId(button), `room ${button}`);
    await room
      .getByTestId('word-source')
      .getByRole('button', { name: /^Freestyle/ })
      .click();
    // The master's choice has to show as pressed on all four pages before the game starts.
    for (const player of players)
      await expect(
        player.page.getByTestId('word-source').getByRole('button', { name: /^Freestyle/ }),
      ).toHaveAttribute('aria-pressed', 'true', { timeout: 10_000 });
    const start = master!.page.getByTestId('room-start');
    await expect(start).toHaveAttribute('data-label', 'start_game', { timeout: 15_000 });
    await expect(start).toHaveCSS('opacity', '1');
    // Marks are taken for all four players so that the indexes match `players`, though only the
    // first two are used.
    const marks = await Promise.all(players.map((player) => markOpening(player.page)));
    await start.click();

    const gamePage = (player: Player) => player.page.getByTestId('telestrations-page');
    for (const [index, player] of players.entries()) {
      await expect(gamePage(player)).toBeVisible({ timeout: 20_000 });
      // Each measurement costs 2.5 s of waiting, so two players are measured: Ana, who made the
      // room, and Bo, who joined it.
      if (index < 2) await expectSteadyOpening(player, marks[index]!, 'telestrations');
    }
    for (const player of players)
      await expect(gamePage(player)).toHaveAttribute('data-phase', 'WordSelecting', { timeout: 15_000 });

    const field = master!.page.getByTestId('topic-input');
    await expectOnScreenAndTappable(master!.page, field, 'freestyle topic field');
    // The placeholder shows only while the field is empty, so it is checked before the text is
    // filled in.
    await expectReadable(master!.page, field, 'freestyle topic placeholder', { placeholder: true });
    await field.fill('a purple giraffe');
    await expectReadable(master!.page, field, 'freestyle topic text');
    await expectOnScreenAndTappable(master!.page, master!.page.getByTestId('topic-confirm'), 'topic confirm');
    // `fill` replaces what is there, so Ana's 'a purple giraffe' becomes 'topic 1' before she
    // confirms. Step 1 is awaited only after all four have confirmed.
    for (const [index, player] of players.entries()) {
      await player.page.getByTestId('topic-input').fill(`topic ${index + 1}`);
      await player.page.getByTestId('topic-confirm').click();
    }
    for (const player of players)
      await expect(gamePage(player)).toHaveAttribute('data-step', '1', { timeout: 20_000 });

    const drawer = players[1]!;
    // The canvas must be taking strokes before the drawing tools around it are checked.
    await expect(drawer.page.getByTestId('round-view').getByTestId('drawing-canvas')).toHaveAttribute(
      'data-drawing',
      'true',
    );
    const toolbar = drawer.page.getByTestId('painter-toolbar');
    await expectOnScreenAndTappable(drawer.page, toolbar, 'the toolbar, whole');
    for (const control of ['chat-bar', 'telestrations-speaker', 'telestrations-mic'])
      await expectOnScreenAndTappable(
        drawer.page,
        gamePage(drawer).getByTestId(control),
        `telestrations ${control}`,
      );
    for (const tool of ['tool-Eraser', 'tool-ClearCanvas', 'tool-PenColor', 'tool-StrokeWidth', 'tool-Undo'])
      await expectOnScreenAndTappable(drawer.page, toolbar.getByTestId(tool), `telestrations ${tool}`);
    await expectOnScreenAndTappable(drawer.page, drawer.page.getByTestId('draw-confirm'), 'draw confirm');
    await expectOnScreenAndTappable(
      drawer.page,
      gamePage(drawer).getByRole('button', { name: 'Quit' }),
      'the exit button',
    );
    // `boundingBox` gives page coordinates for a visible element and null for a hidden one; the
    // toolbar has already passed its own check above.
    const [toolbarBox, avatarBox] = [
      await toolbar.boundingBox(),
      await drawer.page.getByTestId('avatar-bar').boundingBox(),
    ];
    // Half a pixel is allowed for fractional layout: with the avatars at 500, a toolbar ending at
    // 500.4 passes and one at 500.6 fails.
    expect(toolbarBox!.y + toolbarBox!.height, 'the toolbar ends above the avatars').toBeLessThanOrEqual(
      avatarBox!.y + 0.5,
    );
    await expectNoSeriousAxeViolations(drawer.page, `telestrations page in play at ${label}`);

    await expectEraserAndClearZoomed(drawer.page, toolbar, size);
  });

  // One player goes through three places in turn. Each dialog is cancelled and the profile page
  // left again, because the next step starts from a card on the home page.
  test(`dialogs at ${label} zoomed to 150 %: nickname OK, room code Join and Cancel, word list Save`, async ({
    browser,
  }) => {
    test.setTimeout(60_000);
    // The page is zoomed from its first load, so the home page and the way to each dialog are also
    // used at the small size.
    const { page } = await signIn(browser, 'ada@example.com', 'Ada', zoomed(size));
    await homeCard(page, 'Room Code').click();
    const join = page.getByRole('dialog', { name: 'Room Code' });
    await expect(join).toBeVisible();
    await expectOnScreenAndTappable(page, join.getByTestId('join-by-code-field'), 'room code field');
    await expectOnScreenAndTappable(page, join.getByRole('button', { name: 'Join' }), 'room code Join');
    await expectOnScreenAndTappable(page, join.getByRole('button', { name: 'Cancel' }), 'room code Cancel');
    await join.getByRole('button', { name: 'Cancel' }).click();

    const nickname = await openNicknameDialog(page, 'Ada');
    await expectOnScreenAndTappable(page, nickname.getByRole('textbox'), 'nickname field');
    await expectOnScreenAndTappable(page, nickname.getByRole('button', { name: 'OK' }), 'nickname OK');
    // Cancelled, not confirmed: the check is about reaching OK, and the nickname stays as it was.
    await nickname.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('profile-edit-page').getByRole('button', { name: 'Back' }).click();

    await homeCard(page, 'Custom Word List').click();
    await page.getByTestId('my-words-add').click();
    const editor = page.getByTestId('word-edit-page');
    await expect(editor).toBeVisible();
    // A name given as a string matches any part of a button's name, so without `exact` this would
    // also find 'Save & Submit', and two matches make the locator fail.
    await expectOnScreenAndTappable(
      page,
      editor.getByRole('button', { name: 'Save', exact: true }),
      'word list Save',
    );
    await expectOnScreenAndTappable(
      page,
      editor.getByRole('button', { name: 'Save & Submit' }),
      'Save & Submit',
    );
  });
}
