import telestrationsIcon from '../../assets/images/ic_telestration.svg';
import pictionaryIcon from '../../assets/images/ic_pictionary.svg';
import type { GameType } from './GameType';

// The game modes this build plays, in the order the app offers them: the game-mode picker's rows
// and the room list's tabs.

export interface PlayableGame {
  gameType: Exclude<GameType, 'unknown'>;
  minPlayers: number;
  maxPlayers: number;
  /** Translation keys of the mode's name and one-line description. */
  nameKey: string;
  descriptionKey: string;
  icon: string;
}

export const PLAYABLE_GAMES: readonly PlayableGame[] = [
  {
    gameType: 'telestrations',
    minPlayers: 4,
    maxPlayers: 8,
    nameKey: 'telestrations',
    descriptionKey: 'desc_telestrations',
    icon: telestrationsIcon,
  },
  {
    gameType: 'pictionary',
    minPlayers: 2,
    maxPlayers: 6,
    nameKey: 'pictionary',
    descriptionKey: 'desc_pictionary',
    icon: pictionaryIcon,
  },
];

/** The catalog's entry of a playable game. */
export function playableGame(gameType: PlayableGame['gameType']): PlayableGame {
  return PLAYABLE_GAMES.find((game) => game.gameType === gameType)!;
}
