/*
 * Drives the lab page in a real browser and checks what a user would see of toasts, the loading
 * overlay, dialogs, navigation, touch handling and cached pictures. A test opens the page through
 * `openLab`, presses lab buttons by name, then reads the outcome from the element on show or from
 * the `dialog-result` text, such as `confirm:true`. The picture tests also steer the backend
 * through `control` and count its media requests. That backend state is shared, so a reset runs
 * before each test. Fixed waits appear where a wrong outcome would need time to show itself.
 */
import { expect, test, type Page } from './fixtures';
import { backendOrigin, control, resetBackend } from './backend';

// The shared UI pieces on a real page: the dev-only lab page of the built app.

const pictureUrl = (name: string) => `${backendOrigin}/media/pictures/${name}.svg`;
/**
 * The address is encoded because it travels inside another query string: a raw `&` or `#` in it
 * would cut the `img` parameter short. For example, `javascript:alert(1)` is sent as
 * `javascript%3Aalert(1)`.
 */
const lab = (picture = pictureUrl('lab')) => `/?devRoute=/dev/ui-lab&img=${encodeURIComponent(picture)}`;

/**
 * Leaving out `picture` passes undefined on, which makes `lab` use its default picture. Waiting
 * for the heading keeps later clicks from racing the first drawing. A second call in the same test
 * loads the app afresh but keeps the browser's storage, which the picture tests depend on.
 */
async function openLab(page: Page, picture?: string) {
  await page.goto(lab(picture));
  await expect(page.getByRole('heading', { name: 'UI Lab' })).toBeVisible();
}

/**
 * Without `exact`, a name matches as a part of the label and ignores case, so 'Toast' would also
 * find 'Long toast' and the click would fail on two matches.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const result = (page: Page) => page.getByTestId('dialog-result');

/**
 * The fetch runs in the test process, not in the page, so routes set on the browser context don't
 * touch it.
 */
async function mediaRequests(): Promise<number> {
  const answer = await fetch(`${backendOrigin}/__control/media`);
  return ((await answer.json()) as { requests: number }).requests;
}

// Some tests switch the media to refusing and don't switch it back, and request counts are
// compared with absolute numbers, so every test depends on starting from a reset backend.
test.beforeEach(async () => {
  await resetBackend();
});

test.describe('toast', () => {
  test('a new toast replaces the old one, and it is gone 3 s later', async ({ page }) => {
    await openLab(page);
    await button(page, 'Toast').click();
    await expect(page.getByRole('status')).toHaveText('Room code copied');
    await button(page, 'Long toast').click();
    await expect(page.getByRole('status')).toHaveCount(1);
    await expect(page.getByRole('status')).toContainText("You've rejected");
    // Server texts are shown as text, never as markup.
    await expect(page.getByRole('status')).toContainText('<b>not bold</b>');
    await expect(page.locator('[role="status"] b')).toHaveCount(0);
    // Together with the next two checks this brackets the lifetime: the toast must still be there
    // after 2.5 s and be gone within a further 1.5 s, so it has to end between roughly 2.5 and 4
    // s.
    await page.waitForTimeout(2500);
    await expect(page.getByRole('status')).toBeVisible();
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 1500 });
  });

  test('slides in below the top edge and a swipe up dismisses it', async ({ page }) => {
    await openLab(page);
    await button(page, 'Toast').click();
    const toast = page.getByRole('status');
    await expect(toast).toBeVisible();
    // Lets the slide-in settle; a box measured halfway would give a wrong position, both for the
    // check and for the swipes that start from it.
    await page.waitForTimeout(400);
    const box = await toast.boundingBox();
    // If there is no box, the value is undefined and the matcher fails here, so the `!` reads
    // below run only with a real box.
    expect(box?.y).toBeGreaterThanOrEqual(9);
    const x = box!.x + box!.width / 2;
    const y = box!.y + box!.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 40, { steps: 4 }); // pulling down does nothing
    await page.mouse.up();
    await page.waitForTimeout(400);
    await expect(toast).toBeVisible();
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 60, { steps: 6 });
    await page.mouse.up();
    // The short timeout tells the swipe from the toast's own expiry: the fixed waits add up to 0.8
    // s, and 1 s more is still well short of 3 s.
    await expect(toast).toHaveCount(0, { timeout: 1000 });
  });
});

test.describe('loading overlay', () => {
  test('a blocking card swallows taps; shown again without blocking, the same card lets them through', async ({
    page,
  }) => {
    await openLab(page);
    const under = page.getByTestId('under-overlay');
    await button(page, 'Blocking').click();
    const overlay = page.getByTestId('loading-overlay');
    await expect(overlay).toBeVisible();
    await expect(overlay).toContainText('Loading...');
    // The spot is measured once and clicked by coordinates. A locator click would wait until the
    // element itself could receive the click, which can't happen while the card covers it.
    const target = await under.boundingBox();
    await page.mouse.click(target!.x + 10, target!.y + 10);
    await expect(under).toHaveText('under 0');
    // The card swallows the tap on its own button too, so the next show comes from the script.
    await page.evaluate(() => {
      const passing = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Passing');
      passing?.click();
    });
    // Waits until the second show has taken effect; clicking earlier could still hit the blocking
    // state.
    await expect(overlay).toHaveAttribute('data-block-touches', 'false');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(1);
    await page.mouse.click(target!.x + 10, target!.y + 10);
    await expect(under).toHaveText('under 1');
  });

  test('a card hidden before it could be drawn never shows', async ({ page }) => {
    await openLab(page);
    // The observer is in place before the click and keeps a record, so it also catches a card too
    // brief for a polling check. The list hangs on `window` so that a later `evaluate` can read
    // it.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenOverlay: string[] }).seenOverlay = seen;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="loading-overlay"]')) seen.push('overlay');
      }).observe(document.body, { childList: true, subtree: true });
    });
    await button(page, 'Show+hide').click();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { seenOverlay: string[] }).seenOverlay)).toEqual(
      [],
    );
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });

  test('hide removes the card however often it was shown', async ({ page }) => {
    await openLab(page);
    // All three clicks happen in one script, because the card from the first would swallow real
    // mouse clicks on the other buttons. Two shows are followed by a single hide, so a card that
    // counted its shows would stay up.
    await page.evaluate(() => {
      const click = (name: string) =>
        [...document.querySelectorAll('button')].find((b) => b.textContent === name)?.click();
      click('Blocking');
      click('Blocking');
      click('Hide in 1s');
    });
    await expect(page.getByTestId('loading-overlay')).toHaveCount(1);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 2000 });
  });
});

test.describe('dialogs', () => {
  // Each row registers its own test: the button to tap in the dialog and the text its result must
  // leave, so 'Quit' has to give `confirm:true`.
  for (const [title, answer, expected] of [
    ['confirm closes with true', 'Quit', 'confirm:true'],
    ['cancel closes with false', 'Cancel', 'confirm:false'],
  ] as const) {
    test(`ConfirmDialog: ${title}`, async ({ page }) => {
      await openLab(page);
      await button(page, 'Confirm').click();
      await expect(page.getByRole('dialog')).toContainText('Sure to exit room?');
      await page.getByRole('dialog').getByRole('button', { name: answer }).click();
      await expect(result(page)).toHaveText(expected);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }

  test('a tap on the barrier closes a dismissible dialog without a result', async ({ page }) => {
    await openLab(page);
    await button(page, 'Confirm').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // The point must lie inside the viewport but outside the dialog. `none` means that the dialog
    // closed with neither true nor false.
    await page.mouse.click(10, 790);
    await expect(result(page)).toHaveText('confirm:none');
  });

  test('MessageDialog closes with "ok"', async ({ page }) => {
    await openLab(page);
    await button(page, 'Message').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Got It' }).click();
    await expect(result(page)).toHaveText('message:ok');
  });

  test('the notice ignores the barrier and closes with true from its button', async ({ page }) => {
    await openLab(page);
    await button(page, 'Notice').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'System Notice' })).toBeVisible();
    await page.mouse.click(10, 790);
    // The dialog is still open right after the tap in either case, so the check has to wait long
    // enough for a wrong close to show.
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Got It' }).click();
    await expect(result(page)).toHaveText('notice:true');
  });

  test('a system notice without text shows nothing', async ({ page }) => {
    await openLab(page);
    await button(page, 'Empty notice').click();
    // The result is awaited first. Checking for no dialog straight after the click could pass
    // simply because one had not opened yet.
    await expect(result(page)).toHaveText('system:none');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the language sheet closes with the tapped language', async ({ page }) => {
    await openLab(page);
    await button(page, 'Language').click();
    await expect(page.getByRole('option')).toHaveCount(23);
    await page.getByRole('option', { name: 'Português - PT' }).click();
    await expect(result(page)).toHaveText('language:pt');
  });
});

test.describe('navigation', () => {
  test('the browser back button closes a dialog, then a page, and the page below kept its state', async ({
    page,
  }) => {
    await openLab(page);
    // Raises the counter to 1 so that the page has state to lose; if it were built anew on the way
    // back, the button would read 'A 0' again.
    await button(page, 'A 0').click();
    await button(page, 'Open page').click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(page.locator('[data-route="/dev/ui-lab"]')).toHaveAttribute('data-entry-state', 'hidden');
    await page.goBack();
    await expect(result(page)).toHaveText('page:none');
    await expect(button(page, 'A 1')).toBeVisible();
    await button(page, 'Confirm').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // Only the dialog may close on this step back, so the lab heading must still be visible
    // afterwards.
    await page.goBack();
    await expect(result(page)).toHaveText('confirm:none');
    await expect(page.getByRole('heading', { name: 'UI Lab' })).toBeVisible();
  });

  test('a second quick tap on a debounced button is ignored', async ({ page }) => {
    await openLab(page);
    // Matched by its beginning because the label carries the count and changes with each accepted
    // tap.
    const debounced = page.getByRole('button', { name: /^Debounced/ });
    await debounced.click();
    await debounced.click();
    await expect(debounced).toHaveText('Debounced 1');
    // Outlasts the time in which repeated taps are ignored, so the third tap counts: three taps,
    // two accepted.
    await page.waitForTimeout(600);
    await debounced.click();
    await expect(debounced).toHaveText('Debounced 2');
  });
});

test.describe('single touch', () => {
  test('a second finger is swallowed, and touch works again after both lift', async ({ page }) => {
    // Runs before the app: records that the second finger really reached the page.
    await page.addInitScript(() => {
      const seen = { maxTouches: 0 };
      (window as unknown as { touchSeen: typeof seen }).touchSeen = seen;
      // Listening on `window` in the capture phase, and registered before the app's scripts, this
      // still sees a touch that a later listener stops.
      window.addEventListener(
        'touchstart',
        (e) => (seen.maxTouches = Math.max(seen.maxTouches, e.touches.length)),
        true,
      );
    });
    await openLab(page);
    const a = button(page, 'A 0');
    await a.scrollIntoViewIfNeeded();
    const boxA = (await a.boundingBox())!;
    const boxB = (await button(page, 'B 0').boundingBox())!;
    const pointA = { x: boxA.x + boxA.width / 2, y: boxA.y + boxA.height / 2, id: 1 };
    const pointB = { x: boxB.x + boxB.width / 2, y: boxB.y + boxB.height / 2, id: 2 };
    // Raw protocol events are used because two fingers must be held at once, which Playwright's
    // own tap can't do. This ties the test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    // `touchPoints` lists the fingers that are down, told apart by `id`; a `touchEnd` with an
    // empty list lifts them all.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: (typeof pointA)[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
    // Finds a button whatever its count, since the locator for 'A 0' stops matching once A has
    // been tapped.
    const count = (name: 'A' | 'B') => page.getByRole('button', { name: new RegExp(`^${name} \\d+$`) });

    // What reaches button B itself: nothing while A is held.
    await button(page, 'B 0').evaluate((element) => {
      const reached: string[] = [];
      (window as unknown as { reachedB: string[] }).reachedB = reached;
      for (const type of ['pointerdown', 'touchstart', 'click'])
        element.addEventListener(type, () => reached.push(type));
    });
    // `splice(0)` returns the recorded events and empties the list, so each call reports only what
    // arrived since the previous one.
    const reachedB = () =>
      page.evaluate(() => (window as unknown as { reachedB: string[] }).reachedB.splice(0));

    await touch('touchStart', [pointA]);
    await touch('touchStart', [pointA, pointB]); // a second finger on B while A is held
    await touch('touchEnd', []); // both lift
    await expect(count('A')).toHaveText('A 1');
    await page.waitForTimeout(300);
    await expect(count('B')).toHaveText('B 0');
    expect(await reachedB()).toEqual([]);
    // Guards against an empty pass: if the second finger had not been delivered, B would have
    // stayed untouched as well.
    expect(
      await page.evaluate(
        () => (window as unknown as { touchSeen: { maxTouches: number } }).touchSeen.maxTouches,
      ),
    ).toBe(2);

    await touch('touchStart', [pointB]);
    await touch('touchEnd', []);
    await expect(count('B')).toHaveText('B 1');
    await expect(count('A')).toHaveText('A 1');
    expect(await reachedB()).toEqual(['pointerdown', 'touchstart', 'click']);
  });
});

test.describe('network picture', () => {
  test('shows a picture, then shows it again from its cache with the backend refusing, across a reload', async ({
    page,
  }) => {
    await openLab(page, pictureUrl('cached-cat'));
    await button(page, 'Show picture').click();
    const frame = page.locator('[data-picture-state]');
    await expect(frame).toHaveAttribute('data-picture-state', 'ready');
    await expect(page.getByRole('img', { name: 'network picture' })).toBeVisible();
    expect(await mediaRequests()).toBe(1);

    // Come back as a fresh start of the app with the backend gone: every connection to it is
    // refused, as when it is stopped.
    await control('media', { refuse: true });
    await page.context().route(`${backendOrigin}/**`, (route) => route.abort('connectionrefused'));
    await openLab(page, pictureUrl('cached-cat'));
    await button(page, 'Show picture').click();
    await expect(page.locator('[data-picture-state]')).toHaveAttribute('data-picture-state', 'ready');
    // An `img` element exists even when its data is broken; a natural width above 0 shows that the
    // cached bytes were really decoded.
    const size = await page
      .getByRole('img', { name: 'network picture' })
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.complete]);
    expect(size[0]).toBeGreaterThan(0);
    await page.context().unroute(`${backendOrigin}/**`);
    expect(await mediaRequests()).toBe(1);
  });

  test('a cache kept by an older version, its index one saved file, is taken over and works', async ({
    page,
  }) => {
    // The page must be open first because IndexedDB belongs to the origin. The old database must
    // also be made before 'Show picture' is pressed: opening version 1 fails once a newer version
    // exists.
    await openLab(page, pictureUrl('upgraded-cat'));
    // The older cache: a database of version 1 with the files store alone.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open('scribblora-picture-cache', 1);
          request.onupgradeneeded = () => request.result.createObjectStore('files');
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const db = request.result;
            const files = db.transaction('files', 'readwrite');
            const bytes = new Uint8Array([83, 81, 76]);
            files.objectStore('files').put({ bytes, contentType: 'application/vnd.sqlite3' }, 'index.sqlite');
            // A file that no index entry names; the takeover has to drop it rather than keep it
            // for good.
            files.objectStore('files').put({ bytes, contentType: 'image/png' }, 'file:left-behind');
            // Waits for the commit, not just the puts, and closes the connection, since an open
            // one would block the app's upgrade to a higher version.
            files.oncomplete = () => {
              db.close();
              resolve();
            };
          };
        }),
    );
    await button(page, 'Show picture').click();
    await expect(page.locator('[data-picture-state]')).toHaveAttribute('data-picture-state', 'ready');
    const stores = await page.evaluate(
      () =>
        new Promise<{ files: string[]; index: string[] }>((resolve) => {
          // Opened without a version, so it takes whichever one the app upgraded to.
          const request = indexedDB.open('scribblora-picture-cache');
          request.onsuccess = () => {
            const db = request.result;
            const read = db.transaction(['files', 'index']);
            const files = read.objectStore('files').getAllKeys();
            const index = read.objectStore('index').getAllKeys();
            read.oncomplete = () => {
              db.close();
              resolve({ files: files.result.map(String), index: index.result.map(String) });
            };
          };
        }),
    );
    // The index is keyed by picture address. One file key is left and it starts with `file:`, so
    // both old records, `index.sqlite` and `file:left-behind`, are gone and only the new picture
    // remains.
    expect(stores.index).toEqual([pictureUrl('upgraded-cat')]);
    expect(stores.files).toHaveLength(1);
    expect(stores.files[0]).toMatch(/^file:/);
    expect(stores.files).not.toContain('file:left-behind');

    await control('media', { refuse: true });
    await openLab(page, pictureUrl('upgraded-cat'));
    await button(page, 'Show picture').click();
    await expect(page.locator('[data-picture-state]')).toHaveAttribute('data-picture-state', 'ready');
    expect(await mediaRequests()).toBe(1);
  });

  test('a picture the cache never had shows the error picture while the backend refuses', async ({
    page,
  }) => {
    // Set before the page opens, so that no fetch can succeed and fill the cache.
    await control('media', { refuse: true });
    await openLab(page, pictureUrl('never-seen'));
    await button(page, 'Show picture').click();
    await expect(page.locator('[data-picture-state]')).toHaveAttribute('data-picture-state', 'failed');
  });

  test('an address that is not a web address shows the error picture and fetches nothing', async ({
    page,
  }) => {
    await openLab(page, 'javascript:alert(1)');
    await button(page, 'Show picture').click();
    await expect(page.locator('[data-picture-state]')).toHaveAttribute('data-picture-state', 'failed');
    // Read after the failed state has appeared, when the decision is made; 0 shows that the
    // address was turned down without asking the backend.
    expect(await mediaRequests()).toBe(0);
  });
});
