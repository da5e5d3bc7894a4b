import { GameSQState } from './pictionaryCodes';
import type { PictionaryGameState, PictionaryPlayer } from './PictionaryGameState';

// The rules by which the pictionary page takes the game server's states: which message it keeps,
// whether a kept state is new enough to redraw for, and the figures it shows.

/** A guess event's state may be this much older than the held one and still be taken (ms). */
export const GUESS_STATE_GRACE_MS = 500;

/** Seconds left in the state as its message reckons them, truncated toward zero. */
export function stateCountdown(state: PictionaryGameState): number {
  const { stateDuration, stateStart, currTs } = state.system.state;
  // "|| 0" keeps a part of a second past the end from reading as -0.
  return Math.trunc((stateDuration + stateStart - currTs) / 1000) || 0;
}

/** A state or state-request message replaces the held state unless it is older (equal is taken). */
export function takesStateMessage(held: PictionaryGameState | null, incoming: PictionaryGameState): boolean {
  return held === null || incoming.system.state.currTs >= held.system.state.currTs;
}

/**
 * What a guess event does with its state: "ignore" the whole event when the state is more than
 * the grace older than the held one; "keep" the held state (the event still counts) when the
 * event's state would step back to an earlier state or round; else "take" it.
 */
export function guessStateUse(
  held: PictionaryGameState | null,
  incoming: PictionaryGameState,
): 'take' | 'keep' | 'ignore' {
  if (held === null) return 'take';
  if (incoming.system.state.currTs < held.system.state.currTs - GUESS_STATE_GRACE_MS) return 'ignore';
  const heldRound = held.ongoingRound?.round ?? 0;
  const round = incoming.ongoingRound?.round ?? 0;
  if (round < heldRound) return 'keep';
  const order = (state: PictionaryGameState) => GameSQState.codeOf(state.system.state.currState);
  if (round === heldRound && order(incoming) < order(held)) return 'keep';
  return 'take';
}

/** Whether a newly held state is a new state or a new round, against what was held before. */
export function isChangedState(
  prevState: GameSQState,
  prevRound: number,
  state: PictionaryGameState,
): boolean {
  return state.system.state.currState !== prevState || (state.ongoingRound?.round ?? 0) !== prevRound;
}

/** The guessers' hint: the number of characters of a one-word answer, else of its words. */
export function wordHint(word: string | null): { key: 'num_of_chars' | 'num_of_words'; count: number } {
  const parts = (word ?? '')
    .trim()
    .split(/\s+/)
    .filter((part) => part !== '');
  if (parts.length > 1) return { key: 'num_of_words', count: parts.length };
  return { key: 'num_of_chars', count: Array.from(parts[0] ?? '').length };
}

/** The final ranking: a sorted copy of the players, highest score first. */
export function rankedPlayers(players: readonly PictionaryPlayer[]): PictionaryPlayer[] {
  return [...players].sort((a, b) => b.score - a.score);
}
