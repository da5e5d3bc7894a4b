/*
 * Checks which of an account's oldest entries are given up for a new one, using one fixed account
 * of 60 bytes in 3 entries. A null answer means the entry is refused, which differs from an empty
 * list, where it fits at no cost.
 */
import { describe, expect, it } from 'vitest';
import { evictionForShare, type SharedEntry } from './accountShare';

// An account holding a (10 bytes), b (20), c (30), oldest first: 60 bytes in 3 entries.
const own: SharedEntry<string>[] = [
  { key: 'a', bytes: 10 },
  { key: 'b', bytes: 20 },
  { key: 'c', bytes: 30 },
];

describe('evictionForShare', () => {
  // With 51 more bytes the total is 111; dropping a leaves 101, still over 100, so b goes too and
  // 81 remain.
  it.each([
    ['room to spare', 5, { maxCount: 4, maxBytes: 100 }, [], 0],
    ['landing exactly on the byte share', 40, { maxCount: 4, maxBytes: 100 }, [], 0],
    ['one byte past the byte share', 41, { maxCount: 4, maxBytes: 100 }, ['a'], 10],
    ['past it by more than the oldest', 51, { maxCount: 4, maxBytes: 100 }, ['a', 'b'], 30],
    ['the count share reached', 1, { maxCount: 3, maxBytes: 100 }, ['a'], 10],
    ['the count share already overrun', 1, { maxCount: 2, maxBytes: 100 }, ['a', 'b'], 30],
    ['exactly the whole byte share', 100, { maxCount: 4, maxBytes: 100 }, ['a', 'b', 'c'], 60],
  ])('%s: %i more bytes costs %j', (_label, incoming, share, going, freedBytes) => {
    expect(evictionForShare(own, incoming, share)).toEqual({ going, freedBytes });
  });

  it.each([
    ['larger than the whole byte share', 101, { maxCount: 4, maxBytes: 100 }],
    ['a share of no entries', 1, { maxCount: 0, maxBytes: 100 }],
  ])('refuses an entry %s', (_label, incoming, share) => {
    expect(evictionForShare(own, incoming, share)).toBeNull();
  });

  it('passes over entries that must stay, and refuses when only they stand in the way', () => {
    const share = { maxCount: 4, maxBytes: 100 };
    const keepA = (key: string) => key === 'a';
    expect(evictionForShare(own, 41, share, keepA)).toEqual({ going: ['b'], freedBytes: 20 });
    // With b and c gone, a still holds 10 bytes: 91 more makes 101 and is refused, while 90 lands
    // exactly on 100.
    expect(evictionForShare(own, 91, share, keepA)).toBeNull();
    expect(evictionForShare(own, 90, share, keepA)).toEqual({ going: ['b', 'c'], freedBytes: 50 });
  });
});
