/*
 * Exercises the seat grid from two sides: how tiles are filled from seat maps and player views,
 * and how incoming game state messages are filtered. A builder supplies plain maps and arrays as
 * the controller, and a case overrides just the fields it needs. The filter remembers the last
 * state it let through, so the cases build fresh grids, and the order of calls within the last
 * test matters.
 */
import { describe, expect, it } from 'vitest';
import { PictionarySeatGrid, type PictionarySeatSource } from './PictionarySeatGrid';

function pictionarySource(overrides: Partial<PictionarySeatSource> = {}): PictionarySeatSource {
  return {
    gameSeatMap: null,
    seatMap: new Map([
      [0, '5'],
      [4, '6'],
      [5, '99'], // no seat view for it
    ]),
    gamePlayers: null,
    seatViews: [
      { accountId: '5', playerInfo: { nickname: 'Bo' } },
      { accountId: '6', playerInfo: { nickname: null } },
    ],
    ...overrides,
  };
}

describe('PictionarySeatGrid tiles', () => {
  it('fills a seat only when the seat map and a seat view agree', () => {
    const tiles = new PictionarySeatGrid(pictionarySource()).tiles();
    expect(tiles).toHaveLength(6);
    // Seat 4 is occupied although its nickname is null: the grid turns that into an empty text.
    // Seat 5 has an account but no view, so it reads as empty, like the unmapped seats.
    expect(tiles.map((tile) => tile.occupant?.nickname ?? null)).toEqual(['Bo', null, null, null, '', null]);
  });

  it("prefers the started game's seat map and players", () => {
    const grid = new PictionarySeatGrid(
      pictionarySource({
        gameSeatMap: new Map([[1, '7']]),
        gamePlayers: [{ accountId: '7', playerInfo: { nickname: 'Cy' } }],
      }),
    );
    expect(grid.tiles().map((tile) => tile.occupant?.nickname ?? null)).toEqual([
      null,
      'Cy',
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('PictionarySeatGrid.filterGameServerMessage', () => {
  // currState is given as its numeric code and currTs is what the filter compares. The other two
  // fields are there because the reader requires them.
  const stateData = (currState: number, currTs: number) => ({
    system: { state: { currState, stateStart: 0, stateDuration: 1000, currTs } },
  });
  const message = (data: unknown) => ({ event: 1, data });

  it('lets other events through untouched', () => {
    const grid = new PictionarySeatGrid(pictionarySource());
    expect(grid.filterGameServerMessage('ON_START_GAME_FAIL', { event: 1220 })).toBe(false);
    expect(grid.heldState).toBeNull();
  });

  it.each([
    ['no data', undefined, true],
    ['unreadable data', { system: {} }, true],
    ['INITIALIZED', stateData(0, 10), true],
    ['OPENING_COUNTDOWN', stateData(1, 10), false],
    ['ALLOCATE_WORDS', stateData(2, 10), false],
    ['SCRIBBLORA', stateData(3, 10), false],
    ['SCRIBBLORA_RESULT', stateData(4, 10), false],
    ['FINISHED', stateData(5, 10), true],
    ['FINISHED_INTERRUPTED', stateData(6, 10), true],
  ])('a first state message with %s: stop = %s', (_, data, stop) => {
    const grid = new PictionarySeatGrid(pictionarySource());
    expect(grid.filterGameServerMessage('ON_STATE_CHANGED', message(data))).toBe(stop);
  });

  it('opens the game once for a repeated state and never for an older or a finished one', () => {
    const grid = new PictionarySeatGrid(pictionarySource());
    expect(grid.filterGameServerMessage('ON_STATE_CHANGED', message(stateData(2, 100)))).toBe(false);
    expect(grid.filterGameServerMessage('ON_STATE_CHANGED', message(stateData(2, 100)))).toBe(true);
    // A later state code does not help here: 99 is below the held 100, so the message is stale.
    expect(grid.filterGameServerMessage('ON_REQUEST_STATE', message(stateData(3, 99)))).toBe(true);
    expect(grid.filterGameServerMessage('ON_STATE_CHANGED', message(stateData(5, 200)))).toBe(true);
    expect(grid.heldState?.system.state.currTs).toBe(100); // a refused state is not held
    // Passes because the comparison is still with 100; had the finished state at 200 been stored,
    // 101 would be refused.
    expect(grid.filterGameServerMessage('ON_REQUEST_STATE', message(stateData(3, 101)))).toBe(false);
  });
});
