/*
 * Drives the dictionary controller, its search and the room word-pack helpers against stubbed
 * requests, so each outcome follows from the answer a test supplies. Tab tests queue answers per
 * list type before opening or selecting, then read the list snapshots. Search tests override the
 * `find` stub for one call at a time and read the search view, the toast and the loading calls.
 * One search test puts the real `QuestionBankApi` over a fake sender, so that the request path is
 * checked too.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GameType } from '../core/model/GameType';
import type { JsonMap } from '../core/model/json';
import { DictionaryController } from './DictionaryController';
import { DictionarySearch } from './DictionarySearch';
import { QuestionBankApi } from './QuestionBankApi';
import type { WordBankType } from './WordBankType';
import { firstOfficialWordPack, roomChoiceOf } from './roomWordPacks';

const summary = (id: number, name = `List ${id}`) => ({
  count: 5,
  questionBankId: id,
  questionBankName: name,
  langCode: 'EN',
});
/**
 * `skip` is a field of the answer, separate from the skip argument of the request. A list answer
 * that lacks it counts as failed even with status 200.
 */
const page = (ids: number[], skip: number): JsonMap => ({
  statusCode: 200,
  questionBanks: ids.map((id) => summary(id)),
  skip,
});

function setUp(game: GameType = 'pictionary') {
  // Answers waiting for each list type, taken from the front, one per `list` call. Once a queue is
  // empty the stub answers 204, so an unplanned request looks like an empty list and does not
  // throw; the tests therefore check the calls themselves where the number of requests matters.
  const answers: Record<string, JsonMap[]> = { official: [], share: [] };
  const deps = {
    api: {
      list: vi.fn(
        async (_game: GameType, _skip: number, type: WordBankType) =>
          answers[type]?.shift() ?? { statusCode: 204 },
      ),
      find: vi.fn(async (_game: GameType, _keyword: string): Promise<JsonMap> => ({ statusCode: 204 })),
    },
    loading: { show: vi.fn(), hide: vi.fn() },
    toast: vi.fn(),
    // Returns the key itself, so an expected toast can be written as its key, whatever the
    // language.
    tr: (key: string) => key,
  };
  return { dictionary: new DictionaryController(game, deps), deps, answers };
}

describe('DictionaryController tabs', () => {
  it('loads the official tab on opening, and the shared tab once, the first time it is shown', async () => {
    const { dictionary, deps, answers } = setUp();
    answers.official.push(page([1, 2], 2));
    answers.share.push(page([7], 1));
    await dictionary.open();
    // Checked before any tab is selected: the shared answer is already queued, yet opening must
    // not ask for it.
    expect(deps.api.list.mock.calls).toEqual([['pictionary', 0, 'official']]);
    await dictionary.select('share');
    // Leaving for another tab and coming back is what would reveal a second load of the shared
    // list.
    await dictionary.select('other');
    await dictionary.select('share');
    expect(deps.api.list.mock.calls).toEqual([
      ['pictionary', 0, 'official'],
      ['pictionary', 0, 'share'],
    ]);
    expect(dictionary.lists.share.snapshot.entries.map((entry) => entry.questionBankId)).toEqual([7]);
    expect(dictionary.lists.official.snapshot.status).toBe('Normal');
  });

  it.each([
    [{ statusCode: 204 }, 'Empty'],
    [{ statusCode: 408, data: 'timeout' }, 'Error'],
    [{ statusCode: 200, questionBanks: [summary(1)] }, 'Error'],
  ])('shows a first official page answered %j as %s', async (answer, status) => {
    // The three rows are no content, a failed request, and a 200 whose body has entries but no
    // `skip`. The last must end as an error, not as a list of one entry.
    const { dictionary, answers } = setUp();
    answers.official.push(answer);
    await dictionary.open();
    expect(dictionary.lists.official.snapshot).toMatchObject({ status, hasMore: false });
  });

  it('keeps the shown entries when a later page fails, and stops paging', async () => {
    const { dictionary, answers } = setUp();
    // The first answer serves `open`, the second the later `loadPage`. The failure ends paging but
    // leaves the status at "Normal", since one entry is still on show.
    answers.official.push(page([1], 1), { statusCode: 500 });
    await dictionary.open();
    await dictionary.lists.official.loadPage();
    expect(dictionary.lists.official.snapshot).toMatchObject({ status: 'Normal', hasMore: false });
    expect(dictionary.lists.official.snapshot.entries).toHaveLength(1);
  });
});

describe('DictionaryController search', () => {
  it('refuses an empty keyword with a toast and sends a single blank', async () => {
    const { dictionary, deps } = setUp();
    await dictionary.search.submit('');
    expect(deps.toast).toHaveBeenCalledWith('search_content_empty');
    expect(deps.api.find).not.toHaveBeenCalled();
    // Only a keyword of length zero is refused; a blank is neither trimmed nor rejected and
    // reaches the request unchanged.
    await dictionary.search.submit(' ');
    expect(deps.api.find).toHaveBeenCalledWith('pictionary', ' ');
  });

  it('shows "no words" for 204, replaces it with the next results, and an error empties them', async () => {
    const { dictionary, deps } = setUp();
    const view = () => dictionary.search.view.snapshot;
    // The view starts as "Loading" before any search has been submitted, so this status alone does
    // not mean a request is running.
    expect(view().status).toBe('Loading');
    await dictionary.search.submit('zoo');
    expect(view()).toMatchObject({ status: 'Empty', entries: [] });
    // Overrides the stub for one call only; later calls fall back to its 204 unless overridden
    // again.
    deps.api.find.mockResolvedValueOnce(page([3, 4], 99));
    await dictionary.search.submit('pets');
    expect(view().entries.map((entry) => entry.questionBankId)).toEqual([3, 4]);
    expect(view().status).toBe('Normal');
    deps.api.find.mockResolvedValueOnce({ statusCode: 404, data: 'error' });
    // The same keyword is sent again, not answered from the earlier result, and its failure clears
    // entries 3 and 4.
    await dictionary.search.submit('pets');
    expect(view()).toMatchObject({ status: 'Error', entries: [], loading: false });
    expect(deps.loading.show).toHaveBeenCalledTimes(3);
    // Three searches ran: empty, found and failed. Each must close the loading overlay it opened.
    expect(deps.loading.hide).toHaveBeenCalledTimes(3);
  });

  it('refuses a keyword holding half an emoji like "." and leaves the tab usable', async () => {
    const send = vi.fn(async (): Promise<JsonMap> => page([8], 1));
    const { deps } = setUp();
    // Uses the real request builder over a fake sender, so the refusal and the path of the
    // accepted keyword are both exercised.
    const search = new DictionarySearch('telestrations', { ...deps, api: new QuestionBankApi(send) });
    // A high surrogate without its partner cannot be percent-encoded: `encodeURIComponent` throws
    // a `URIError` for it. The search must end as "Empty", with nothing sent.
    await search.submit('cat\uD83D');
    expect(send).not.toHaveBeenCalled();
    expect(search.view.snapshot).toMatchObject({ status: 'Empty', entries: [], loading: false });
    await search.submit('cat');
    expect(send).toHaveBeenCalledWith('get', 'questionBank/find/262/cat', null);
    expect(search.view.snapshot.status).toBe('Normal');
  });

  it('ends a search whose request throws as a failed one, not loading for good', async () => {
    const { dictionary, deps } = setUp();
    // Here the call itself rejects, unlike the earlier failures that arrive as an answer with a
    // status code. Loading must still be hidden, or the page would stay blocked.
    deps.api.find.mockRejectedValueOnce(new URIError('URI malformed'));
    await dictionary.search.submit('x');
    expect(dictionary.search.view.snapshot).toMatchObject({ status: 'Error', loading: false });
    expect(deps.loading.hide).toHaveBeenCalledTimes(1);
  });

  it('runs one search at a time', async () => {
    const { dictionary, deps } = setUp();
    // Not awaited on purpose, so the second submit arrives while the first is still running. It is
    // dropped, not queued: `find` has run once even after both have settled.
    const first = dictionary.search.submit('a');
    await dictionary.search.submit('b');
    await first;
    expect(deps.api.find).toHaveBeenCalledTimes(1);
  });
});

describe('room word packs', () => {
  it('takes the first official list as the default pack, and none without one', async () => {
    const list = vi.fn(async (): Promise<JsonMap> => page([5, 6], 2));
    expect(await firstOfficialWordPack('telestrations', { list })).toEqual({ id: 5, cate: 'List 5' });
    expect(list).toHaveBeenCalledWith('telestrations', 0, 'official');
    // Both ways of having no list give null: a 204, and a 200 whose array is empty.
    list.mockResolvedValueOnce({ statusCode: 204 });
    expect(await firstOfficialWordPack('pictionary', { list })).toBeNull();
    list.mockResolvedValueOnce({ statusCode: 200, questionBanks: [], skip: 0 });
    expect(await firstOfficialWordPack('pictionary', { list })).toBeNull();
  });

  it('hands the room the chosen id and name; nothing for a dismissed sheet or a list without id', () => {
    // `toEqual` fails on extra fields, so the count and language of the entry must not be passed
    // on.
    expect(roomChoiceOf(summary(9, 'Zoo'))).toEqual({ questionBankId: 9, questionBankName: 'Zoo' });
    expect(roomChoiceOf(undefined)).toBeNull();
    expect(roomChoiceOf({ ...summary(9), questionBankId: null })).toBeNull();
  });
});
