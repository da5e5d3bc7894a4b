/*
 * Reads and writes the game part of a room record; a missing member is read as null, and the
 * writer puts that null out explicitly instead of leaving the member out.
 */
import { asJsonMap, optionalInt, optionalText, type JsonMap } from './json';

/** The game a room plays, as the room record carries it. */
export interface GameInfo {
  gameIcon: string | null;
  gameId: number | null;
  gameName: string | null;
}

export const GameInfo = {
  fromJson(value: unknown): GameInfo {
    const json = asJsonMap(value, 'GameInfo');
    return {
      gameIcon: optionalText(json, 'gameIcon'),
      gameId: optionalInt(json, 'gameId'),
      gameName: optionalText(json, 'gameName'),
    };
  },

  toJson(game: GameInfo): JsonMap {
    return { gameIcon: game.gameIcon, gameId: game.gameId, gameName: game.gameName };
  },
};
