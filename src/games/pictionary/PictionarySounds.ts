import { Log } from '../../base/Log';
import { AudioManager } from '../../core/audio/AudioManager';

// The sounds of a pictionary game, played by the app's audio manager.

export interface PictionarySounds {
  /** The game ended with its ranking. */
  playVictory(): void;
  /** A player guessed right. */
  playVoteCount(): void;
}

const logFailure = (error: unknown) => Log.e(`pictionary sound failed: ${String(error)}`);

export const audioManagerPictionarySounds: PictionarySounds = {
  playVictory: () => void AudioManager.instance.playVictory().catch(logFailure),
  playVoteCount: () => void AudioManager.instance.playVoteCount().catch(logFailure),
};
