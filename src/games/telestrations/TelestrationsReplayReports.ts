/** Where a step of the local player's chain work lies in the game's replay. */
export interface ReplayPosition {
  /** The chain number: the position of the chain's owner in the member list. */
  chain: number;
  /** The step - 1. */
  yaxis: number;
}

/** Records the local player's steps for the game's replay; never blocks the game. */
export interface TelestrationsReplayReports {
  /** A drawing (its gzip bytes, none when empty) of the given word. */
  reportDrawStep(gzipBytes: Uint8Array | null, position: ReplayPosition, word: string): void;
  reportGuessStep(word: string, position: ReplayPosition, systemDispatched: boolean): void;
  /** The local player's like of the drawing at this position of its own chain. */
  reportLike(position: ReplayPosition): void;
}
