/*
 * Tells a signed-in caller whether a game id is one that isGameId accepts, 262 or 263; any other
 * id gets state false, not an error.
 */
import type { Backend } from '../server';
import { signedIn } from '../auth/signedIn';
import { isGameId } from './room';
import { gameIdOf } from '../http/requestFields';

// "game/state/": whether a game mode is open for play.

export function registerGameRoutes(backend: Backend): void {
  backend.app.get('/game/state/:gameId', signedIn(backend), async (request) => {
    const gameId = gameIdOf((request.params as Record<string, string>).gameId);
    return { state: gameId !== undefined && isGameId(gameId) };
  });
}
