/*
 * Checks the controller of the player's own lists against a scripted backend, and the scroll rule
 * that decides when to ask for the next page. Each test builds its controller with `setUp`, drives
 * it through its public methods and reads the list's snapshot, the recorded requests or the mocked
 * page actions. Time is faked throughout, so the delays pass only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameType } from '../core/model/GameType';
import type { JsonMap } from '../core/model/json';
import { TapDebounce } from '../ui/TapDebounce';
import { MyWordsController, RETURN_RELOAD_DELAY_MS, REVIEW_RECHECK_DELAY_MS } from './MyWordsController';
import { reachedNextPageMark } from './PagedList';

/**
 * The default state 1 does not count as in review, so such a list starts no recheck; the tests
 * below use state 2 for one that does.
 */
const bank = (id: number, state = 1) => ({
  count: 20,
  questionBankId: id,
  questionBankName: `List ${id}`,
  langCode: 'EN',
  share: 0,
  state,
});
/**
 * `skip` is given separately from the ids because the controller must send back the answer's own
 * number, not a count of entries.
 */
const page = (ids: number[], skip: number): JsonMap => ({
  statusCode: 200,
  questionBanks: ids.map((id) => bank(id)),
  skip,
});

/** A fake backend answering each customList call with the next answer of the script. */
function setUp(answers: JsonMap[], game: GameType = 'telestrations') {
  // Each call takes an answer off the front of the script. Once it is used up, 204 says that
  // nothing more follows, so a surplus request shows up in the call count and not as a crash.
  const customList = vi.fn(async (_game: GameType, _skip: number) => answers.shift() ?? { statusCode: 204 });
  const deleteBank = vi.fn(async (_id: number): Promise<JsonMap> => ({ statusCode: 200 }));
  let clock = 0;
  const deps = {
    api: { customList, delete: deleteBank },
    // Each tap comes a second after the one before, so none is a repeat.
    debounce: new TapDebounce(() => (clock += 1000)),
    // Texts come back as their keys, so the tests can compare keys with their suffix.
    tr: (key: string) => key,
    toast: vi.fn(),
    confirm: vi.fn(async () => true),
    openEditor: vi.fn(async (): Promise<unknown> => true),
    closePage: vi.fn(),
  };
  const words = new MyWordsController(game, deps);
  // `view` is a function so that each use reads the snapshot of that moment; a stored snapshot
  // would miss later updates.
  return { words, deps, customList, deleteBank, view: () => words.list.snapshot };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MyWordsController paging', () => {
  it.each([
    ['a first page answered 204', { statusCode: 204 }, 'Empty'],
    ['a first page answered 408', { statusCode: 408, data: 'timeout' }, 'Error'],
    ['a first page without "skip"', { statusCode: 200, questionBanks: [bank(1)] }, 'Error'],
    [
      'a first page that cannot be read',
      { statusCode: 200, questionBanks: [{ state: 'x' }], skip: 1 },
      'Error',
    ],
    ['an empty first page', { statusCode: 200, questionBanks: [], skip: 0 }, 'Empty'],
    ['a first page with lists', page([1, 2], 2), 'Normal'],
  ])('shows %s as %s', async (_what, answer, status) => {
    const { words, view } = setUp([answer]);
    await words.open();
    expect(view().status).toBe(status);
  });

  // The requests carry skips 0, 2 and 3. The third fails while three entries are held, so the
  // status stays 'Normal' and only `hasMore` turns false.
  it('asks with the skip of the previous answer, appends, and keeps the list when a later page fails', async () => {
    const { words, view, customList } = setUp([
      page([1, 2], 2),
      page([3], 3),
      { statusCode: 404, data: 'error' },
    ]);
    await words.open();
    await words.list.loadPage();
    expect(view().entries.map((entry) => entry.questionBankId)).toEqual([1, 2, 3]);
    await words.list.loadPage();
    expect(customList.mock.calls.map(([, skip]) => skip)).toEqual([0, 2, 3]);
    expect(view()).toMatchObject({ status: 'Normal', hasMore: false });
    expect(view().entries).toHaveLength(3);
  });

  // The controller hands its game to the API unchanged; only the text keys vary, by a suffix
  // worked out in the constructor.
  it('asks for the lists of pictionary under the shared game and uses the "_tele" texts, plain ones for no game', async () => {
    const pictionary = setUp([], 'pictionary');
    await pictionary.words.open();
    expect(pictionary.customList).toHaveBeenCalledWith('pictionary', 0);
    expect(pictionary.words.text('no_words')).toBe('no_words_tele');
    expect(setUp([], 'unknown').words.text('no_words')).toBe('no_words');
  });

  // The loading flag is set before `loadPage` first waits, so the second call finds it and returns
  // although the first has no answer yet.
  it('sends one request at a time', async () => {
    const { words, customList } = setUp([page([1], 1)]);
    const first = words.list.loadPage();
    await words.list.loadPage();
    await first;
    expect(customList).toHaveBeenCalledTimes(1);
  });

  // The 204 ends the paging with the skip still at 1. The reload sets it back to 0 and allows
  // paging again, and its answer replaces the old entries, so list 1 appears once; the next
  // request then sends 2.
  it('fetches the first page again after a save, in place of the list, and pages on from it', async () => {
    const { words, view, customList } = setUp([
      page([1], 1),
      { statusCode: 204 },
      page([9, 1], 2),
      page([5], 3),
    ]);
    await words.open();
    await words.list.loadPage();
    expect(view().hasMore).toBe(false);
    const editing = words.openEditor(null);
    // The editor opens only after a zero-delay timer. Awaiting `editing` before the fake timers
    // run would never finish, hence the order here.
    await vi.runAllTimersAsync();
    await editing;
    expect(view().entries.map((entry) => entry.questionBankId)).toEqual([9, 1]);
    expect(view().hasMore).toBe(true);
    await words.list.loadPage();
    expect(customList.mock.calls.map(([, skip]) => skip)).toEqual([0, 1, 0, 2]);
  });

  it('does not reload when the editor closes without a save', async () => {
    const { words, deps, customList } = setUp([page([1], 1)]);
    deps.openEditor.mockResolvedValueOnce(false);
    await words.open();
    const editing = words.openEditor(1);
    await vi.runAllTimersAsync();
    await editing;
    expect(deps.openEditor).toHaveBeenCalledWith(1, 'telestrations');
    expect(customList).toHaveBeenCalledTimes(1);
  });

  it('asks for the first page again 150 ms after the page shows again, with the new states', async () => {
    const { words, customList, view } = setUp([
      { statusCode: 200, questionBanks: [bank(1, 2), bank(2, 1)], skip: 2 },
      { statusCode: 200, questionBanks: [bank(1, 3), bank(2, 1)], skip: 2 },
    ]);
    await words.open();
    words.onReturn();
    // One millisecond short of the delay proves that the reload waits; the next step completes it.
    // The recheck for list 1, in state 2, is due much later and plays no part.
    await vi.advanceTimersByTimeAsync(RETURN_RELOAD_DELAY_MS - 1);
    expect(customList).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(customList.mock.calls.map(([, skip]) => skip)).toEqual([0, 0]);
    expect(view().entries.map((entry) => [entry.questionBankId, entry.state])).toEqual([
      [1, 3],
      [2, 1],
    ]);
  });

  // The second answer still holds a list in state 2, so another check follows. The third has
  // states 4 and 3, and three further delays bring no request. The clock moves in fixed steps
  // because a list that stays in review would keep setting new timers.
  it('asks again after the review delay while a shown list is in review, and stops once none is', async () => {
    const { words, customList, view } = setUp([
      { statusCode: 200, questionBanks: [bank(1, 2), bank(2, 3)], skip: 2 },
      { statusCode: 200, questionBanks: [bank(1, 2), bank(2, 3)], skip: 2 },
      { statusCode: 200, questionBanks: [bank(1, 4), bank(2, 3)], skip: 2 },
    ]);
    await words.open();
    await vi.advanceTimersByTimeAsync(REVIEW_RECHECK_DELAY_MS - 1);
    expect(customList).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(customList).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(REVIEW_RECHECK_DELAY_MS);
    expect(customList).toHaveBeenCalledTimes(3);
    expect(view().entries.map((entry) => entry.state)).toEqual([4, 3]);
    await vi.advanceTimersByTimeAsync(REVIEW_RECHECK_DELAY_MS * 3);
    expect(customList).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['no list is in review', [bank(1, 1), bank(2, 3)]],
    ['the page closed first', [bank(1, 2)]],
  ])('asks nothing more when %s', async (why, banks) => {
    const { words, customList } = setUp([{ statusCode: 200, questionBanks: banks, skip: banks.length }]);
    await words.open();
    // The case's name selects this branch, so both strings must match exactly. The recheck timer
    // is already set by then, and the dispose has to cancel it.
    if (why === 'the page closed first') words.dispose();
    await vi.advanceTimersByTimeAsync(REVIEW_RECHECK_DELAY_MS * 2);
    expect(customList).toHaveBeenCalledTimes(1);
  });
});

describe('MyWordsController.deleteBank', () => {
  // The question and the toast take the game's suffix, the two button labels do not. 'Empty' comes
  // from removing the last entry locally, without a new request.
  it('deletes the only list after the question, toasts, then shows the empty text', async () => {
    const { words, deps, view, deleteBank } = setUp([page([4], 1)]);
    await words.open();
    const deleting = words.deleteBank(4);
    await vi.runAllTimersAsync();
    await deleting;
    expect(deps.confirm).toHaveBeenCalledWith('confirm_delete_words_tele', 'delete', 'cancel');
    expect(deleteBank).toHaveBeenCalledWith(4);
    expect(deps.toast).toHaveBeenCalledWith('delete_word_success_tele');
    expect(view()).toMatchObject({ status: 'Empty', entries: [] });
  });

  // The two cases stop at different steps: a cancelled question returns before the delete request,
  // a 500 after it but before the toast. Both must leave the two entries in place.
  it.each([
    ['cancelled', false, 200],
    ['refused', true, 500],
  ])('changes nothing and says nothing when %s', async (_what, confirmed, status) => {
    const { words, deps, view, deleteBank } = setUp([page([4, 5], 2)]);
    deps.confirm.mockResolvedValue(confirmed);
    deleteBank.mockResolvedValue({ statusCode: status });
    await words.open();
    const deleting = words.deleteBank(4);
    await vi.runAllTimersAsync();
    await deleting;
    expect(deps.toast).not.toHaveBeenCalled();
    expect(view().entries).toHaveLength(2);
  });

  it('ignores a repeated tap and an entry without id', async () => {
    const { deps } = setUp([page([4], 1)]);
    // Both taps come at the same moment: the first has no id, the second is a repeat.
    const words = new MyWordsController('telestrations', {
      ...deps,
      debounce: new TapDebounce(() => 10_000),
    });
    // The debounce is asked before the id is checked, so even a tap without an id counts and makes
    // the next one a repeat. With the checks swapped, the second call would open the question.
    await words.deleteBank(null);
    await words.deleteBank(4);
    await vi.runAllTimersAsync();
    expect(deps.confirm).not.toHaveBeenCalled();
    await words.deleteBank(4);
    await vi.runAllTimersAsync();
    expect(deps.confirm).not.toHaveBeenCalled();
  });
});

describe('reachedNextPageMark', () => {
  // With an extent of 100 the mark is 80 and included: 79 does not ask, 80 does. At 0 of 0 the
  // comparison alone would hold, so the rule also wants a position above zero.
  it.each([
    [79, 100, true, false],
    [80, 100, true, true],
    [100, 100, true, true],
    [90, 100, false, false],
    [0, 0, true, false],
  ])('at %i of %i moving down %s asks: %s', (position, extent, down, asks) => {
    expect(reachedNextPageMark(position, extent, down)).toBe(asks);
  });
});
