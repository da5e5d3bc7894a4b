import type { GameCategory } from '../core/model/GameCategory';
import type { GameType } from '../core/model/GameType';

/** The create-room settings the home page and the room list hand to the room controller. */
export interface RoomCreateConfig {
  gameCategory: GameCategory;
  gameType: GameType;
  locked: boolean;
  audioEnabled: boolean;
  isPrivate: boolean;
}
