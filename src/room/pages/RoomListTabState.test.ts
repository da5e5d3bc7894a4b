/*
 * Checks one tab of the room list against queued answers: which rooms stay shown after good,
 * empty, failed or unreadable answers, when the loading card goes up and down, the game state
 * flag, and the mode a join passes on. The helper hands out one answer per request, so a test
 * scripts a sequence of loads simply by listing them. Tests that need a request to stay open
 * replace the request for one call and resolve it by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { RoomListTabState, type ApiAnswer, type RoomListTabDeps } from './RoomListTabState';

/**
 * The smallest entry these tests use as a readable room; the table below leaves parts of it out to
 * get an unreadable one.
 */
const room = (roomId: number) => ({ roomId, gameId: 263, account: { nickname: `owner ${roomId}` } });

function tab(answers: ApiAnswer[], gameType: 'pictionary' | null = 'pictionary') {
  // Works on a copy because shift() empties the queue. The table test uses answers.length as its
  // loop bound, so shifting the caller's array of two would end that loop after one load.
  const queue = [...answers];
  const loading = { show: vi.fn(), hide: vi.fn() };
  // Once the queue is empty a request answers 408, which counts as a failed load; tab([])
  // therefore fails unless a test overrides the call.
  const deps: RoomListTabDeps = {
    listRooms: vi.fn(async () => queue.shift() ?? { statusCode: 408 }),
    gameState: vi.fn(async () => ({ statusCode: 200, state: false })),
    loading,
    joinRoom: vi.fn(),
  };
  return { state: new RoomListTabState(gameType, deps), deps, loading };
}

/**
 * Keeps null, no answer yet, apart from an empty array, an answer without rooms.
 */
const ids = (state: RoomListTabState) => state.rooms?.map((item) => item.roomId) ?? null;

describe('RoomListTabState.load outcomes', () => {
  // Each row gives the answers in order and the ids shown after the last one. A failure keeps the
  // earlier rooms, or shows an empty list when there were none, while 204 clears them. One bad
  // entry rejects the whole answer: room 2 is readable but does not appear, and room 1 stays.
  it.each<[string, ApiAnswer[], number[] | null]>([
    ['200 with rooms', [{ statusCode: 200, list: [room(1), room(2)] }], [1, 2]],
    ['200 without a list', [{ statusCode: 200 }], []],
    ['204', [{ statusCode: 204 }], []],
    ['a first 408', [{ statusCode: 408 }], []],
    ['a first unreadable 200', [{ statusCode: 200, list: [{ roomId: 3 }] }], []],
    ['408 after rooms', [{ statusCode: 200, list: [room(1)] }, { statusCode: 408 }], [1]],
    ['404 after rooms', [{ statusCode: 200, list: [room(1)] }, { statusCode: 404 }], [1]],
    ['204 after rooms', [{ statusCode: 200, list: [room(1)] }, { statusCode: 204 }], []],
    [
      'unreadable 200 after rooms',
      [
        { statusCode: 200, list: [room(1)] },
        { statusCode: 200, list: [room(2), { roomId: 9, state: 8, account: {} }] },
      ],
      [1],
    ],
    [
      'a list that is not a list',
      [
        { statusCode: 200, list: [room(1)] },
        { statusCode: 200, list: 'x' },
      ],
      [1],
    ],
    [
      '200 replacing rooms',
      [
        { statusCode: 200, list: [room(1)] },
        { statusCode: 200, list: [room(5)] },
      ],
      [5],
    ],
  ])('%s', async (_, answers, shown) => {
    const { state } = tab(answers);
    // The loads must run one after another, since a load started while another runs returns at
    // once and would leave an answer unused.
    for (let i = 0; i < answers.length; i++) await state.load();
    expect(ids(state)).toEqual(shown);
  });

  it('asks for the tab game id, or for every game on the all-modes tab', async () => {
    const one = tab([]);
    await one.state.load();
    expect(one.deps.listRooms).toHaveBeenCalledWith(263);
    const all = tab([], null);
    await all.state.load();
    expect(all.deps.listRooms).toHaveBeenCalledWith(null);
  });

  it('shows the loading card only for a refresh, and hides only the card it showed', async () => {
    const { state, loading } = tab([{ statusCode: 204 }, { statusCode: 204 }]);
    await state.load();
    expect(loading.show).not.toHaveBeenCalled();
    expect(loading.hide).not.toHaveBeenCalled();
    await state.load(true);
    expect(loading.show).toHaveBeenCalledOnce();
    expect(loading.hide).toHaveBeenCalledOnce();
  });

  it('a load while one runs sends nothing and leaves the card alone', async () => {
    // Set by the promise executor, which runs as soon as load() calls listRooms, so it is ready
    // before the test resolves it below.
    let answer!: (value: ApiAnswer) => void;
    const { state, deps, loading } = tab([]);
    vi.mocked(deps.listRooms).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = state.load(); // no card: e.g. while a join shows its own
    // Returns at the loading check, before show(), so it has no card of its own to hide; hiding
    // here would take down a card that belongs to something else.
    await state.load(true);
    expect(deps.listRooms).toHaveBeenCalledOnce();
    expect(loading.hide).not.toHaveBeenCalled();
    answer({ statusCode: 200, list: [room(4)] });
    await first;
    expect(ids(state)).toEqual([4]);
    expect(loading.hide).not.toHaveBeenCalled();
  });

  it('a request that throws is a failed load and never leaves the card up', async () => {
    const { state, deps, loading } = tab([]);
    // The rejection is turned into a 404 answer inside load(), so the call resolves, and with no
    // rooms yet the tab ends on an empty list.
    vi.mocked(deps.listRooms).mockRejectedValueOnce(new Error('boom'));
    await state.load(true);
    expect(loading.hide).toHaveBeenCalledOnce();
    expect(ids(state)).toEqual([]);
    expect(state.loading).toBe(false);
  });

  it('an answer arriving after the tab went away changes nothing but still hides its card', async () => {
    const { state, loading } = tab([{ statusCode: 200, list: [room(1)] }]);
    // load() runs up to its request before it returns, so dispose() falls while the answer is
    // still pending. The card comes down in the finally block, ahead of the disposed check that
    // skips the update.
    const running = state.load(true);
    state.dispose();
    await running;
    expect(state.rooms).toBeNull();
    expect(loading.hide).toHaveBeenCalledOnce();
  });
});

describe('RoomListTabState.loadGameState', () => {
  // The 408 row has no "state" member, so the flag stays null and the method falls back to true.
  it.each([
    [{ statusCode: 200, state: false }, false],
    [{ statusCode: 200, state: true }, true],
    [{ statusCode: 408 }, true],
  ])('%j gives %s', async (answer, flag) => {
    const { state, deps } = tab([]);
    vi.mocked(deps.gameState).mockResolvedValueOnce(answer);
    expect(await state.loadGameState()).toBe(flag);
    expect(deps.gameState).toHaveBeenCalledWith(263);
  });

  it('the all-modes tab answers true without asking', async () => {
    const { state, deps } = tab([], null);
    expect(await state.loadGameState()).toBe(true);
    expect(deps.gameState).not.toHaveBeenCalled();
  });
});

describe('RoomListTabState.join', () => {
  // The id arrives as text and is parsed to a number first; 0 matches neither mode and joins as
  // "unknown".
  it.each([
    ['263', 'pictionary'],
    ['262', 'telestrations'],
    ['0', 'unknown'],
  ])('game id %s joins as %s', (gameIdText, gameType) => {
    const { state, deps } = tab([]);
    state.join(gameIdText, 42);
    expect(deps.joinRoom).toHaveBeenCalledWith(42, gameType);
  });
});
