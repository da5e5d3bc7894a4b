/*
 * Checks how the three topic words are dealt: each member's starting place in the shuffled pack,
 * the wrap-around for a short pack, the fallback word, and the seed that differs from game to
 * game. The local helper `pick` fixes the seed at 700, so the cases built on it vary only the
 * member index, the words or the member count.
 */
import { describe, expect, it } from 'vitest';
import { pickTopicWords, topicSeed } from './pickTopicWords';

/**
 * Twenty different words, so that a repeated or lost word shows up in the size of a Set.
 */
const pack = Array.from({ length: 20 }, (_, i) => `w${i}`);
const pick = (memberIndex: number, words: readonly string[] = pack, memberCount = 4) =>
  pickTopicWords({ words, unseeded: false, seed: 700, memberCount, memberIndex }, 'Any');

describe('pickTopicWords', () => {
  it('gives each of 4 members three consecutive words of one shared order, from positions 0, 5, 10, 15', () => {
    const starts = [0, 1, 2, 3].map((index) => pick(index));
    // The same seed gives the same order on every call (every device).
    expect(pick(2)).toEqual(starts[2]);
    // With 20 members, member i starts at position i: the first words spell out the shuffled order.
    const full = Array.from(
      { length: 20 },
      (_, i) =>
        pickTopicWords(
          { words: pack, unseeded: false, seed: 700, memberCount: 20, memberIndex: i },
          'Any',
        )[0],
    );
    // Twenty distinct first words prove that the shuffle loses and repeats nothing, which makes
    // `full` usable as the shared order below.
    expect(new Set(full).size).toBe(20);
    // Four members share 20 words, so member 2 starts at 20 / 4 × 2 = 10 and gets positions 10, 11
    // and 12.
    starts.forEach((words, index) => expect(words).toEqual(full.slice(index * 5, index * 5 + 3)));
  });

  it('wraps a pack of 2 words, starts at 0 for a player who is not a member, and offers Any without words', () => {
    const two = pick(0, ['a', 'b']);
    expect(two).toHaveLength(3);
    // Two words from offset 0 are read at positions 0, 1 and 2 % 2 = 0, so the third repeats the
    // first.
    expect(two[0]).toBe(two[2]);
    expect(pick(-1)).toEqual(pick(0));
    expect(pick(1, [])).toEqual(['Any', 'Any', 'Any']);
  });

  it('leaves the pack in its stored order', () => {
    const words = ['a', 'b', 'c', 'd'];
    pick(1, words);
    expect(words).toEqual(['a', 'b', 'c', 'd']);
  });

  it('deals each game of a room other words, and the same words to every device of one game', () => {
    const dealt = (roomId: number, playId: number) =>
      pickTopicWords(
        { words: pack, unseeded: false, seed: topicSeed(roomId, playId), memberCount: 4, memberIndex: 0 },
        'Any',
      );
    // Joined into strings because a Set compares arrays by identity and would count four even for
    // equal deals.
    const games = [1, 2, 3, 4].map((playId) => dealt(100000000123, playId).join());
    expect(new Set(games).size).toBe(4);
    expect(dealt(100000000123, 2)).toEqual(dealt(100000000123, 2));
    // Twelve-digit room ids that differ above 32 bits still deal differently.
    expect(dealt(100000000123, 1)).not.toEqual(dealt(100000000123 + 2 ** 32, 1));
  });
});
