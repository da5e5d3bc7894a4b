/*
 * Checks how seated players are laid out on the eight tiles of the seat grid, first against a
 * plain object and then against a room controller whose server is scripted. The second part brings
 * a game to a state where some seats never get their player info, and shows that building tiles
 * only reads what the controller already holds.
 */
import { describe, expect, it, vi } from 'vitest';
import { offlineRoom, roomJson } from '../../room/testing/offlineRoom';
import { TelestrationsSeatGrid } from './TelestrationsSeatGrid';

describe('TelestrationsSeatGrid', () => {
  it('puts each seated player at seat number - 1 with the nickname known so far', () => {
    const nicknames = new Map([[11, 'Ana']]);
    const grid = new TelestrationsSeatGrid({
      seatedPlayers: [
        { number: 3, accountId: 11 },
        { number: 1, accountId: 12 }, // info not fetched yet
        { number: 3, accountId: 13 }, // a second claim of seat 3 loses
      ],
      playerInfoFor: (id) => (nicknames.has(id) ? { nickname: nicknames.get(id)! } : null),
    });
    const tiles = grid.tiles();
    expect(tiles).toHaveLength(8);
    expect(tiles[0]).toEqual({ seatIndex: 0, occupant: { accountId: '12', nickname: '' } });
    expect(tiles[2]).toEqual({ seatIndex: 2, occupant: { accountId: '11', nickname: 'Ana' } });
    expect(tiles.filter((tile) => tile.occupant === null)).toHaveLength(6);
  });
});

describe('TelestrationsSeatGrid on the room controller', () => {
  const ME = 5;
  /** A game of ME and 7 under way; 8 sat down afterwards. The server answers only for 7. */
  async function gameWithLateSeat() {
    // Seat numbers start at 1: ME sits at 1, player 7 at 2 and player 8 at 3.
    const seats = [ME, 7, 8].map((accountId, i) => ({ accountId, number: i + 1 }));
    const { controller, transport } = await offlineRoom(
      roomJson(42, seats, { gameId: 262 }),
      ME,
      (_m, path) => {
        // The game's player list leaves out 8, so seat 3 is taken by someone who is not in the
        // game.
        if (path === 'gameEngineRoom/start/42') return { status: 200, body: { playerIds: [ME, 7] } };
        if (!path.startsWith('gameEngineRoom/playerInfo')) return undefined;
        return { status: 200, body: path.includes('=7') ? [{ accountId: 7, nickname: 'seven' }] : [] };
      },
    );
    expect((await controller.startGame({})).ok).toBe(true);
    controller.snapshotGamePlayers();
    await controller.fetchPlayerInfos(seats.map((seat) => seat.accountId));
    await vi.waitFor(() => expect(controller.playerInfoFor(7)?.nickname).toBe('seven'));
    return { controller, transport };
  }

  it('repeated renders ask the server nothing, even for a seat it never answers', async () => {
    const { controller, transport } = await gameWithLateSeat();
    // The baseline: requests made while the game was set up are already counted.
    const asked = transport.paths('gameEngineRoom/playerInfo').length;
    const grid = new TelestrationsSeatGrid(controller);
    for (let render = 0; render < 5; render++) grid.tiles();
    // Leaves 20 ms for a request that a render might have started asynchronously to reach the
    // transport before the count is compared.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(transport.paths('gameEngineRoom/playerInfo')).toHaveLength(asked);
    expect(grid.tiles().map((tile) => tile.occupant?.nickname ?? null)).toEqual([
      '',
      'seven',
      '',
      ...Array<null>(5).fill(null),
    ]);
    controller.dispose();
  });
});
