import { stableHash } from '../../core/session/stableHash';

// The three topic words offered to a member: every device shuffles the game's word pack with the
// same seed (made of the room id and the game's play id, so each game of a room deals anew), and
// each member starts at his own share of the shuffled list, so members see different words and
// the master can offer an absent member the same ones.

/** A small seedable generator (mulberry32): the same seed gives the same sequence on every device. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The shuffle seed of one game of a room, the same on every device. */
export function topicSeed(roomId: number, playId: number): number {
  return stableHash(`${roomId}:${playId}`);
}

export interface TopicPick {
  words: readonly string[];
  /** True for a fresh unseeded shuffle (and no offset). */
  unseeded: boolean;
  seed: number;
  memberCount: number;
  memberIndex: number;
}

/** Exactly three words; `anyWord` three times when the pack has none. */
export function pickTopicWords(
  pick: TopicPick,
  anyWord: string,
  random: () => number = Math.random,
): string[] {
  const count = pick.words.length;
  if (count === 0) return [anyWord, anyWord, anyWord];
  const shuffled = [...pick.words];
  const next = pick.unseeded ? random : seededRandom(pick.seed);
  for (let i = shuffled.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
  }
  const offset =
    pick.unseeded || pick.memberCount < 1 || pick.memberIndex < 0
      ? 0
      : Math.ceil((count / pick.memberCount) * pick.memberIndex);
  return [0, 1, 2].map((i) => shuffled[(offset + i) % count]);
}
