/*
 * Drives the word-list endpoints over HTTP against a running backend and checks status codes,
 * bodies and what is left stored afterwards. Each test calls start() first, which fills the shared
 * backend, origin and closeBackend; the request helpers then read origin, and afterEach shuts that
 * server down. saveList and ownLists prepare and inspect lists through the endpoints, as a client
 * would, while wordListsOf, readWordPack and wordPlaysOf reach into the state of the same process
 * to give verdicts or read results that no client sees.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestBackend } from '../testBackend';
import { registerAuth } from '../auth/authModule';
import { registerRelay } from '../relay/relayModule';
import { registerRooms } from '../rooms/roomsModule';
import { call, signIn, type Player } from '../relay/testing';
import type { Backend } from '../server';
import type { BackendSettings } from '../settings';
import { wordPlaysOf } from './wordPlays';
import { defaultWordPack, readWordPack, registerWords, wordListsOf } from './wordsModule';
import { WORD_LIST_PAGE_SIZE } from './wordListStore';
import { registerUser } from '../user/userModule';

/**
 * Unset until start() has finished, so signIn, wordListsOf and the other helpers that take it must
 * come after that.
 */
let backend: Backend;
let origin = '';
/**
 * Null while no server runs, which lets the cleanup pass quietly when start() failed before it got
 * this far.
 */
let closeBackend: (() => Promise<void>) | null = null;
afterEach(async () => {
  await closeBackend?.();
  // Cleared so that a later test whose start() fails does not close this same server a second
  // time.
  closeBackend = null;
});

/**
 * Starts a backend with the modules these tests touch. The one-minute review delay outlasts a
 * test, so a submitted list is still waiting when the test looks at it or gives the verdict
 * itself. The settings passed in are spread last and win over that delay. Call it once per test: a
 * second call would overwrite closeBackend and leave the first server open.
 */
async function start(settings: Partial<BackendSettings> = {}): Promise<void> {
  const started = await startTestBackend(
    [registerAuth, registerRelay, registerRooms, registerUser, registerWords],
    {
      wordReviewDelayMs: 60_000,
      ...settings,
    },
  );
  backend = started.backend;
  origin = started.origin;
  closeBackend = () => backend.app.close();
}

/**
 * Reads origin at the moment of the call, so it can be defined before any server exists. A null
 * player sends the request without a sign-in.
 */
const api = (player: Player | null, method: string, path: string, body?: unknown) =>
  call(origin, player, method, path, body);

/**
 * Entries stay loose records so that a test can compare their exact keys and values. "skip" is
 * what goes into the path to fetch the following page.
 */
interface PageBody {
  questionBanks: Array<Record<string, unknown>>;
  skip: number;
}

/**
 * Numbered texts, so words(3) is "word 1", "word 2", "word 3". They are all distinct, so removing
 * duplicates cannot shrink the count, which the tests of size bounds rely on.
 */
const words = (count: number, prefix = 'word') =>
  Array.from({ length: count }, (_, i) => `${prefix} ${i + 1}`);

/**
 * A body that is accepted as it stands; a test overrides just the field it is about. An override
 * of undefined also replaces the default, which is how the "no language" case leaves the locale
 * out.
 */
function saveBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { gameId: 262, questionBankName: 'Kitchen', locale: 'en', questions: words(20), ...overrides };
}

/**
 * Checks the status here, so a failed setup shows up as such and not as a puzzling result later.
 * With a questionBankId among the overrides it changes that list instead of adding one.
 */
async function saveList(
  player: Player,
  overrides: Record<string, unknown> = {},
  commit = false,
): Promise<number> {
  const answer = await api(
    player,
    'POST',
    `questionBank/${commit ? 'saveAndCommit' : 'save'}`,
    saveBody(overrides),
  );
  expect(answer.status).toBe(200);
  return (answer.body as { questionBankId: number }).questionBankId;
}

/**
 * Turns the 204 of an account without lists into an empty array. It reads the first page for game
 * 262 alone, so a test with more lists than fit on a page has to follow "skip" itself.
 */
async function ownLists(player: Player): Promise<Array<Record<string, unknown>>> {
  const answer = await api(player, 'GET', 'questionBank/customList/262/0');
  return answer.status === 204 ? [] : (answer.body as PageBody).questionBanks;
}

describe('official lists', () => {
  it('holds at least three lists of at least 150 distinct short words in each of en, es and pt', async () => {
    await start();
    const official = wordListsOf(backend).official;
    for (const langCode of ['EN', 'ES', 'PT']) {
      const lists = official.filter((pack) => pack.langCode === langCode);
      expect(lists.length).toBeGreaterThanOrEqual(3);
      for (const pack of lists) {
        // Compared trimmed and in lower case, so "Cat" and "cat " would count as one word and fail
        // the duplicate check below.
        const distinct = new Set(pack.words.map((word) => word.trim().toLowerCase()));
        expect(distinct.size, pack.questionBankName).toBeGreaterThanOrEqual(150);
        expect(distinct.size, `${pack.questionBankName} has duplicates`).toBe(pack.words.length);
        // Spreading the word counts code points, so a character that takes two UTF-16 units counts
        // once towards the 32.
        expect(
          pack.words.every((word) => word.trim() === word && word !== '' && [...word].length <= 32),
        ).toBe(true);
      }
    }
  });

  it("pages the official tab with the caller's language first, then answers 204", async () => {
    await start();
    const ann = signIn(backend, 'ann');
    const headers = { Authorization: ann.accessToken, 'Accept-Language': 'es-CN' };
    const get = async (skip: number) => {
      // Uses fetch directly because the api helper has no way to pass an Accept-Language header.
      // The 1 in the path selects the official tab.
      const response = await fetch(`${origin}/questionBank/list/262/1/${skip}`, { headers });
      // A 204 has no body, and parsing it as JSON would throw.
      return {
        status: response.status,
        body: response.status === 200 ? ((await response.json()) as PageBody) : null,
      };
    };
    const first = await get(0);
    expect(first.status).toBe(200);
    expect(first.body!.questionBanks).toHaveLength(WORD_LIST_PAGE_SIZE);
    expect(first.body!.questionBanks.slice(0, 3).map((entry) => entry.langCode)).toEqual(['ES', 'ES', 'ES']);
    // The array comparison also fixes the order of the keys, not just their presence.
    expect(Object.keys(first.body!.questionBanks[0]!)).toEqual([
      'count',
      'questionBankId',
      'questionBankName',
      'langCode',
    ]);
    const second = await get(first.body!.skip);
    // Nine is three languages with three lists each, so this also fails when an official list is
    // added or when a page repeats or drops an entry.
    expect(second.body!.questionBanks.length + WORD_LIST_PAGE_SIZE).toBe(9);
    // The skip of the last page points past the end, where the answer is 204 and not a page with
    // no entries.
    expect((await get(second.body!.skip)).status).toBe(204);
  });

  it.each([
    ['pt-BR', 'PT'],
    ['es', 'ES'],
    ['fr-FR', 'EN'],
    ['', 'EN'],
  ])('gives the first official list of %s as the default pack (%s)', async (language, langCode) => {
    await start();
    const pack = defaultWordPack(backend, language);
    expect(pack.langCode).toBe(langCode);
    // toBe compares identity: the default is the very object held in the official lists, and the
    // first one of its language.
    expect(pack).toBe(wordListsOf(backend).official.find((p) => p.langCode === langCode));
    expect(readWordPack(backend, pack.questionBankId)?.words.length).toBeGreaterThanOrEqual(150);
  });
});

describe('own lists', () => {
  it('saves a list with trimmed words, duplicates removed, and pages it for its owner only', async () => {
    await start();
    const ann = signIn(backend, 'ann');
    const bob = signIn(backend, 'bob');
    // Trimming comes before the comparison and case is ignored, so " pan ", "Pan" and "pan" are
    // one word. The first spelling stays, leaving "pan" and "pot" and a count of 2.
    const id = await saveList(ann, {
      questionBankName: ' Kitchen ',
      questions: [' pan ', 'Pan', 'pot', 'pan'],
    });
    // State 1 is a list that was saved but not submitted; share stays 0 until a list passes the
    // review.
    expect(await ownLists(ann)).toEqual([
      { count: 2, questionBankId: id, questionBankName: 'Kitchen', langCode: 'EN', share: 0, state: 1 },
    ]);
    expect(await ownLists(bob)).toEqual([]);
    expect((await api(ann, 'GET', `questionBank/info/${id}`)).body).toEqual({
      questionBankName: 'Kitchen',
      questionBankId: id,
      langCode: 'EN',
      questions: ['pan', 'pot'],
    });
  });

  it('lists the newest first and pages them by "skip"', async () => {
    await start();
    const ann = signIn(backend, 'ann');
    const ids: number[] = [];
    // Two lists more than a page holds, so the second page is short and its content is known
    // exactly.
    for (let i = 0; i < WORD_LIST_PAGE_SIZE + 2; i++)
      ids.push(await saveList(ann, { questionBankName: `List ${i}` }));
    const first = (await api(ann, 'GET', 'questionBank/customList/262/0')).body as PageBody;
    expect(first.questionBanks[0]!.questionBankId).toBe(ids.at(-1));
    const second = (await api(ann, 'GET', `questionBank/customList/262/${first.skip}`)).body as PageBody;
    // With the newest first, the two left over are the oldest, and they too come in descending
    // order.
    expect(second.questionBanks.map((entry) => entry.questionBankId)).toEqual([ids[1], ids[0]]);
    expect((await api(ann, 'GET', `questionBank/customList/262/${second.skip}`)).status).toBe(204);
  });

  // Paths and bodies are functions because the id exists only after Ann has saved her list inside
  // the test.
  it.each([
    ['read', 'GET', (id: number) => `questionBank/info/${id}`, undefined],
    [
      'change',
      'POST',
      () => 'questionBank/save',
      (id: number) => saveBody({ questionBankId: id, questionBankName: 'Mine' }),
    ],
    ['submit', 'POST', () => 'questionBank/saveAndCommit', (id: number) => saveBody({ questionBankId: id })],
    ['delete', 'DELETE', (id: number) => `questionBank/delete/${id}`, undefined],
  ])(
    'refuses another account that tries to %s a list, and nothing changes',
    async (_what, method, path, body) => {
      await start();
      const ann = signIn(backend, 'ann');
      const bob = signIn(backend, 'bob');
      const id = await saveList(ann);
      const before = await ownLists(ann);
      const answer = await api(bob, method, path(id), body?.(id));
      expect(answer).toMatchObject({ status: 403, body: { error: 'notOwner' } });
      // The summaries hold title and state, so a rename to "Mine" or a submission that slipped
      // through would show here.
      expect(await ownLists(ann)).toEqual(before);
      expect(await ownLists(bob)).toEqual([]);
    },
  );

  // Each row spoils one field of a valid body, so the refusal can come from that field alone. The
  // game id "262" is the right number as text, which is not accepted in a body.
  it.each([
    ['an empty title', { questionBankName: '' }],
    ['a title of blanks', { questionBankName: '   ' }],
    ['a title of 25 characters', { questionBankName: 'x'.repeat(25) }],
    ['an unsupported language', { locale: 'xx' }],
    ['no language', { locale: undefined }],
    ['a word of blanks', { questions: ['cat', '  '] }],
    ['a word of 33 characters', { questions: ['cat', 'y'.repeat(33)] }],
    ['a word that is not text', { questions: ['cat', 7] }],
    ['no word list', { questions: 'cat' }],
    ['501 words', { questions: words(501) }],
    ['no game id', { gameId: '262' }],
    ['the game id of an unknown game', { gameId: -1 }],
    ['the game id of no game', { gameId: 7 }],
    ['no words', { questions: [] }],
    ['a list id that is not an id', { questionBankId: 'x' }],
  ])('refuses a save with %s and keeps nothing', async (_what, overrides) => {
    await start();
    const ann = signIn(backend, 'ann');
    // Both paths read the body in the same way, so a faulty list must be refused before it is
    // saved or submitted.
    for (const path of ['questionBank/save', 'questionBank/saveAndCommit']) {
      const answer = await api(ann, 'POST', path, saveBody(overrides));
      expect(answer.status).toBe(400);
      expect(typeof (answer.body as { message?: unknown }).message).toBe('string');
    }
    expect(await ownLists(ann)).toEqual([]);
  });

  it('keeps a refused change from touching the saved list', async () => {
    await start();
    const ann = signIn(backend, 'ann');
    const id = await saveList(ann, { questions: ['cat', 'dog'] });
    // "cow" is a valid word, but the empty one beside it refuses the whole save; nothing is stored
    // in part.
    await api(ann, 'POST', 'questionBank/save', saveBody({ questionBankId: id, questions: ['cow', ''] }));
    expect(
      ((await api(ann, 'GET', `questionBank/info/${id}`)).body as { questions: string[] }).questions,
    ).toEqual(['cat', 'dog']);
  });

  it('holds the words of all lists to a bound: past it only saves that add words are refused', async () => {
    await start({ maxStoredWordListWords: 50 });
    const [ann, bob, cy] = ['ann', 'bob', 'cy'].map((name) => signIn(backend, name));
    const annsList = await saveList(ann!, { questions: words(20) });
    await saveList(bob!, { questions: words(20) });
    // Ann and Bob hold 40 words together, so 11 more would make 51, one past the bound of 50.
    const full = await api(cy!, 'POST', 'questionBank/save', saveBody({ questions: words(11) }));
    expect(full).toMatchObject({ status: 507, body: { error: 'storageFull' } });
    expect(await ownLists(cy!)).toEqual([]);
    // A change that takes no more room goes through, and what it frees is free for others.
    await saveList(ann!, { questionBankId: annsList, questions: words(5) });
    // Ann's list went from 20 words to 5, so 5 + 20 + 25 is exactly 50: reaching the bound is
    // allowed, passing it is not.
    expect((await api(cy!, 'POST', 'questionBank/save', saveBody({ questions: words(25) }))).status).toBe(
      200,
    );
  });

  it('caps the lists of one account at 50', async () => {
    await start();
    const ann = signIn(backend, 'ann');
    // The lists are identical, so this also shows that one account may reuse a title.
    for (let i = 0; i < 50; i++) await saveList(ann);
    const answer = await api(ann, 'POST', 'questionBank/save', saveBody());
    expect(answer).toMatchObject({ status: 400, body: { error: 'tooManyLists' } });
  });

  it('deletes a list for its owner, and removes every list of a deleted account', async () => {
    await start();
    const ann = signIn(backend, 'ann');
    const bob = signIn(backend, 'bob');
    // The awaits run from left to right, so "first" is saved before "second".
    const [first, second] = [await saveList(ann), await saveList(ann)];
    await saveList(bob);
    expect((await api(ann, 'DELETE', `questionBank/delete/${first}`)).status).toBe(200);
    expect((await ownLists(ann)).map((entry) => entry.questionBankId)).toEqual([second]);
    // The owner gets 404 for a list that is gone, while a list of somebody else answers 403.
    expect((await api(ann, 'DELETE', `questionBank/delete/${first}`)).status).toBe(404);
    // Another player is refused Ann's draft while it exists, and finds nothing once she is deleted.
    expect((await api(bob, 'GET', `questionBank/info/${second}`)).status).toBe(403);
    // Closing the account runs the hook that registerWords sets up, which removes the lists of
    // that account and no others; Bob's list is counted below to prove it.
    expect((await api(ann, 'DELETE', 'account/close')).status).toBe(200);
    expect((await api(bob, 'GET', `questionBank/info/${second}`)).status).toBe(404);
    expect(await ownLists(bob)).toHaveLength(1);
  });
});

describe('review and shared lists', () => {
  it('submits a list, and the control surface passes or rejects it at once', async () => {
    await start();
    const ann = signIn(backend, 'ann');
    const passed = await saveList(ann, { questionBankName: 'Passed' }, true);
    const rejected = await saveList(ann, { questionBankName: 'Rejected' }, true);
    expect((await ownLists(ann)).map((entry) => entry.state)).toEqual([2, 2]);
    for (const [id, verdict] of [
      [passed, 'pass'],
      [rejected, 'reject'],
    ] as const) {
      // The control surface asks for no sign-in, so this is a plain request with its own content
      // type.
      const answer = await fetch(`${origin}/__control/word-review`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ questionBankId: id, verdict }),
      });
      expect(answer.status).toBe(200);
    }
    // Rejected comes first because it was saved last. A pass sets state 3 and share 1; a rejection
    // sets state 4 and leaves share at 0.
    expect((await ownLists(ann)).map((entry) => [entry.questionBankName, entry.state, entry.share])).toEqual([
      ['Rejected', 4, 0],
      ['Passed', 3, 1],
    ]);
    const shared = (await api(ann, 'GET', 'questionBank/list/262/3/0')).body as PageBody;
    expect(shared.questionBanks.map((entry) => entry.questionBankId)).toEqual([passed]);
    expect(readWordPack(backend, passed)?.questionBankName).toBe('Passed');
    expect(readWordPack(backend, rejected)).toBeNull();
  });

  it('lets another player read a passed list, but not a draft', async () => {
    await start();
    const ann = signIn(backend, 'ann');
    const bob = signIn(backend, 'bob');
    const shared = await saveList(ann, {}, true);
    const draft = await saveList(ann);
    // Gives the verdict on the store itself, through the same method the control endpoint calls.
    wordListsOf(backend).review(shared, 'pass');
    expect((await api(bob, 'GET', `questionBank/info/${shared}`)).status).toBe(200);
    expect((await api(bob, 'GET', `questionBank/info/${draft}`)).status).toBe(403);
  });

  it('answers 204 for a shared tab with no passed lists', async () => {
    await start();
    const ann = signIn(backend, 'ann');
    // Submitted but without a verdict: waiting for review does not put a list on the shared tab.
    await saveList(ann, {}, true);
    expect((await api(ann, 'GET', 'questionBank/list/262/3/0')).status).toBe(204);
  });
});

describe('search', () => {
  // The keyword may match any part of a title, so "ANIMAL" finds both the English and the Spanish
  // one. "lugares y" runs across a space and leaves out the Portuguese title, which has "lugares
  // e".
  it.each([
    ['animals', ['Animals and Nature']],
    ['ANIMAL', ['Animals and Nature', 'Animales y naturaleza']],
    ['diversao', ['Gente, lugares e diversão']],
    ['DIVERSION', ['Gente, lugares y diversión']],
    ['Em CASA', ['Em casa']],
    ['lugares y', ['Gente, lugares y diversión']],
  ])('finds official titles holding "%s", ignoring case and accents', async (keyword, titles) => {
    await start();
    const ann = signIn(backend, 'ann');
    const answer = await api(ann, 'GET', `questionBank/find/262/${encodeURIComponent(keyword)}`);
    expect(answer.status).toBe(200);
    const names = (answer.body as PageBody).questionBanks.map((entry) => entry.questionBankName);
    // Both sides are sorted because the order of hits is not under test; the expected titles are
    // copied first, since sort would change the row of the table.
    expect(names.sort()).toEqual([...titles].sort());
  });

  // A bare "." or ".." segment is collapsed by every URL parser before it is sent; the app refuses them.
  it('takes a keyword with a slash, a question mark or dots as one segment of text', async () => {
    await start();
    const ann = signIn(backend, 'ann');
    const id = await saveList(ann, { questionBankName: 'Yes/No? ..' }, true);
    wordListsOf(backend).review(id, 'pass');
    // Encoding keeps each keyword inside one path segment: a raw "/" would start another segment
    // and a raw "?" the query.
    for (const keyword of ['yes/no?', 'no? ..', '?', '/']) {
      const answer = await api(ann, 'GET', `questionBank/find/262/${encodeURIComponent(keyword)}`);
      expect(
        (answer.body as PageBody).questionBanks.map((entry) => entry.questionBankId),
        keyword,
      ).toEqual([id]);
    }
  });

  it('finds passed lists but no draft, submitted or rejected one', async () => {
    await start();
    const ann = signIn(backend, 'ann');
    const passed = await saveList(ann, { questionBankName: 'Zebra pass' }, true);
    const rejected = await saveList(ann, { questionBankName: 'Zebra reject' }, true);
    await saveList(ann, { questionBankName: 'Zebra draft' });
    await saveList(ann, { questionBankName: 'Zebra waiting' }, true);
    wordListsOf(backend).review(passed, 'pass');
    wordListsOf(backend).review(rejected, 'reject');
    const answer = await api(ann, 'GET', 'questionBank/find/262/zebra');
    expect((answer.body as PageBody).questionBanks.map((entry) => entry.questionBankId)).toEqual([passed]);
    expect((await api(ann, 'GET', 'questionBank/find/262/nothing%20like%20this')).status).toBe(204);
    // The keyword decodes to a single blank. It finds nothing, although many titles contain one.
    expect((await api(ann, 'GET', 'questionBank/find/262/%20')).status).toBe(204);
  });
});

describe('room packs', () => {
  // Creates a room whose extra data names list -1, the value a room carries before a real list is
  // chosen.
  async function createRoom(owner: Player): Promise<number> {
    const created = await api(owner, 'POST', 'gameEngineRoom/create/262', {
      type: 1,
      gameProperties: Buffer.from('{}').toString('base64'),
      lock: 1,
      function: 2,
      extra: '{"questionBankId":-1}',
    });
    return (created.body as { roomId: number }).roomId;
  }

  it('lets the room take an official or passed list, and refuses a draft or unknown one', async () => {
    await start();
    const ann = signIn(backend, 'ann');
    const roomId = await createRoom(ann);
    const shared = await saveList(ann, {}, true);
    wordListsOf(backend).review(shared, 'pass');
    const draft = await saveList(ann);
    // The value is JSON text inside the JSON body, so it is serialised separately from the
    // request.
    const update = (questionBankId: number) =>
      api(ann, 'POST', `gameEngineRoom/update/${roomId}`, {
        event: 2,
        value: JSON.stringify({ questionBankId, freestyle_words_lib: false }),
      });
    // List 1 is an official one. -1 is accepted although it names no list, so a room can go back
    // to the value it was created with.
    for (const id of [1, shared, -1]) expect((await update(id)).status, String(id)).toBe(200);
    // The draft belongs to Ann, who also owns the room, and is still refused: what counts is the
    // review, not ownership. It gets the same error as an id that does not exist.
    for (const id of [draft, 99_999]) {
      expect(await update(id)).toMatchObject({ status: 400, body: { error: 'wordListNonExist' } });
    }
  });

  it('counts "words/play" only for lists a room may play', async () => {
    await start();
    const ann = signIn(backend, 'ann');
    const draft = await saveList(ann);
    for (const wordsTagId of [2, 2, 7]) {
      expect((await api(ann, 'POST', 'words/play', { wordsTagId })).status).toBe(200);
    }
    expect((await api(ann, 'POST', 'words/play', { wordsTagId: draft })).status).toBe(400);
    // The counts are a Map, which spreads into pairs in the order the ids were first played: list
    // 2 twice, list 7 once, and no entry for the refused draft.
    expect([...wordPlaysOf(backend).counts]).toEqual([
      [2, 2],
      [7, 1],
    ]);
  });
});

describe('words/play', () => {
  // The id has to be a JSON number of at least 1, so "12" is refused and not converted.
  it.each([
    ['no list', {}],
    ['list 0', { wordsTagId: 0 }],
    ['a list id as text', { wordsTagId: '12' }],
  ])('refuses %s with 400 and counts nothing', async (_label, body) => {
    await start();
    const ann = signIn(backend, 'ann');
    expect((await api(ann, 'POST', 'words/play', body)).status).toBe(400);
    // A size of 0 means that a refused request does not even leave an entry with a count of zero.
    expect(wordPlaysOf(backend).counts.size).toBe(0);
  });

  it('answers 401 to a caller who is not signed in', async () => {
    await start();
    // List 2 can be played, as the test above shows, so the missing sign-in is the only reason for
    // this refusal.
    const answer = await api(null, 'POST', 'words/play', { wordsTagId: 2 });
    expect(answer).toEqual({ status: 401, body: { error: 'unauthorized' } });
    expect(wordPlaysOf(backend).counts.size).toBe(0);
  });
});
