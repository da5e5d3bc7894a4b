import { expect, test, type Browser, type Page } from './fixtures';
import { backendOrigin, control, resetBackend } from './backend';
import { signInReturningPlayer } from './road-support';

// Word lists: a player builds, submits, edits and deletes lists of their own; a room master picks
// a room's pack from the dictionary, and every player of the room sees it.

test.beforeEach(async () => {
  await resetBackend();
});

function homeCard(page: Page, title: string) {
  return page.getByTestId('home-page').getByRole('button', { name: new RegExp(`^${title}`) });
}

const bankCard = (page: Page, name: string) => page.getByTestId('bank-card').filter({ hasText: name });

async function openMyWords(page: Page): Promise<void> {
  await homeCard(page, 'Custom Word List').click();
  await expect(page.getByTestId('my-words-page')).toBeVisible();
}

/** In the editor: the title and one row per word, adding rows as it goes. */
async function fillList(page: Page, title: string, words: string[]): Promise<void> {
  const editor = page.getByTestId('word-edit-page');
  await expect(editor).toBeVisible();
  await editor.getByTestId('word-edit-title').fill(title);
  for (const [index, word] of words.entries()) {
    if (index > 0) {
      await editor.getByTestId('word-edit-add').click();
      // The new row takes the keyboard focus.
      await expect(editor.getByTestId('word-edit-row').nth(index)).toBeFocused();
    }
    await editor.getByTestId('word-edit-row').nth(index).fill(word);
  }
}

async function closeMessage(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Got It' }).click();
  await expect(dialog).toHaveCount(0);
}

/** After a save, the editor closes and the list shows again. */
async function expectEditorClosed(page: Page): Promise<void> {
  await expect(page.getByTestId('word-edit-page')).toHaveCount(0);
  await expect(page.getByTestId('my-words-page')).toBeVisible();
}

const twentyWords = Array.from({ length: 20 }, (_, i) => `shell ${i + 1}`);

test('a player creates a list of 20 words, submits it, sees it reviewed, edits it and deletes another', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInReturningPlayer(page, 'wes@example.com', 'Wes');
  await openMyWords(page);
  await expect(page.getByText("You don't have your own words yet")).toBeVisible();

  // A draft to delete later.
  await page.getByTestId('my-words-add').click();
  await fillList(page, 'Old list', ['kite', 'boat']);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await closeMessage(page, 'Words Saved');
  await expectEditorClosed(page);
  await expect(bankCard(page, 'Old list').getByTestId('bank-status')).toHaveText('Draft');

  // Fewer than 16 words cannot be submitted.
  await page.getByTestId('my-words-add').click();
  await fillList(page, 'Beach day', twentyWords.slice(0, 15));
  await page.getByRole('button', { name: 'Save & Submit' }).click();
  await closeMessage(page, 'At least 16 words are required');
  for (const [index, word] of twentyWords.slice(15).entries()) {
    await page.getByTestId('word-edit-add').click();
    await page
      .getByTestId('word-edit-row')
      .nth(15 + index)
      .fill(word);
  }
  await page.getByRole('button', { name: 'Save & Submit' }).click();
  await closeMessage(page, 'Submitted! We will review it soon');
  await expectEditorClosed(page);
  const beach = bankCard(page, 'Beach day');
  await expect(beach.getByTestId('bank-status')).toHaveText('Submitted');
  await expect(beach).toContainText('Words Count 20');
  await expect(beach).toContainText('EN');

  // The reviewer passes it a few seconds later; the open list asks again and shows it.
  await expect(bankCard(page, 'Beach day').getByTestId('bank-status')).toHaveText('Available', {
    timeout: 15_000,
  });

  // Editing loads the words, with one empty row below them.
  await bankCard(page, 'Beach day').getByTestId('bank-menu').click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  const rows = page.getByTestId('word-edit-row');
  await expect(rows).toHaveCount(21);
  await expect(rows.nth(0)).toHaveValue('shell 1');
  await expect(rows.nth(20)).toHaveValue('');
  await expect(page.getByTestId('word-edit-title')).toHaveValue('Beach day');
  await page.getByTestId('word-edit-title').fill('Beach fun');
  await rows.nth(20).fill('sandcastle');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await closeMessage(page, 'Words Saved');
  await expectEditorClosed(page);
  const fun = bankCard(page, 'Beach fun');
  await expect(fun).toContainText('Words Count 21');
  await expect(fun.getByTestId('bank-status')).toHaveText('Draft');
  await expect(page.getByTestId('bank-card')).toHaveCount(2);

  // Deleting the other list asks first.
  await bankCard(page, 'Old list').getByTestId('bank-menu').click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  const question = page.getByRole('dialog').filter({ hasText: 'Sure to delete the words?' });
  await question.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Delete words successfully')).toBeVisible();
  await expect(page.getByTestId('bank-card')).toHaveCount(1);
  await expect(bankCard(page, 'Beach fun')).toBeVisible();
});

interface Player {
  page: Page;
}

async function signIn(browser: Browser, name: string, nickname: string): Promise<Player> {
  const page = await (await browser.newContext()).newPage();
  await signInReturningPlayer(page, name, nickname);
  return { page };
}

/** Lists of another player that passed the review, made through the API, the last one newest. */
async function seedSharedLists(titles: string[], words: string[]): Promise<number[]> {
  const account = await control('account', { name: 'zoe@example.com', nickname: 'Zoe', version: 1 });
  const { accessToken } = account as { accessToken: string };
  const ids: number[] = [];
  for (const title of titles) {
    const saved = await fetch(`${backendOrigin}/questionBank/saveAndCommit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: accessToken },
      body: JSON.stringify({ gameId: 262, questionBankName: title, locale: 'en', questions: words }),
    });
    const { questionBankId } = (await saved.json()) as { questionBankId: number };
    await control('word-review', { questionBankId, verdict: 'pass' });
    ids.push(questionBankId);
  }
  return ids;
}

async function wordPlays(): Promise<number[][]> {
  const answer = await fetch(`${backendOrigin}/__control/word-plays`);
  return ((await answer.json()) as { plays: number[][] }).plays;
}

const wordSource = (player: Player) => player.page.getByTestId('word-source');

test('a new room shows its default pack, and the master picks a shared list from the dictionary for everyone', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  // 20 shared lists: the shared tab pages through them as it is scrolled.
  const sharedTitles = [...Array.from({ length: 19 }, (_, i) => `Picnic ${i + 1}`), 'Zoo Party'];
  const sharedIds = await seedSharedLists(sharedTitles, twentyWords);
  const zooParty = sharedIds.at(-1)!;
  const [ana, bo] = await Promise.all([
    signIn(browser, 'ana@example.com', 'Ana'),
    signIn(browser, 'bo@example.com', 'Bo'),
  ]);

  // Ana's new room gets the first official list of her language.
  await homeCard(ana.page, 'Pictionary').click();
  await ana.page.getByTestId('room-list-create').click();
  await expect(ana.page.getByTestId('room-page')).toBeVisible();
  await ana.page.mouse.click(200, 150);
  await expect(ana.page.getByTestId('invite-sheet')).toHaveCount(0);
  await expect(wordSource(ana)).toContainText('Around the House');

  await homeCard(bo.page, 'Pictionary').click();
  await bo.page.getByTestId('room-list-card').filter({ hasText: 'Ana' }).click();
  await expect(bo.page.getByTestId('room-page')).toBeVisible();
  await expect(wordSource(bo)).toContainText('Around the House');

  // A member cannot choose.
  await wordSource(bo).getByRole('button', { name: 'Word Pack Around the House', exact: true }).click();
  await expect(bo.page.getByText('Only the host can choose the words')).toBeVisible();
  await expect(bo.page.getByTestId('dictionary')).toHaveCount(0);

  // The master opens the dictionary: the official tab pages through every official list.
  await wordSource(ana).getByRole('button', { name: 'Word Pack Around the House', exact: true }).click();
  const dictionary = ana.page.getByTestId('dictionary');
  await expect(dictionary).toBeVisible();
  const official = dictionary.getByTestId('dictionary-tab-official').getByTestId('dictionary-entry');
  await expect(official).toHaveCount(9);
  await expect(official.first()).toContainText('Around the House(160)EN');
  await expect(official.last()).toContainText('PT');

  await dictionary.getByRole('tab', { name: 'Shared' }).click();
  const shared = dictionary.getByTestId('dictionary-tab-share').getByTestId('dictionary-entry');
  await expect(shared.first()).toHaveText('Zoo Party(20)EN');
  // Two pages fill the tab; the rest come as it is scrolled to its end.
  await expect(shared).toHaveCount(16);
  await shared.nth(15).scrollIntoViewIfNeeded();
  await expect(shared).toHaveCount(20);
  await expect(shared.last()).toHaveText('Picnic 1(20)EN');

  // The search: an empty keyword is refused, a dot finds nothing, a word finds titles.
  await dictionary.getByRole('tab', { name: 'Search' }).click();
  const search = dictionary.getByTestId('dictionary-tab-other');
  const input = search.getByRole('searchbox');
  await expect(input).toBeFocused();
  await search.getByRole('button', { name: 'Search' }).click();
  await expect(ana.page.getByText('Search content can not be empty')).toBeVisible();
  await input.fill('.');
  await input.press('Enter');
  await expect(search.getByText('No words yet')).toBeVisible();
  await input.fill('ZOO');
  await input.press('Enter');
  const found = search.getByTestId('dictionary-entry');
  await expect(found).toHaveText(['Zoo Party(20)EN']);
  await found.first().click();
  await expect(dictionary).toHaveCount(0);

  for (const player of [ana, bo])
    await expect(wordSource(player)).toContainText('Zoo Party', { timeout: 10_000 });

  // The game starts with the chosen pack.
  await expect(ana.page.getByTestId('room-start')).toHaveCSS('opacity', '1');
  await ana.page.getByTestId('room-start').click();
  await expect.poll(wordPlays, { timeout: 10_000 }).toEqual([[zooParty, 1]]);
});
