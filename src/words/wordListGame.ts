import type { GameType } from '../core/model/GameType';

// Both game modes share one set of word lists, stored under the telestrations game id, and the
// word-list pages use the "_tele" texts for both.

const TELESTRATIONS_GAME_ID = 262;
const UNKNOWN_GAME_ID = -1;

/** The game id every word-list request and save carries. */
export function wordListGameId(game: GameType): number {
  return game === 'unknown' ? UNKNOWN_GAME_ID : TELESTRATIONS_GAME_ID;
}

/** The suffix of the word-list pages' translation keys. */
export function wordListTextSuffix(game: GameType): string {
  return game === 'unknown' ? '' : '_tele';
}
