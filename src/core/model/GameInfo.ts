import { readGameInfo, writeGameInfo, type GameInfoWire } from '../../protocol/roomRecord';
import type { JsonMap } from './json';

/** The game a room plays, as the room record carries it. */
export type GameInfo = GameInfoWire;

export const GameInfo = {
  fromJson: (value: unknown): GameInfo => readGameInfo(value),
  toJson: (game: GameInfo): JsonMap => writeGameInfo(game),
};
