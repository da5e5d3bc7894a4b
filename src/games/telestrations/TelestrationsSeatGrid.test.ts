import { describe, expect, it } from 'vitest';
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
