import type { GameType } from '../../core/model/GameType';
import type { RoomType } from '../../core/model/RoomType';
import type { RoomCreateConfig } from '../RoomCreateConfig';

// The two playable game modes as the game-mode picker lists them, and the room the home page's
// "play with friends" card creates for a chosen mode.

export interface GameModeRow {
  gameType: Exclude<GameType, 'unknown'>;
  minPlayers: number;
  maxPlayers: number;
  /** Translation keys of the row's name and one-line description. */
  nameKey: string;
  descriptionKey: string;
}

export const GAME_MODE_ROWS: readonly GameModeRow[] = [
  {
    gameType: 'telestrations',
    minPlayers: 4,
    maxPlayers: 8,
    nameKey: 'telestrations',
    descriptionKey: 'desc_telestrations',
  },
  {
    gameType: 'pictionary',
    minPlayers: 2,
    maxPlayers: 6,
    nameKey: 'pictionary',
    descriptionKey: 'desc_pictionary',
  },
];

export interface GameModeChoice {
  gameType: GameType;
  roomType: RoomType;
}

/** A private room has voice on; neither kind is locked. */
export function roomCreateConfigFor(choice: GameModeChoice): RoomCreateConfig {
  const isPrivate = choice.roomType === 'private';
  return {
    gameCategory: 'native',
    gameType: choice.gameType,
    locked: false,
    audioEnabled: isPrivate,
    isPrivate,
  };
}
