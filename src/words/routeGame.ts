import { GameType } from '../core/model/GameType';
import type { RouteArgs } from '../navigation/Navigator';
import { argOf } from '../navigation/routeArgs';

const isGameType = (value: unknown): value is GameType => GameType.members.some((member) => member === value);

/** The word-list pages' "game" argument; unknown when it is missing or not a game. */
export function routeGame(args: RouteArgs): GameType {
  return argOf(args, 'game', isGameType) ?? 'unknown';
}
