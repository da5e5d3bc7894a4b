import type { GameType } from '../../core/model/GameType';

// Per game mode: how many seats the room page shows and how many seated players a start needs.

const SEAT_COUNT: Readonly<Record<GameType, number>> = { telestrations: 8, pictionary: 6, unknown: 0 };
const MINIMUM_PLAYERS: Readonly<Record<GameType, number>> = { telestrations: 4, pictionary: 2, unknown: 0 };

export function seatCountOf(gameType: GameType): number {
  return SEAT_COUNT[gameType];
}

export function minimumPlayersOf(gameType: GameType): number {
  return MINIMUM_PLAYERS[gameType];
}
