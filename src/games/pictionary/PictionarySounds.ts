// The sounds of a pictionary game. The app's audio manager plays them; a page built without one
// stays silent.

export interface PictionarySounds {
  /** The game ended with its ranking. */
  playVictory(): void;
  /** A player guessed right. */
  playVoteCount(): void;
}

export const silentPictionarySounds: PictionarySounds = {
  playVictory: () => {},
  playVoteCount: () => {},
};
