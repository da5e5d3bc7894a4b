/*
 * Tests the pure rules for accepting states and deriving displayed figures, mostly at their
 * boundaries. States are built through the real reader from numeric codes, so the rules see the
 * same decoded names as in the app.
 */
import { describe, expect, it } from 'vitest';
import { PictionaryGameState } from './PictionaryGameState';
import {
  guessStateUse,
  isChangedState,
  rankedPlayers,
  stateCountdown,
  takesStateMessage,
  wordHint,
} from './pictionaryRules';

/**
 * Defaults to code 3, SCRIBBLORA, in round 1. Passing round 0 leaves the round out altogether,
 * which the rules count as round 0.
 */
const state = (currTs: number, currState = 3, round = 1, timing: Record<string, number> = {}) =>
  PictionaryGameState.fromJson({
    system: { state: { currState, stateStart: 1_000_000, stateDuration: 60_000, currTs, ...timing } },
    players: [],
    ongoingRound: round === 0 ? null : { round, drawUser: '7' },
  });

describe('pictionary rules', () => {
  it.each([
    ['the same currTs', 10_000, true],
    ['1 ms older', 9_999, false],
    ['newer', 10_001, true],
  ])('a state message with %s is taken: %s', (_, currTs, taken) => {
    expect(takesStateMessage(state(10_000), state(currTs))).toBe(taken);
  });

  // With 10 000 held and a grace of 500 ms, the limit is 9 500: 9 600 is taken and 9 400 ignored.
  // The earlier-round row has a later state code, 4 against 3, yet is kept out because rounds are
  // compared first.
  it.each([
    ['400 ms older', state(9_600), 'take'],
    ['600 ms older', state(9_400), 'ignore'],
    ['of an earlier state', state(10_100, 2), 'keep'],
    ['of an earlier round', state(10_100, 4, 0), 'keep'],
    ['of the same state', state(10_100), 'take'],
  ])('a guess event state %s: %s', (_, incoming, use) => {
    expect(guessStateUse(state(10_000), incoming)).toBe(use);
  });

  it.each([
    ['the same state and round', 'SCRIBBLORA', 1, state(1, 3, 1), false],
    ['a new round of the same state', 'SCRIBBLORA', 1, state(1, 3, 2), true],
    ['a new state', 'ALLOCATE_WORDS', 1, state(1, 3, 1), true],
  ] as const)('%s is changed: %s', (_, prevState, prevRound, incoming, changed) => {
    expect(isChangedState(prevState, prevRound, incoming)).toBe(changed);
  });

  it('counts 49 seconds for 60 000 ms begun at 1 000 000 and sent at 1 010 500', () => {
    // 60 000 + 1 000 000 - 1 010 500 leaves 49 500 ms, truncated to 49.
    expect(stateCountdown(state(1_010_500))).toBe(49);
    // Half a second past the end truncates to -0, which toBe tells apart from 0, so this also
    // covers the rule's "|| 0".
    expect(stateCountdown(state(1_060_500))).toBe(0);
    expect(stateCountdown(state(1_061_500))).toBe(-1);
  });

  it.each([
    ['ice cream', { key: 'num_of_words', count: 2 }],
    ['  ice   cream  ', { key: 'num_of_words', count: 2 }],
    ['cat', { key: 'num_of_chars', count: 3 }],
    ['', { key: 'num_of_chars', count: 0 }],
    [null, { key: 'num_of_chars', count: 0 }],
  ])('hints %j as %j', (word, hint) => {
    expect(wordHint(word)).toEqual(hint);
  });

  it('ranks a copy of the players, the held list untouched', () => {
    const players = PictionaryGameState.fromJson({
      system: { state: { currState: 5, stateStart: 0, stateDuration: 0, currTs: 0 } },
      players: [
        { uid: '1', appUid: '1', seat: 0, score: 10 },
        { uid: '2', appUid: '2', seat: 1, score: 30 },
        { uid: '3', appUid: '3', seat: 2, score: 20 },
      ],
    }).players;
    // Scores 30, 20 and 10 give this order; the next check would fail if the sort worked in place.
    expect(rankedPlayers(players).map((p) => p.appUid)).toEqual(['2', '3', '1']);
    expect(players.map((p) => p.appUid)).toEqual(['1', '2', '3']);
  });
});
