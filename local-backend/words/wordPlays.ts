import type { Backend } from '../server';

// How often each word list was used to start a game.

export class WordPlayCounts {
  counts = new Map<number, number>();
  reset(): void {
    this.counts = new Map();
  }
  count(wordsTagId: number): void {
    this.counts.set(wordsTagId, (this.counts.get(wordsTagId) ?? 0) + 1);
  }
}

export function wordPlaysOf(backend: Backend): WordPlayCounts {
  return backend.state.part('wordPlays', () => new WordPlayCounts());
}
