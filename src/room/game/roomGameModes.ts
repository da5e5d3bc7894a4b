import type { GameType } from '../../core/model/GameType';
import type { RoomGameMode } from './RoomGameMode';

// The game modes the build plays, installed once at start-up by the app.

let installed: ReadonlyMap<GameType, RoomGameMode> = new Map();

export const RoomGameModes = {
  install(modes: readonly RoomGameMode[]): void {
    installed = new Map(modes.map((mode) => [mode.gameType, mode]));
  },

  /** The mode of this game type, or null when the build does not play it. */
  of(gameType: GameType): RoomGameMode | null {
    return installed.get(gameType) ?? null;
  },
};
