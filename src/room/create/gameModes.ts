import type { GameType } from '../../core/model/GameType';
import type { RoomType } from '../../core/model/RoomType';
import type { RoomCreateConfig } from '../RoomCreateConfig';

// The game-mode picker's answer, and the room the home page's "play with friends" card creates for
// the chosen mode.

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
